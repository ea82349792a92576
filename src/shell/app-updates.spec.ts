/*
 * Tests when the user is offered a new version of the app and what accepting it does, with the
 * service worker, the dialogs and the device replaced by fakes. An update event leads to an alert,
 * but holds on the reload guard postpone it, and accepting activates the update and restarts the
 * app only if no hold is in place at that moment. The last block checks separately under which
 * conditions a service worker is wanted at all.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { Device } from '../platform/device';
import { Overlays } from '../platform/overlays';
import { FakeDevice, FakeOverlays } from '../testing/fakes';
import { AppUpdates, UPDATE_OFFER } from './app-updates';
import { ReloadGuard } from './reload-guard';
import { serviceWorkerWanted } from './service-worker';

/**
 * Plays Angular's SwUpdate and counts the calls made to it. The subjects do not replay, so an
 * event sent before anyone subscribes is lost.
 */
class FakeSwUpdate {
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  activations = 0;
  checks = 0;
  /**
   * Reports that nothing was found; in these tests a new version is announced only through
   * ready().
   */
  async checkForUpdate(): Promise<boolean> {
    this.checks++;
    return false;
  }
  async activateUpdate(): Promise<boolean> {
    this.activations++;
    return true;
  }
  ready(): void {
    this.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
  }
}

/**
 * Sets isEnabled before AppUpdates is created and calls watch() before returning, so the events a
 * test sends afterwards find their subscribers.
 */
function build(enabled = true) {
  const sw = new FakeSwUpdate();
  sw.isEnabled = enabled;
  const overlays = new FakeOverlays();
  const device = new FakeDevice();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: sw },
      { provide: Overlays, useValue: overlays },
      { provide: Device, useValue: device },
      AppUpdates,
    ],
  });
  const updates = TestBed.inject(AppUpdates);
  const guard = TestBed.inject(ReloadGuard);
  updates.watch();
  // Counts the offers made so far, including those already answered, so a repeated offer raises
  // the count to 2.
  const offers = () => overlays.alerts.filter((a) => a.header === UPDATE_OFFER).length;
  return { sw, overlays, device, guard, offers };
}

/**
 * The tick runs pending effects, and the two awaits let promise callbacks follow, including one
 * that is queued by another.
 */
const settle = async () => {
  TestBed.tick();
  await Promise.resolve();
  await Promise.resolve();
};

describe('AppUpdates', () => {
  it('offers a new version once and reloads from the start page when the user accepts', async () => {
    const { sw, overlays, device, offers } = build();
    await settle();
    expect(offers()).toBe(0);
    sw.ready();
    await settle();
    // A further round with no new event: the count must stay at 1, so the offer is not repeated by
    // itself.
    await settle();
    expect(offers()).toBe(1);
    expect(overlays.alerts[0].buttons.map((b) => b.text)).toEqual(['稍后', '更新']);
    overlays.press('更新');
    await settle();
    expect(sw.activations).toBe(1);
    expect(device.calls).toEqual(['restart']);
  });

  it('also offers a reload when the running version can no longer be served', async () => {
    const { sw, offers } = build();
    // No new version is announced here; the unrecoverable state alone has to bring up the same
    // alert.
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'cache lost' });
    await settle();
    expect(offers()).toBe(1);
  });

  it('waits while a reload is unsafe and offers once it is released', async () => {
    const { sw, offers, guard } = build();
    // Two holds at once: the offer has to wait until both are released, whichever goes first.
    const release = guard.hold();
    const other = guard.hold();
    sw.ready();
    await settle();
    expect(offers()).toBe(0);
    release();
    release(); // a second call must not release the other hold
    await settle();
    expect(offers()).toBe(0);
    other();
    await settle();
    expect(offers()).toBe(1);
  });

  it('does not reload when an examination began while the offer was open, and asks again after it', async () => {
    const { sw, overlays, device, guard, offers } = build();
    sw.ready();
    await settle();
    expect(offers()).toBe(1);
    // The hold begins after the alert was shown, so the guard has to be asked again when the
    // button is pressed. The press then neither activates nor restarts, and the release brings a
    // second offer.
    const release = guard.hold();
    overlays.press('更新');
    await settle();
    expect(device.calls).toEqual([]);
    expect(sw.activations).toBe(0);
    release();
    await settle();
    expect(offers()).toBe(2);
  });

  it('looks for a new version when the app comes back to the foreground', async () => {
    const { sw } = build();
    // visibilityState is a getter, so it is spied on as one. Both events are sent, and the single
    // check shows that going to the background does not trigger one.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    expect(sw.checks).toBe(1);
  });

  it('does nothing without a service worker', async () => {
    // With isEnabled false the announced version must not lead to an offer.
    const { sw, offers } = build(false);
    sw.ready();
    await settle();
    expect(offers()).toBe(0);
  });
});

describe('serviceWorkerWanted', () => {
  // The columns are production build, page protocol, native shell and the expected answer. Both
  // http and https qualify, while file: and capacitor: do not, and a native shell rules the worker
  // out even over https.
  it.each([
    [true, 'https:', false, true],
    [true, 'http:', false, true],
    [false, 'https:', false, false],
    [true, 'file:', false, false],
    [true, 'capacitor:', false, false],
    [true, 'https:', true, false],
  ])('production %s, %s, native shell %s → %s', (production, protocol, native, wanted) => {
    expect(serviceWorkerWanted(production, protocol, native)).toBe(wanted);
  });
});
