import { Preferences } from '../platform/preferences';

/**
 * The answers still on their way, under a key of their own: sign-out empties the app's local store, and an
 * examination answer must outlive that until it has reached the back-end.
 */
const OUTBOX_KEY = 'examAnswerOutbox';

export abstract class OutboxStorage {
  abstract read(): Promise<string | null>;
  abstract write(text: string): Promise<void>;
}

/** Capacitor Preferences (localStorage in a browser), in the shells' storage group. */
export class PreferencesOutboxStorage extends OutboxStorage {
  async read(): Promise<string | null> {
    return (await Preferences.get({ key: OUTBOX_KEY })).value;
  }
  async write(text: string): Promise<void> {
    await Preferences.set({ key: OUTBOX_KEY, value: text });
  }
}

/** For tests: one text, kept across outbox instances the way the device keeps it across restarts. */
export class MemoryOutboxStorage extends OutboxStorage {
  text: string | null = null;
  writes = 0;
  async read(): Promise<string | null> {
    return this.text;
  }
  async write(text: string): Promise<void> {
    this.writes++;
    this.text = text;
  }
}
