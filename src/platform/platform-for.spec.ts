/*
 * Checks which implementations stand behind the app's abstract tokens in a browser and in a native
 * shell, how a window object is recognised as such a shell, and how the browser's key store
 * behaves. The platform cases look the tokens up in the returned provider list; the store cases
 * work on the real localStorage, which is emptied after each of them so that no key leaks into the
 * next.
 */
import { AppResume } from './app-resume';
import { CapacitorAppResume } from './app-resume-capacitor';
import { BackendClient, FetchBackendClient } from './backend-client';
import { NativeBackendClient } from './backend-client-native';
import { Device } from './device';
import { BrowserDevice } from './device-browser';
import { CapacitorDevice } from './device-capacitor';
import { BrowserLocalStore, MemoryLocalStore } from './local-store';
import { isNativeShell } from './native-shell';
import { platformFor } from './platform-for';

const config = { getUrl: 'https://h.example/api/' };
type Entry = { provide: unknown; useValue?: unknown; useClass?: unknown };

describe('platformFor', () => {
  it.each([
    [false, FetchBackendClient, BrowserDevice, undefined],
    [true, NativeBackendClient, CapacitorDevice, CapacitorAppResume],
  ])('inside a native shell %s: its back-end client, device and resume', async (native, client, device, resume) => {
    const providers = (await platformFor(native)).providers(config) as Entry[];
    // A token without a provider gives undefined, and the optional chaining below carries that on:
    // the browser row expects it for AppResume.
    const entry = (token: unknown) => providers.find((p) => p.provide === token);
    expect(entry(BackendClient)?.useValue).toBeInstanceOf(client);
    expect(entry(Device)?.useClass).toBe(device);
    expect(entry(AppResume)?.useClass).toBe(resume);
  });

  it.each([
    [{}, false],
    [{ webkit: { messageHandlers: {} } }, false],
    [{ androidBridge: {} }, true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, true],
    [{ CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('a window %j is a native shell: %s', (win, native) => {
    // An empty messageHandlers object is not enough for a shell; the second and fourth rows differ
    // in the bridge handler alone.
    expect(isNativeShell(win)).toBe(native);
  });
});

describe('BrowserLocalStore', () => {
  afterEach(() => localStorage.clear());

  it('reads and writes the plain keys, and clears only its own', async () => {
    localStorage.setItem('loginUser', '{"staffId":7}'); // as earlier versions left it
    localStorage.setItem('not-the-apps', 'kept');
    const store = BrowserLocalStore.open();
    expect(store.get('loginUser')).toBe('{"staffId":7}');
    await store.set('shareData', '[]');
    expect(localStorage.getItem('shareData')).toBe('[]');
    await store.clear();
    // A foreign key has to outlive clear(), so the store cannot simply empty the whole of
    // localStorage.
    expect([localStorage.getItem('loginUser'), localStorage.getItem('shareData'), localStorage.getItem('not-the-apps')]).toEqual([null, null, 'kept']);
    // Asked of the store too, so that a copy held in memory could not outlive the clear.
    expect(store.get('loginUser')).toBeNull();
  });

  it('keeps the keys in memory where the browser refuses storage', () => {
    // Patched on the prototype, where localStorage finds its methods.
    const refused = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(BrowserLocalStore.open()).toBeInstanceOf(MemoryLocalStore);
    // The prototype is shared by every Storage object, so the real getItem is put back for the
    // tests that follow.
    refused.mockRestore();
  });
});
