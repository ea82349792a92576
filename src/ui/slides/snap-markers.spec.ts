/*
 * Checks the pool of snap points by the inline offsets it writes, so the tests need no layout or
 * scrolling.
 */
import { SnapMarkers } from './snap-markers';

const lefts = (markers: SnapMarkers) => Array.from(markers.element.children, (c) => (c as HTMLElement).style.left);

describe('SnapMarkers', () => {
  it('gives a long strip its length with a few snap points around the slide on screen', () => {
    const markers = new SnapMarkers(300, 'left');
    markers.place(0);
    const [end, ...points] = lefts(markers);
    expect(end).toBe('29900%');
    expect(points).toEqual(Array.from({ length: 21 }, (_, k) => `${k * 100}%`));
  });

  it('moves only the farthest snap point as the strip moves on, and tells what each stands for', () => {
    const markers = new SnapMarkers(300, 'left');
    markers.place(10);
    const before = lefts(markers);
    markers.place(11);
    const after = lefts(markers);
    // Both lists start with the end marker, so their indexes match `children`. Going from 10 to 11
    // shifts the first position from 0 to 1, and rank 0 jumps from 0% to 2100%.
    expect(after.filter((left, k) => left !== before[k])).toEqual(['2100%']);
    const points = Array.from(markers.element.children);
    expect(markers.positionOf(points[after.indexOf('1100%')])).toBe(11);
    expect(markers.positionOf(points[0])).toBeUndefined(); // the end
    expect(markers.positionOf(document.createElement('div'))).toBeUndefined();
  });

  it('has a snap point for each slide of a short strip, placed along its axis', () => {
    const markers = new SnapMarkers(3, 'top');
    markers.place(2);
    const tops = Array.from(markers.element.children, (c) => (c as HTMLElement).style.top);
    // The first 200% is the end. The pool shrinks to the 3 slides, so no two snap points share a
    // position.
    expect(tops).toEqual(['200%', '0%', '100%', '200%']);
  });
});
