/*
 * Checks the watch against real DOM events on a small hand-built list, with a fake loader and
 * pages that the test settles itself. Gestures are dispatched on an inner item and bubble up to
 * the content element, where the watch listens. The tests then call `endInReach` themselves, in
 * place of the loader's event, and count the pages asked for and the loader completions. Fake
 * timers control both the wheel pause and the flushing of promise callbacks.
 */
import { ListEndWatch } from './list-end-watch';
import { WHEEL_PAUSE_MS } from './list-end-rule';

/**
 * A plain event is given the one field the watch reads, `touches[0].clientY`. It has to bubble,
 * since the target lies below the listening element.
 */
function touch(target: HTMLElement, type: 'touchstart' | 'touchmove', clientY: number): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: [{ clientY }] });
  target.dispatchEvent(event);
}

/** A list whose scroller stands at `scrollTop` of `scrollHeight`, showing `clientHeight`. */
function build(at = { scrollTop: 500, scrollHeight: 1000, clientHeight: 500 }) {
  const content = document.createElement('div');
  const scroller = document.createElement('div');
  const item = document.createElement('div');
  scroller.append(item);
  content.append(scroller);
  // Own properties hide the layout getters of the element, so the position is fixed whatever the
  // test environment lays out.
  for (const [key, value] of Object.entries(at)) Object.defineProperty(scroller, key, { value, configurable: true });
  // Counts the scroll events the watch sends to the scroller to make the loader look again.
  let looks = 0;
  scroller.addEventListener('scroll', () => looks++);
  const loader = Object.assign(document.createElement('div'), { completed: 0, complete: () => void loader.completed++ });
  const asked: { settle(ok: boolean): void }[] = [];
  // Each call leaves a pending promise in `asked`, so its length is the number of pages requested
  // and a test decides when and how each one ends.
  const nextPage = () =>
    new Promise<void>((done, fail) => asked.push({ settle: (ok) => (ok ? done() : fail(new Error('offline'))) }));
  const watch = new ListEndWatch(content, scroller, loader, () => nextPage);
  // A negative `dy` is a swipe towards the end: -80 moves the finger from 400 to 320, and the
  // content up.
  const swipe = (dy: number) => {
    touch(item, 'touchstart', 400);
    touch(item, 'touchmove', 400 + dy);
  };
  return { content, scroller, item, loader, asked, watch, swipe, looks: () => looks };
}

describe('ListEndWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a swipe towards the end asks once; the loader events after it are completed at once; a new swipe after the reply asks again', async () => {
    const { loader, asked, watch, swipe } = build();
    // No gesture has been seen yet, so the request is refused and the loader completed at once.
    watch.endInReach();
    expect([asked.length, loader.completed]).toEqual([0, 1]);
    swipe(-80);
    watch.endInReach();
    watch.endInReach();
    // The first call asks for the page and leaves the loader alone; the second finds it pending
    // and completes the loader, raising the count from 1 to 2.
    expect([asked.length, loader.completed]).toEqual([1, 2]);
    asked[0].settle(true);
    // Lets the promise callbacks run; until then the rule still counts the page as pending.
    await vi.advanceTimersByTimeAsync(0);
    watch.endInReach();
    expect(asked.length).toBe(1);
    swipe(-80);
    watch.endInReach();
    expect(asked.length).toBe(2);
  });

  it('a failed page also waits for a new gesture, and then asks again', async () => {
    const { asked, watch, swipe } = build();
    swipe(-80);
    watch.endInReach();
    // A rejection releases the rule just as success does, or the list could never ask again.
    asked[0].settle(false);
    await vi.advanceTimersByTimeAsync(0);
    watch.endInReach();
    expect(asked.length).toBe(1);
    swipe(-80);
    watch.endInReach();
    expect(asked.length).toBe(2);
  });

  // The letter belongs to neither set of scrolling keys, so it does not even begin a gesture.
  it.each([
    ['a swipe away from the end', (b: ReturnType<typeof build>) => b.swipe(80), 0],
    ['a wheel turned towards the end', (b: ReturnType<typeof build>) => b.item.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true })), 1],
    ['a wheel turned back', (b: ReturnType<typeof build>) => b.item.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, bubbles: true })), 0],
    ['End', (b: ReturnType<typeof build>) => b.item.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true })), 1],
    ['Home', (b: ReturnType<typeof build>) => b.item.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true })), 0],
    ['a letter typed in a search field', (b: ReturnType<typeof build>) => b.item.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })), 0],
  ])('%s: asks %i time(s)', (_name, act, times) => {
    const b = build();
    act(b);
    b.watch.endInReach();
    expect(b.asked.length).toBe(times);
  });

  it('at the very end, where nothing can scroll, a gesture towards it has the loader look; elsewhere the scroll does that', () => {
    const atEnd = build();
    atEnd.swipe(-80);
    atEnd.item.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }));
    atEnd.swipe(80);
    // The default list stands at 500 + 500 of 1000, its very end. The upward swipe and the wheel
    // turn each cause one look, the swipe back none.
    expect(atEnd.looks()).toBe(2);
    // Here 200 + 500 is 700, well short of 1000, so no scroll event is sent.
    const above = build({ scrollTop: 200, scrollHeight: 1000, clientHeight: 500 });
    above.swipe(-80);
    expect(above.looks()).toBe(0);
  });

  it(`wheel notches closer than ${WHEEL_PAUSE_MS} ms after the reply are the same gesture`, async () => {
    const { asked, watch, item } = build();
    const wheel = () => item.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true }));
    wheel();
    watch.endInReach();
    asked[0].settle(true);
    // The second notch comes 200 ms after the first and stays in the spent gesture. The third
    // follows 300 ms after the second, which begins a new one, so two pages are asked for in all.
    await vi.advanceTimersByTimeAsync(WHEEL_PAUSE_MS - 100);
    wheel();
    watch.endInReach();
    await vi.advanceTimersByTimeAsync(WHEEL_PAUSE_MS);
    wheel();
    watch.endInReach();
    expect(asked.length).toBe(2);
  });

  it('stops listening when stopped', () => {
    const { asked, watch, swipe, looks } = build({ scrollTop: 500, scrollHeight: 1000, clientHeight: 500 });
    watch.stop();
    swipe(-80);
    // With the listeners gone the swipe never reached the rule, so this call finds no gesture and
    // asks for nothing.
    watch.endInReach();
    expect([asked.length, looks()]).toEqual([0, 0]);
  });
});
