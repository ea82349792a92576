// Shaped like the practice screens' strip port, which stays with its screens; the screens' constructors check
// that the shapes agree.
interface StripEvents {
  swiped?(from: number, to: number): void;
}

/** A strip that lands on its target at once and records moves; `swipe` plays a move by hand. */
class FakeStrip {
  activeIndex = 0;
  locked = false;
  readonly moves: [number, number][] = [];
  readonly locks: boolean[] = [];
  updates = 0;
  events: StripEvents = {};

  slideTo(index: number, speed: number): void {
    this.moves.push([index, speed]);
    if (index > this.activeIndex && this.locked) return;
    this.activeIndex = index;
  }
  lockNext(locked: boolean): void {
    this.locked = locked;
    this.locks.push(locked);
  }
  update(): void {
    this.updates++;
  }
  swipe(to: number): void {
    const from = this.activeIndex;
    this.activeIndex = to;
    this.events.swiped?.(from, to);
  }
}

export class FakeStrips {
  readonly strip = new FakeStrip();
  params?: object;
  async mount(_container: HTMLElement, params: object, events: StripEvents = {}): Promise<FakeStrip> {
    this.params = params;
    this.strip.events = events;
    return this.strip;
  }
}
