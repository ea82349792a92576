/*
 * Table-driven check that returnPath lets a local path through with its query, and answers
 * '/questions' for null, empty, off-site and sign-in values.
 */
import { returnPath } from './sign-in';

describe('where sign-in leads', () => {
  it.each([
    ['/questions?type=A1&page=2', '/questions?type=A1&page=2'],
    ['/questions/12', '/questions/12'],
    [null, '/questions'],
    ['', '/questions'],
    ['//evil.example/x', '/questions'],
    ['https://evil.example/', '/questions'],
    ['/sign-in?return=%2Faccounts', '/questions'],
  ])('return=%s → %s', (value, expected) => {
    expect(returnPath(value)).toBe(expected);
  });
});
