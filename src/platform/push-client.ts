/**
 * Push notifications. A deployment plugs in its push vendor's SDK by providing another
 * implementation of this class (see docs/architecture.md); the app only initialises it and sets the alias.
 */
export abstract class PushClient {
  abstract init(): Promise<void>;
  abstract setAlias(alias: string): Promise<void>;
}

/**
 * Browser stand-in: a browser tab has no push service, so it registers nothing and says at debug level which
 * alias a device would have been given.
 */
export class BrowserPushClient extends PushClient {
  async init(): Promise<void> {}
  async setAlias(alias: string): Promise<void> {
    console.debug(`push alias: ${alias}`);
  }
}
