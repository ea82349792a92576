/*
 * Pins down which typed times are accepted and the one stored form they all become, then how
 * stored times are shown and subtracted.
 */
import { localTimeOf, minutesBetween, shownTime } from './local-time';

describe('typed times', () => {
  // The null rows are of two sorts: text that does not match the pattern, such as an hour without
  // minutes, and well-formed text naming no real time, such as 29 February in 2027, which is no
  // leap year.
  it.each<[string, string | null]>([
    ['2027-01-05 09:00', '2027-01-05 09:00:00'],
    ['2027-01-05T09:00', '2027-01-05 09:00:00'],
    ['2027/1/5 9:05', '2027-01-05 09:05:00'],
    ['  2027-01-05 09:00:30 ', '2027-01-05 09:00:30'],
    ['2027-01-05', '2027-01-05 00:00:00'],
    ['2027年1月5日 08：30', '2027-01-05 08:30:00'],
    ['2028-02-29 08:00', '2028-02-29 08:00:00'],
    ['2027-02-29 08:00', null],
    ['2027-04-31 08:00', null],
    ['2027-13-01 08:00', null],
    ['2027-01-05 24:00', null],
    ['2027-01-05 09:60', null],
    ['2027-01-05 9', null],
    ['明天上午', null],
    ['', null],
  ])('%s → %s', (typed, stored) => {
    expect(localTimeOf(typed)).toBe(stored);
  });

  it('shows whole minutes without seconds, and keeps seconds that are set', () => {
    expect(shownTime('2027-01-05 09:00:00')).toBe('2027-01-05 09:00');
    expect(shownTime('2027-01-05 09:00:30')).toBe('2027-01-05 09:00:30');
    expect(shownTime(null)).toBe('');
  });

  it('counts minutes across midnight and month ends', () => {
    // 30 minutes up to midnight plus 45 after it make 75; an end before its start counts negative.
    expect(minutesBetween('2027-01-31 23:30:00', '2027-02-01 00:45:00')).toBe(75);
    expect(minutesBetween('2027-01-05 11:00:00', '2027-01-05 09:00:00')).toBe(-120);
  });
});
