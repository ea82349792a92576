/*
 * Checks isMobileNumber against a table of accepted prefixes and near misses: wrong second digit,
 * wrong length, stray characters and missing text.
 */
import { isMobileNumber } from './mobile-number';

describe('isMobileNumber', () => {
  // Full-width digits fail because the pattern's [0-9] takes ASCII digits only.
  it.each([
    ['13800138000', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18912345678', true],
    ['16012345678', false],
    ['19012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['138-1234-5678', false],
    ['+8613812345678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j is %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected);
  });
});
