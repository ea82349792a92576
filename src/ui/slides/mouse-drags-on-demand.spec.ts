/*
 * Checks when the mouse drag code is fetched and which presses reach it, with a loader that the
 * test resolves or rejects by hand. Each test sends pointer events to the wrapper, lets the code
 * arrive or fail, then compares the recorded presses.
 */
import type { DraggedStrip, MouseDrags } from './mouse-drags';
import { LoadMouseDrags, MouseDragsOnDemand } from './mouse-drags-on-demand';
import { StripAxis } from './strip-axis';

const pointer = (pointerType: string, pointerId = 1) => ({ pointerType, pointerId, button: 0 }) as PointerEvent;
/**
 * A timer task runs after the promise callbacks already queued, so the wrapper has dealt with the
 * outcome of its load when this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A loader whose code arrives (or fails) when the test says, with drags that record the presses they get. */
function loader() {
  const presses: PointerEvent[] = [];
  // One entry for each call of load, so its length counts the fetches; arrive and fail settle the
  // latest one.
  const pending: { resolve: (drags: typeof MouseDrags) => void; reject: (e: Error) => void }[] = [];
  class RecordingDrags {
    readonly dragging = false;
    pointerDown(e: PointerEvent): void {
      presses.push(e);
    }
  }
  const load: LoadMouseDrags = () =>
    new Promise((resolve, reject) => pending.push({ resolve, reject }));
  return {
    load,
    presses,
    get calls() {
      return pending.length;
    },
    arrive: async () => {
      pending.at(-1)!.resolve(RecordingDrags as unknown as typeof MouseDrags);
      await settle();
    },
    fail: async () => {
      pending.at(-1)!.reject(new Error('offline'));
      await settle();
    },
  };
}

/**
 * The strip's methods can be empty, since the recording drags never call them.
 */
function mounted() {
  const code = loader();
  const container = document.createElement('div');
  const strip: DraggedStrip = { active: () => 0, stopMove: () => undefined, moveByHand: () => undefined };
  return { code, drags: new MouseDragsOnDemand(container, new StripAxis(container, 'x'), strip, code.load) };
}

describe('MouseDragsOnDemand', () => {
  it('fetches nothing for a finger, the code once for a mouse, and then hands it every press', async () => {
    const { code, drags } = mounted();
    drags.pointerOver(pointer('touch'));
    drags.pointerDown(pointer('touch'));
    expect(code.calls).toBe(0);

    drags.pointerOver(pointer('mouse'));
    // The second event finds the first load still under way and shares it.
    drags.pointerOver(pointer('mouse'));
    expect(code.calls).toBe(1);
    await code.arrive();
    const press = pointer('mouse');
    drags.pointerDown(press);
    // Once the code is there, the wrapper passes on presses of every pointer type without looking.
    drags.pointerDown(pointer('touch', 2)); // the drags themselves ignore a finger
    expect(code.presses).toEqual([press, pointer('touch', 2)]);
  });

  it('hands over a press made before the code came, unless its button came up first', async () => {
    const held = mounted();
    const press = pointer('mouse');
    held.drags.pointerDown(press);
    expect(held.code.calls).toBe(1);
    await held.code.arrive();
    expect(held.code.presses).toEqual([press]);

    const clicked = mounted();
    clicked.drags.pointerDown(pointer('mouse'));
    // Sent to the window, where the wrapper listens, because the button may come up outside the
    // strip.
    dispatchEvent(new Event('pointerup'));
    await clicked.code.arrive();
    expect(clicked.code.presses).toEqual([]);
  });

  it('tries again on the next mouse over the strip when the code could not be fetched', async () => {
    const { code, drags } = mounted();
    drags.pointerDown(pointer('mouse'));
    await code.fail();
    // A failed load keeps the waiting press. This release is what drops it; without it the second
    // load would replay the old press.
    dispatchEvent(new Event('pointerup'));
    drags.pointerOver(pointer('mouse'));
    expect(code.calls).toBe(2);
    await code.arrive();
    expect(code.presses).toEqual([]); // the press from before the failure is long over
  });
});
