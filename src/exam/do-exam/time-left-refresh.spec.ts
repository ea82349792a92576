/*
 * Checks which callback TimeLeftRefresh runs for each pairing of a moment and a back-end reply.
 * The callbacks write into one list, so comparing it shows both that the right one ran and that no
 * other did. A last test lets the two moments overlap.
 */
import { TimeLeftRefresh } from './time-left-refresh';

describe('TimeLeftRefresh', () => {
  const cases: { when: 'resumed' | 'expired'; reply: number | undefined | 'fails'; outcome: string }[] = [
    { when: 'resumed', reply: 600, outcome: 'restart 600' },
    { when: 'resumed', reply: 30, outcome: 'time up' }, // ended early in the console
    { when: 'resumed', reply: 0, outcome: 'time up' },
    { when: 'resumed', reply: undefined, outcome: 'nothing' },
    { when: 'resumed', reply: 'fails', outcome: 'nothing' },
    { when: 'expired', reply: 600, outcome: 'restart 600' }, // extended meanwhile
    { when: 'expired', reply: 59, outcome: 'time up' },
    { when: 'expired', reply: undefined, outcome: 'time up' },
    { when: 'expired', reply: 'fails', outcome: 'time up' },
  ];

  for (const { when, reply, outcome } of cases) {
    it(`${when}, back-end says ${String(reply)}: ${outcome}`, async () => {
      const seen: string[] = [];
      const refresh = new TimeLeftRefresh(
        () => (reply === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve(reply)),
        (seconds) => seen.push(`restart ${seconds}`),
        () => seen.push('time up'),
      );
      // The case's `when` doubles as the method name, so one loop covers both entry points.
      await refresh[when]();
      expect(seen).toEqual(outcome === 'nothing' ? [] : [outcome]);
    });
  }

  it('one request when the app comes back just as the countdown runs out', async () => {
    let asked = 0;
    const seen: string[] = [];
    const refresh = new TimeLeftRefresh(
      () => {
        asked++;
        return Promise.resolve(undefined);
      },
      () => seen.push('restart'),
      () => seen.push('time up'),
    );
    // `resumed` sends the request and `expired` joins it, setting its mark before the reply is
    // handled. The missing reply therefore ends the time, which `resumed` alone would not do.
    await Promise.all([refresh.resumed(), refresh.expired()]);
    expect([asked, seen]).toEqual([1, ['time up']]);
  });
});
