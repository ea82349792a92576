/*
 * Drives the rule with short scripts and compares the answers it gives each time the end comes
 * into reach. Each script runs against a fresh rule, on fake timers that also control the clock
 * the rule reads by default. Order within a script matters, because a gesture, a pending page and
 * a reply change what the next `end` answers.
 */
import { ListEndRule, WHEEL_PAUSE_MS } from './list-end-rule';

/**
 * A script of what the user and the list do, one step a word: `touch` (a finger down), `up` / `down` (the finger
 * moves, `up` towards the end), `wheel` / `wheel-back`, `key` / `key-back` / `key-held` (a scrolling key, held
 * down: repeating), `wait:ms`, `end` (the end comes into reach: the rule answers) and `reply` (the page asked for
 * is answered). Gives the answers of the `end` steps.
 */
function run(script: string): boolean[] {
  const rule = new ListEndRule();
  const answers: boolean[] = [];
  // Steps run synchronously and time passes only in `wait`, so two neighbouring wheel steps happen
  // at the same instant.
  for (const step of script.split(/\s+/)) {
    const [word, ms] = step.split(':');
    switch (word) {
      case 'touch': rule.touchStarted(); break;
      case 'up': rule.touchMoved(true); break;
      case 'down': rule.touchMoved(false); break;
      case 'wheel': rule.wheeled(true); break;
      case 'wheel-back': rule.wheeled(false); break;
      case 'key': rule.keyPressed(true, false); break;
      case 'key-back': rule.keyPressed(false, false); break;
      case 'key-held': rule.keyPressed(true, true); break;
      // Moves the faked `Date.now` forward, which is how the rule measures the pause between wheel
      // events.
      case 'wait': vi.advanceTimersByTime(Number(ms)); break;
      case 'end': answers.push(rule.endReached()); break;
      case 'reply': rule.replied(); break;
      // A misspelt step fails the case instead of being skipped and leaving a misleading answer.
      default: throw new Error(`unknown step ${step}`);
    }
  }
  return answers;
}

const T = true;
const F = false;

describe('ListEndRule', () => {
  // Must come before `run`, or `wait` would have no fake clock to advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row holds a name, a script and one expected answer per `end`. In the last row the second
  // swipe begins while the first page is pending; the reply marks that newer gesture as spent, so
  // the final `end` is refused too.
  it.each([
    ['the end in reach with no gesture at all (layout, a programmatic scroll)', 'end end wait:30000 end', [F, F, F]],
    ['a swipe to the end asks once, however often the end is reported during it', 'touch up end up end end', [T, F, F]],
    ['the same swipe, its momentum running on after the reply, asks nothing more', 'touch up end wait:1000 reply end wait:500 end', [T, F, F]],
    ['at rest after the reply, 30 s with the end on screen', 'touch up end reply wait:30000 end end', [T, F, F]],
    ['each new swipe after the reply asks once', 'touch up end reply touch up end end reply touch up end reply', [T, T, F, T]],
    ['an empty reply changes nothing: the next swipe asks again', 'touch up end reply touch up end reply touch up end', [T, T, T]],
    ['a swipe away from the end asks nothing, though the end is in reach', 'touch down end down end', [F, F]],
    ['a swipe that turns back towards the end asks', 'touch down end up end', [F, T]],
    ['a finger down without moving (a tap on the list) asks nothing', 'touch end', [F]],
    ['a new swipe while the page is on its way asks nothing, then or after the reply', 'touch up end touch up end reply end', [T, F, F]],
  ])('touch: %s', (_case, script, answers) => {
    expect(run(script)).toEqual(answers);
  });

  // In the notches row the wheel turns at 0, 100, 399 and 499 ms. The gap from 100 to 399 is 299
  // ms, one short of the pause, so the gesture spent by the reply goes on and both later answers
  // are false. With exactly 300 ms, as in the next row, a new gesture begins.
  it.each([
    ['one turn of the wheel asks once', 'wheel end end', [T, F]],
    [
      `notches closer than ${WHEEL_PAUSE_MS} ms are one gesture, across the reply`,
      `wheel end wait:100 wheel reply wait:${WHEEL_PAUSE_MS - 1} wheel end wait:100 wheel end`,
      [T, F, F],
    ],
    [`a pause of ${WHEEL_PAUSE_MS} ms after the reply starts a new gesture`, `wheel end reply wait:${WHEEL_PAUSE_MS} wheel end`, [T, T]],
    ['the wheel turned back asks nothing', `wheel-back end wait:${WHEEL_PAUSE_MS} wheel-back end`, [F, F]],
    ['End or Page Down asks once per press', 'key end reply key end end reply', [T, T, F]],
    ['a key held down repeats as one gesture', 'key end reply key-held end key-held end', [T, F, F]],
    ['Home or Page Up asks nothing', 'key-back end', [F]],
    ['a gesture of one kind after another', 'touch up end reply wait:5000 wheel end reply key end', [T, T, T]],
  ])('wheel and keys: %s', (_case, script, answers) => {
    expect(run(script)).toEqual(answers);
  });
});
