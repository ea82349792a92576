import { codeIs, hasRecords } from './reply';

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
