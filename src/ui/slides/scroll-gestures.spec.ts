/*
 * Drives ScrollGestures with the touches, scrolls, snap changes and scroll ends a strip would
 * report, and checks what it reports back and in which order. Nothing really scrolls: a test sets
 * the nearest slide by hand, announces an event and reads the log. Timers are faked, so the 100 ms
 * of quiet and the zero-delay tasks can be stepped exactly. Strips with and without a scrollend
 * event are both covered, as they learn in different ways that a move is over.
 */
import { ScrollGestures } from './scroll-gestures';

/** A strip of slides 0 to 9 whose scroll position is set by hand (`at.nearest`); its snap points are `snaps`. */
function strip(hasScrollEnd = true, x = true) {
  // One list for all callbacks, so a test can check their order as well as their number.
  const log: string[] = [];
  // What the strip would answer. Changing nearest plays the part of scrolling; active changes
  // through setActive.
  const at = { active: 0, nearest: 0, selfScrolling: false, laidOut: true };
  const snaps = Array.from({ length: 10 }, () => document.createElement('div'));
  const gestures = new ScrollGestures(
    {
      active: () => at.active,
      nearest: () => at.nearest,
      scrollsItself: () => at.selfScrolling,
      laidOut: () => at.laidOut,
      // A snap point's position in the list is its slide number; an element from elsewhere gives
      // undefined.
      snapPosition: (target) => {
        const index = snaps.indexOf(target as HTMLDivElement);
        return index >= 0 ? index : undefined;
      },
      render: (index) => log.push(`render ${index}`),
      setActive: (index) => {
        // Logs real changes only, so a swipe that ends on its own slide shows up as "swiped 0 0"
        // with no "changed" before it.
        if (index !== at.active) log.push(`changed ${index} ${at.active}`);
        at.active = index;
      },
    },
    { swiped: (from, to) => log.push(`swiped ${from} ${to}`) },
    x,
    hasScrollEnd,
  );
  return { gestures, at, log, snaps };
}

describe('ScrollGestures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends a swipe where the strip comes to rest, at its scrollend, changed before swiped', () => {
    const { gestures, at, log } = strip();
    // The arguments are the number of fingers down, then x and y. For touchEnd the first one is
    // the number of fingers left.
    expect(gestures.touchStart(1, 300, 400)).toBe(true);
    gestures.scrolled();
    expect([gestures.touching, gestures.pending]).toEqual([true, true]);
    at.nearest = 1;
    gestures.scrollEnded(); // the finger still holds it
    gestures.touchEnd(0, 120, 410);
    expect([gestures.touching, gestures.pending]).toEqual([false, true]);
    vi.advanceTimersByTime(1000); // no quiet timer: the scrollend tells
    expect(log).toEqual([]);
    gestures.scrollEnded();
    expect(log).toEqual(['changed 1 0', 'swiped 0 1']);
    expect(gestures.pending).toBe(false);
  });

  // Columns are whether the strip runs along x, the x and y where the finger lifts, and the log.
  // From (300, 400) to (240, 402) is 60 px along and 2 across, a swipe; (303, 401) is only 3 px
  // along, a tap. The last two rows use y as the way along.
  it.each([
    ['a swipe against the first slide', true, 240, 402, ['swiped 0 0']],
    ['a tap', true, 303, 401, []],
    ['a pan up and down', true, 280, 440, []],
    ['a swipe against the first slide of a strip up and down', false, 302, 460, ['swiped 0 0']],
    ['a sideways pan on a strip up and down', false, 240, 420, []],
  ])('%s that scrolls nothing is over after 100 ms of quiet', (_, alongX, x, y, expected) => {
    const { gestures, log } = strip(true, alongX);
    gestures.touchStart(1, 300, 400);
    gestures.touchEnd(0, x, y);
    // Stops 1 ms short of the limit to show that nothing is reported early.
    vi.advanceTimersByTime(99);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(expected);
    expect(gestures.pending).toBe(false);
  });

  it('waits for the scroll that follows a swipe in the quiet after it', () => {
    const { gestures, at, log } = strip();
    gestures.touchStart(1, 300, 400);
    gestures.touchEnd(0, 200, 400);
    vi.advanceTimersByTime(50);
    gestures.scrolled();
    // The scroll at 50 ms calls off the quiet period, so even 500 ms more do not end the swipe;
    // only the scrollend does.
    vi.advanceTimersByTime(500);
    expect(log).toEqual([]);
    at.nearest = 1;
    gestures.scrollEnded();
    expect(log).toEqual(['changed 1 0', 'swiped 0 1']);
  });

  it('reports a pinch only if it moved the strip', () => {
    const { gestures, at, log } = strip();
    gestures.touchStart(1, 300, 400);
    expect(gestures.touchStart(2, 100, 400)).toBe(false);
    gestures.touchEnd(1, 300, 400); // a finger is still down
    expect(gestures.touching).toBe(true);
    // The last finger lifts 100 px from where the first began, which would be a swipe for one
    // finger. With two, and no scroll, nothing is reported.
    gestures.touchEnd(0, 200, 400);
    vi.advanceTimersByTime(100);
    expect(log).toEqual([]);

    gestures.touchStart(1, 300, 400);
    gestures.touchStart(2, 100, 400);
    gestures.scrolled();
    // Here the finger lifts only 3 px from the start, yet the move is reported because the strip
    // scrolled.
    gestures.touchEnd(0, 303, 400);
    at.nearest = 1;
    gestures.scrollEnded();
    expect(log).toEqual(['changed 1 0', 'swiped 0 1']);
  });

  it('ends a swipe caught by the next finger where the browser said it was heading, else at the nearest slide', () => {
    const { gestures, at, log, snaps } = strip();
    gestures.touchStart(1, 300, 400);
    gestures.scrolled();
    gestures.snapChanging(snaps[2]);
    gestures.touchEnd(0, 100, 400);
    // Nearest says 1 and the snap target said 2; the log below shows that the snap target wins.
    at.nearest = 1; // still on its way
    expect(gestures.touchStart(1, 300, 400)).toBe(true);
    expect(log).toEqual(['changed 2 0', 'swiped 0 2']);
    // The new gesture starts from there, and no snap point is known for it.
    gestures.scrolled();
    gestures.touchEnd(0, 100, 400);
    // No snap change came during this second gesture, so the nearest slide, 3, decides.
    at.nearest = 3;
    gestures.touchStart(1, 300, 400);
    vi.advanceTimersByTime(0); // the early render was for the swipe that ended
    expect(log.slice(2)).toEqual(['changed 3 2', 'swiped 2 3']);
  });

  it('renders the neighbours of the slide a swipe heads for in a task of its own, for the latest target only', () => {
    const { gestures, log, snaps } = strip();
    gestures.touchStart(1, 300, 400);
    gestures.snapChanging(snaps[1]);
    // Replaces the target before the task for slide 1 has run, so slide 1 is never rendered. The
    // two calls after it must leave slide 2 as the target.
    gestures.snapChanging(snaps[2]);
    gestures.snapChanging(document.createElement('div')); // not a snap point: ignored
    gestures.snapChanging(null);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(log).toEqual(['render 2']);
  });

  it('renders nothing early once the swipe has ended, or without a finger', () => {
    const { gestures, at, log, snaps } = strip();
    gestures.snapChanging(snaps[1]); // a wheel
    gestures.touchStart(1, 300, 400);
    gestures.scrolled();
    gestures.snapChanging(snaps[1]);
    gestures.touchEnd(0, 100, 400);
    at.nearest = 1;
    gestures.scrollEnded();
    // Would run the early render for slide 1 if the end of the swipe had not dropped it.
    vi.advanceTimersByTime(0);
    expect(log).toEqual(['changed 1 0', 'swiped 0 1']);
  });

  it('reports a move by wheel or keys that changed the slide', () => {
    const { gestures, at, log } = strip();
    // The nearest slide is still the active one, so this end reports nothing. The same goes for
    // the last call, after slide 2 has become active.
    gestures.scrollEnded();
    at.nearest = 2;
    gestures.scrollEnded();
    gestures.scrollEnded();
    expect(log).toEqual(['changed 2 0', 'swiped 0 2']);
  });

  it('takes no notice of scrolling by the strip itself, or while it is hidden', () => {
    const { gestures, at, log, snaps } = strip();
    // Differs from the active slide 0, so any scroll end that was acted on would show in the log.
    at.nearest = 2;
    at.selfScrolling = true;
    gestures.scrollEnded();
    gestures.touchStart(1, 300, 400);
    gestures.snapChanging(snaps[2]);
    gestures.touchEnd(0, 100, 400);
    gestures.scrolled();
    gestures.scrollEnded();
    at.selfScrolling = false;
    at.laidOut = false;
    gestures.scrollEnded();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
    // The gesture is still open: its scroll ends came while the strip scrolled itself or was
    // hidden, and neither settles it.
    expect(gestures.pending).toBe(true);
  });

  it('without scrollend, a move is over after 100 ms without a scroll', () => {
    const { gestures, at, log } = strip(false);
    gestures.touchStart(1, 300, 400);
    // Scrolls 60 ms apart keep the move going, as each one starts the 100 ms again.
    for (let i = 0; i < 3; i++) {
      gestures.scrolled();
      vi.advanceTimersByTime(60);
    }
    gestures.touchEnd(0, 100, 400);
    at.nearest = 1;
    // 60 ms have passed since the last scroll, so 39 more make 99. Lifting the finger did not
    // start the count again.
    vi.advanceTimersByTime(39);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['changed 1 0', 'swiped 0 1']);
    // And a wheel's.
    gestures.scrolled();
    at.nearest = 2;
    vi.advanceTimersByTime(100);
    expect(log.slice(2)).toEqual(['changed 2 1', 'swiped 1 2']);
  });

  it('leaves no timer behind once destroyed', () => {
    // This strip has an early render and the end of a swipe outstanding; the other one below has a
    // scroll without a finger.
    const { gestures, log, snaps } = strip(false);
    gestures.touchStart(1, 300, 400);
    gestures.snapChanging(snaps[1]);
    gestures.touchEnd(0, 100, 400);
    const other = strip(false);
    other.gestures.scrolled();
    gestures.destroy();
    other.gestures.destroy();
    // Gives a leftover timer something to report, so an empty log means that none ran.
    other.at.nearest = 1;
    vi.advanceTimersByTime(1000);
    expect([...log, ...other.log]).toEqual([]);
  });
});
