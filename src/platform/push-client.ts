/**
 * Push notifications. A deployment plugs in its push vendor's SDK by providing another
 * implementation of this class (see the README); the app only initialises it and sets the alias.
 */
export abstract class PushClient {
  abstract init(): Promise<void>;
  abstract setAlias(alias: string): Promise<void>;
}

/** Browser stand-in: there is no push service in a browser tab; it only remembers the alias. */
export class RecordingPushClient extends PushClient {
  alias: string | null = null;
  async init(): Promise<void> {}
  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
    (globalThis as { ostrevoPushAlias?: string }).ostrevoPushAlias = alias;
  }
}
