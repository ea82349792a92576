/*
 * Pins down how loosely typed back-end replies are read: codes by value, record lists by being
 * real arrays, and fields as text.
 */
import { codeIs, fieldText, hasRecords } from './reply';

describe('codeIs', () => {
  it.each([
    [{ code: 101 }, 101, true],
    [{ code: '101' }, 101, true],
    [{ code: 100 }, 101, false],
    [{ code: '101 ' }, 101, false],
    [{ code: '' }, 0, false],
    [{ code: null }, 0, false],
    [{}, 101, false],
    [null, 101, false],
    ['101', 101, false],
    [[{ code: 101 }], 101, false],
  ])('%j against %d is %s', (reply, code, expected) => {
    // Text has to match exactly: '101 ' fails on its space, and '' does not pass for 0 although
    // Number('') is 0.
    expect(codeIs(reply, code)).toBe(expected);
  });
});

describe('hasRecords', () => {
  it.each([
    [[{ a: 1 }], true],
    [[], false],
    [{ length: 1 }, false],
    [null, false],
    [3, false],
  ])('%j is %s', (reply, expected) => {
    expect(hasRecords(reply)).toBe(expected);
  });
});

describe('fieldText', () => {
  it.each([
    [7, '7'],
    ['7', '7'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [false, 'false'],
  ])('%j is %j', (value, expected) => {
    // Only null and undefined become empty; 0 and false keep their text, so an id of 0 is not
    // lost.
    expect(fieldText(value)).toBe(expected);
  });
});
