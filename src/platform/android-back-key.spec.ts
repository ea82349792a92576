/*
 * Checks on which platforms claimAndroidBackKey registers a listener, and that calling this
 * listener sends no event to the document. A fake app collects the registrations, so no Capacitor
 * plugin is needed.
 */
import { claimAndroidBackKey } from './android-back-key';

describe('claimAndroidBackKey', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('on %s adds %i backButton listener that does nothing by itself', async (platform, count) => {
    const listeners: [string, () => void][] = [];
    const app = {
      addListener: async (event: 'backButton', listener: () => void) => {
        listeners.push([event, listener]);
        return { remove: async () => undefined };
      },
    };
    const documentEvents: Event[] = [];
    const seen = (e: Event) => documentEvents.push(e);
    document.addEventListener('backbutton', seen);
    claimAndroidBackKey(app, { getPlatform: () => platform });
    // Compares name and number at once: a count of 1 expects ['backButton'], a count of 0 expects
    // [].
    expect(listeners.map(([event]) => event)).toEqual(Array(count).fill('backButton'));
    // The press reaches the app as the document's backbutton event (sent by Android itself), not from here.
    listeners.forEach(([, listener]) => listener());
    expect(documentEvents).toEqual([]);
    // The document is shared by the rows, so the listener must not outlive its own.
    document.removeEventListener('backbutton', seen);
  });
});
