/*
 * Exercises the reading and writing of versioned records with a small point type. One format stays
 * at version 1 and stores bare values; the other has two upgrade steps, so a stored value passes
 * through each step it still needs and then through the shape check. Whatever goes wrong on that
 * path has to come out as undefined, not as an exception.
 */
import { RecordFormat, parseRecord, readRecord } from './stored-record';
import { storedForm, versionedFormat } from './stored-form';

interface Point {
  x: number;
  y: number;
}
const isPoint = (v: unknown): Point | undefined =>
  v !== null && typeof v === 'object' && typeof (v as Point).x === 'number' && typeof (v as Point).y === 'number'
    ? (v as Point)
    : undefined;

const V1: RecordFormat<Point> = { version: 1, check: isPoint };
// Version 2 came when version 1's `[x, y]` pairs became objects; version 3 added `y`, 0 for the old ones.
const V3 = versionedFormat(3, isPoint, {
  // The pair [4, 9] becomes { x: 4 }, dropping the 9, and the next step makes it { x: 4, y: 0 }.
  // The text 'not a pair' gives x as 'n', which the check refuses.
  1: (v) => ({ x: (v as number[])[0] }),
  // The default stands before the spread, so a `y` already present would win.
  2: (v) => ({ y: 0, ...(v as object) }),
});

describe('stored records', () => {
  it('stores version 1 bare, as builds before versions did, and marks later versions', () => {
    expect(storedForm(V1, { x: 1, y: 2 })).toEqual({ x: 1, y: 2 });
    expect(storedForm(V3, { x: 1, y: 2 })).toEqual({ recordVersion: 3, value: { x: 1, y: 2 } });
    expect(readRecord(V3, storedForm(V3, { x: 1, y: 2 }))).toEqual({ x: 1, y: 2 });
  });

  // Version 4 throws before any step runs; version 0 throws because there is no step 0 to call.
  const cases: [string, RecordFormat<Point>, unknown, Point | undefined][] = [
    ['a bare record of today', V1, { x: 1, y: 2 }, { x: 1, y: 2 }],
    ['an absent one', V1, undefined, undefined],
    ['null', V3, null, undefined],
    ['a damaged one', V1, { x: 1, y: 'two' }, undefined],
    ['an unmarked one, taken as version 1 and brought up', V3, [4, 9], { x: 4, y: 0 }],
    ['a version 2 one, brought up', V3, { recordVersion: 2, value: { x: 5 } }, { x: 5, y: 0 }],
    ['one a newer build wrote', V3, { recordVersion: 4, value: { x: 1, y: 2 } }, undefined],
    ['one whose upgrade gives no record', V3, 'not a pair', undefined],
    ['one whose upgrade throws', V3, { recordVersion: 1, value: null }, undefined],
    ['one of a version with no way up', V3, { recordVersion: 0, value: {} }, undefined],
  ];
  for (const [name, format, stored, expected] of cases) {
    it(`reads ${name}`, () => expect(readRecord(format, stored)).toEqual(expected));
  }

  it('takes text that is not JSON, or no text, for no record', () => {
    expect(parseRecord(V1, '{"x":1,"y":2}')).toEqual({ x: 1, y: 2 });
    expect(parseRecord(V1, '{oops')).toBeUndefined();
    expect(parseRecord(V1, '')).toBeUndefined();
    expect(parseRecord(V1, null)).toBeUndefined();
  });
});
