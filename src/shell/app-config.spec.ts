/*
 * Checks how a decoded config.json, or none at all, becomes the app's settings. Each value is
 * judged alone, so one unusable entry falls back to its default without affecting the others.
 */
import { DEFAULT_ABOUT, appConfigFrom } from './app-config';

describe('appConfigFrom', () => {
  it('falls back to the app origin and built-in contact details', () => {
    const config = appConfigFrom(null, 'http://127.0.0.1:8100');
    expect(config.getUrl).toBe('http://127.0.0.1:8100/');
    expect(config.getImgUrl).toBe('http://127.0.0.1:8100/img/');
    expect(config.about).toEqual(DEFAULT_ABOUT);
  });

  it('takes each present key and keeps defaults for absent or empty ones', () => {
    // Covers the ways to miss a value: company is empty, fax is a number and getImgUrl is absent,
    // and each gets its default. The given getUrl is kept and gains the closing slash.
    const config = appConfigFrom({ getUrl: 'https://exam.hospital.cn/exam', phone: '010-1', company: '', fax: 7 }, 'http://x');
    expect(config.getUrl).toBe('https://exam.hospital.cn/exam/');
    expect(config.getImgUrl).toBe('http://x/img/');
    expect(config.about.phone).toBe('010-1');
    expect(config.about.company).toBe(DEFAULT_ABOUT.company);
    expect(config.about.fax).toBe(DEFAULT_ABOUT.fax);
  });

  // Only the boolean true counts. The text 'true', 1 and {} would pass a plain truthiness test, so
  // they guard against loosening the comparison.
  it.each<[unknown, boolean]>([
    [true, true],
    [undefined, false],
    [false, false],
    ['true', false],
    [1, false],
    [{}, false],
  ])('takes the verified profile only from "verifiedProtocol": true (%j → %s)', (verifiedProtocol, verified) => {
    expect(appConfigFrom({ verifiedProtocol }, 'http://x').profile.verified).toBe(verified);
  });

  it('is plain without a file', () => {
    expect(appConfigFrom(null, 'http://x').profile.verified).toBe(false);
  });
});
