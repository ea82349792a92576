/*
 * Pins the difference between nothing, which gives null, and white space alone, which gives an
 * empty string.
 */
import { trim } from './trim';

describe('trim', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['王芳', '王芳'],
    ['  王芳 ', '王芳'],
    ['\u3000王芳\u3000', '王芳'],
    ['\t王 芳\n', '王 芳'],
    [' ', ''],
    ['\u3000 \u3000', ''],
    [0, '0'],
    [19900506, '19900506'],
  ])('%j gives %j', (value, expected) => {
    expect(trim(value)).toBe(expected);
  });
});
