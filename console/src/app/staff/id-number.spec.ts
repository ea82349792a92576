import { idNumberFacts, isValidIdNumber } from './id-number';

describe('resident ID number', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    [' 440304199001011233 ', true],
    ['440304199001011234', false],
    ['110105194912310029', false],
    ['4403041990010112', false],
    ['4403041990010112331', false],
    ['44030419900101123X', false],
    ['X40304199001011233', false],
    ['', false],
  ])('%s is valid: %s', (id, valid) => {
    expect(isValidIdNumber(id)).toBe(valid);
  });

  it.each([
    ['11010519491231002X', { birthday: '1949-12-31', sex: '女' }],
    ['440304199001011233', { birthday: '1990-01-01', sex: '男' }],
    ['110105200002290013', { birthday: '2000-02-29', sex: '男' }],
    // A check digit that fits, on a day that does not exist or too long ago to be a nurse's.
    ['11010519900230001X', null],
    ['110105189901010017', null],
    ['440304199001011234', null],
  ])('%s carries %o', (id, facts) => {
    expect(idNumberFacts(id)).toEqual(facts);
  });
});
