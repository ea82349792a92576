/*
 * Checks the rules for moves by hand as plain functions, with tables of numbers set close to the
 * thresholds.
 */
import { arrowStep, dragTarget, handTarget, travelsAlong } from './hand-moves';

describe('moves by hand', () => {
  it.each([
    [10, 0, true],
    [9, 0, false], // too short: a tap
    [-12, 5, true],
    [12, 12, false], // diagonal: not along the strip
    [12, -13, false],
  ])('travelsAlong(%i along, %i across) is %s', (along, across, expected) => {
    // Equal distances, as in 12 and 12, fail because the way along must be strictly longer than
    // the way across.
    expect(travelsAlong(along, across)).toBe(expected);
  });

  // Slides of 390 px: 15 % is 58.5 px.
  it.each([
    ['a short drag back to where it began', -58, 0, 4],
    ['past the share, leftwards: on', -59, 0, 5],
    ['past the share, rightwards: back', 59, 0, 3],
    ['a short flick leftwards', -5, -0.31, 5],
    ['a short flick rightwards', 5, 0.31, 3],
    ['a slow short drag', -5, -0.3, 4],
    ['a long drag on, flicked back at its end', -100, 0.5, 5],
  ])('dragTarget: %s', (_, delta, velocity, expected) => {
    // Distance is tested before speed within the forward rule, so -100 px still lands on 5
    // although the last velocity, 0.5, points back.
    expect(dragTarget(4, delta, velocity, 390)).toBe(expected);
  });

  // Columns are from, target, limit and result, on ten slides. The lock stops forward moves only,
  // so 3 to 2 passes with limit 3.
  it.each([
    ['on', 3, 4, Infinity, 4],
    ['on, locked', 3, 4, 3, 3],
    ['back, locked', 3, 2, 3, 2],
    ['past the last slide', 9, 10, Infinity, 9],
    ['before the first', 0, -1, Infinity, 0],
  ])('handTarget: %s', (_, from, target, limit, expected) => {
    expect(handTarget(from, target, 10, limit)).toBe(expected);
  });

  // The name constructor is one that a lookup in a plain object would find by inheritance; it must
  // give 0 like any other key.
  it.each([
    ['ArrowRight', true, 1],
    ['ArrowLeft', true, -1],
    ['ArrowDown', true, 0],
    ['ArrowDown', false, 1],
    ['ArrowUp', false, -1],
    ['ArrowRight', false, 0],
    ['Enter', true, 0],
    ['constructor', true, 0],
  ])('arrowStep(%s) on a strip along x: %s is %i', (key, x, expected) => {
    expect(arrowStep(key, x)).toBe(expected);
  });
});
