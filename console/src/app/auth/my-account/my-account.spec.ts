/*
 * Checks the two pure helpers of the account page, the password rule and the grouping of the
 * secret, without creating the component.
 */
import { FormControl } from '@angular/forms';
import { groupedSecret, passwordStrength } from './my-account';

describe('new password', () => {
  // The repeated pair is exactly 64 characters, the longest accepted; one more makes 65 and fails.
  it.each([
    ['abc12345', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['ab1', false],
    ['a1'.repeat(32), true],
    ['a1'.repeat(32) + 'x', false],
  ])('%s strong enough: %s', (password, ok) => {
    expect(passwordStrength(new FormControl(password, { nonNullable: true })) === null).toBe(ok);
  });

  it('leaves the empty field to the required check', () => {
    expect(passwordStrength(new FormControl('', { nonNullable: true }))).toBeNull();
  });
});

describe('authenticator secret', () => {
  it('is shown in groups of four', () => {
    expect(groupedSecret('L6NNR6F6JKXIUKJXQ4JROXE2')).toBe('L6NN R6F6 JKXI UKJX Q4JR OXE2');
    // The last group may be short, and no space follows it.
    expect(groupedSecret('ABCDEF')).toBe('ABCD EF');
  });
});
