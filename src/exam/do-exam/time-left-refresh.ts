import { hasRecords } from '../../platform/reply';

/** Less than this left on the back-end, and the countdown of whole minutes has nothing to count. */
export const LEAST_SECONDS_LEFT = 60;

/** The seconds left in a `getExamStaff.do` reply, or undefined when it gives none. */
export function secondsLeftOf(reply: unknown): number | undefined {
  if (!hasRecords<{ usedTimes?: unknown }>(reply)) return undefined;
  const raw = reply[0].usedTimes;
  const seconds = Number(raw);
  return raw === null || raw === undefined || raw === '' || !Number.isFinite(seconds) ? undefined : seconds;
}

/**
 * The time left, asked of the back-end again: the education office may extend it while the examination runs.
 * Asked when the app comes back to the screen, and when the countdown runs out, before the hand-in. A reply of
 * a minute or more restarts the countdown, less is the end of the time (the examination may have been ended
 * early); no answer ends it only when the countdown ran out.
 * Both moments may come together (a phone that slept past the deadline): they share one request.
 */
export class TimeLeftRefresh {
  private asking?: Promise<void>;
  private ranOut = false;

  constructor(
    /** The seconds left by the back-end, or undefined when the request failed or gave none. */
    private readonly ask: () => Promise<number | undefined>,
    private readonly restart: (seconds: number) => void,
    private readonly timeUp: () => void,
  ) {}

  /** Back on screen: a minute or more restarts the countdown, less ends the time; no answer leaves it as it is. */
  resumed(): Promise<void> {
    return this.refresh();
  }

  /** The countdown reached 0. */
  expired(): Promise<void> {
    this.ranOut = true;
    return this.refresh();
  }

  private refresh(): Promise<void> {
    this.asking ??= this.askOnce().finally(() => (this.asking = undefined));
    return this.asking;
  }

  private async askOnce(): Promise<void> {
    const seconds = await this.ask().catch(() => undefined);
    const ranOut = this.ranOut;
    this.ranOut = false;
    if (seconds !== undefined && seconds >= LEAST_SECONDS_LEFT) this.restart(seconds);
    // The examination may have been ended early: the back-end's word ends the time as at the entry.
    else if (ranOut || seconds !== undefined) this.timeUp();
  }
}
