/*
 * Records what the code under test asks of the backend, navigation, overlays, device and push
 * service, and lets the test decide the outcomes. Most calls only append to public arrays or raise
 * counters, which the test reads afterwards. Backend replies are set up before a post, while held
 * posts and open prompts stay pending until the test settles them. App events work the other way
 * round: code registers listeners, and the test fires them.
 */
import { BackendClient, BackendFailure } from '../platform/backend-client';
import { Device } from '../platform/device';
import { Navigation, PageName, ParamsArg, PushOptions } from '../platform/navigation';
import { AlertOptions, LoadingHandle, Overlays, PromptOptions, ToastOptions } from '../platform/overlays';
import { PushClient } from '../platform/push-client';
import { AppResume } from '../platform/app-resume';

interface Post {
  path: string;
  body: object;
}

/**
 * `unknown` absorbs the union, so the compiler accepts any value here and `post` has to detect a
 * function at run time.
 */
type Reply = unknown | ((body: object) => unknown);

/**
 * Records every post. A reply is set per path (a value, or a function of the body); `FAIL` makes
 * the request fail; `HOLD` leaves it pending until `release(path, value)`.
 */
export class FakeBackend extends BackendClient {
  /**
   * Symbols are unique, so neither marker can be equal to a real reply value.
   */
  static readonly FAIL = Symbol('fail');
  static readonly HOLD = Symbol('hold');
  readonly posts: Post[] = [];
  /**
   * One reply per path, used for every later post to it until `reply` replaces it.
   */
  private readonly replies = new Map<string, Reply>();
  /**
   * A list per path, since several posts to the same path can be pending together.
   */
  private readonly held = new Map<string, ((value: unknown) => void)[]>();

  reply(path: string, value: Reply): this {
    this.replies.set(path, value);
    return this;
  }

  bodies(path: string): object[] {
    return this.posts.filter((p) => p.path === path).map((p) => p.body);
  }

  release(path: string, value: unknown): void {
    const waiting = this.held.get(path) ?? [];
    // Emptied before resolving, so a post held later waits for the next release. With nothing
    // waiting, the value is dropped, not kept for a future post.
    this.held.set(path, []);
    for (const resolve of waiting) resolve(value);
  }

  async post<T>(path: string, body: object): Promise<T> {
    // Recorded before the reply is chosen, so failed and held posts count too. The JSON round trip
    // takes a snapshot that later changes to the body can't alter; it also drops undefined fields:
    // `{ a: 1, b: undefined }` is recorded as `{ a: 1 }`.
    this.posts.push({ path, body: JSON.parse(JSON.stringify(body)) });
    let value = this.replies.get(path);
    // The function's result goes through the checks below, so it may return `FAIL` or `HOLD` for
    // some bodies. It is not awaited.
    if (typeof value === 'function') value = (value as (b: object) => unknown)(body);
    // A path with no reply set fails just as `FAIL` does; null is a valid reply.
    if (value === FakeBackend.FAIL || value === undefined) throw new BackendFailure(500);
    if (value === FakeBackend.HOLD) {
      const result = await new Promise((resolve) => {
        this.held.set(path, [...(this.held.get(path) ?? []), resolve]);
      });
      // `release(path, FakeBackend.FAIL)` makes the held posts fail late.
      if (result === FakeBackend.FAIL) throw new BackendFailure(500);
      return result as T;
    }
    // Copied, so a caller that changes its result leaves the stored reply as it was.
    return JSON.parse(JSON.stringify(value)) as T;
  }
}

interface Pushed {
  stack: 'own' | 'root';
  page: PageName;
  params?: object;
  transition?: PushOptions['transition'];
}

export class FakeNavigation extends Navigation {
  readonly pushed: Pushed[] = [];
  readonly preloaded: PageName[] = [];
  pops = 0;
  async push<P extends PageName>(page: P, ...[params, options]: ParamsArg<P>): Promise<void> {
    this.pushed.push(this.entry('own', page, params, options));
  }
  async pushRoot<P extends PageName>(page: P, ...[params, options]: ParamsArg<P>): Promise<void> {
    this.pushed.push(this.entry('root', page, params, options));
  }
  private entry(stack: Pushed['stack'], page: PageName, params?: object, options?: PushOptions): Pushed {
    // `params` is left out, not set to undefined, when none were given; of the options, only the
    // transition is kept.
    const entry: Pushed = params === undefined ? { stack, page } : { stack, page, params };
    if (options?.transition) entry.transition = options.transition;
    return entry;
  }
  async pop(): Promise<void> {
    this.pops++;
  }
  preload(page: PageName): void {
    this.preloaded.push(page);
  }
}

export class FakeOverlays extends Overlays {
  readonly toasts: ToastOptions[] = [];
  readonly alerts: AlertOptions[] = [];
  loadings = 0;
  dismissed = 0;
  preloads = 0;
  readonly loadingTexts: (string | undefined)[] = [];
  readonly prompts: PromptOptions[] = [];
  /**
   * Resolvers of the open prompts, oldest first.
   */
  private readonly promptAnswers: ((value: string | null) => void)[] = [];

  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }
  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }
  override preload(): void {
    this.preloads++;
  }
  async loading(message?: string): Promise<LoadingHandle> {
    this.loadings++;
    this.loadingTexts.push(message);
    // Counts calls, not handles: dismissing one handle twice adds 2.
    return { dismiss: async () => void this.dismissed++ };
  }
  prompt(options: PromptOptions): Promise<string | null> {
    this.prompts.push(options);
    return new Promise((resolve) => this.promptAnswers.push(resolve));
  }
  /** Closes the oldest open prompt: with the field's text (confirmed) or null (cancelled). */
  answerPrompt(value: string | null): void {
    const resolve = this.promptAnswers.shift();
    if (!resolve) throw new Error('no prompt is open');
    resolve(value);
  }
  /** Presses a button of the last alert by its text. */
  press(text: string): void {
    const alert = this.alerts[this.alerts.length - 1];
    // With no alert shown yet, `alert` is undefined and the error below is thrown.
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the last alert`);
    button.handler?.();
  }
  get messages(): string[] {
    return this.toasts.map((t) => t.message);
  }
}

export class FakeDevice extends Device {
  /**
   * One log for all methods, so a test can check their order, such as `ready` before `hideSplash`.
   */
  readonly calls: string[] = [];
  backKey?: () => void | Promise<void>;
  backKeyPriority?: number;
  async ready(): Promise<void> {
    this.calls.push('ready');
  }
  async setDefaultStatusBar(): Promise<void> {
    this.calls.push('statusBar');
  }
  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
  onBackKey(priority: number, handler: () => void | Promise<void>): void {
    this.calls.push('backKey');
    this.backKeyPriority = priority;
    // A later registration replaces the earlier handler and its priority.
    this.backKey = handler;
  }
  async quit(): Promise<void> {
    this.calls.push('quit');
  }
  restart(): void {
    this.calls.push('restart');
  }
}

export class FakePush extends PushClient {
  aliases: string[] = [];
  initFails = false;
  initialised = false;
  async init(): Promise<void> {
    // A failed init leaves `initialised` unchanged.
    if (this.initFails) throw new Error('push service unreachable');
    this.initialised = true;
  }
  async setAlias(alias: string): Promise<void> {
    this.aliases.push(alias);
  }
}

/** Resumes, or comes back online, when the test says so. */
export class FakeAppResume extends AppResume {
  /** The device has no network; `online()` does not change it. */
  offline = false;
  /**
   * Being a set, it holds a function registered twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<() => void>();
  private readonly onlineListeners = new Set<() => void>();
  private readonly hideListeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }
  isOnline(): boolean {
    return !this.offline;
  }
  resume(): void {
    for (const listener of this.listeners) listener();
  }
  online(): void {
    for (const listener of this.onlineListeners) listener();
  }
  onHide(listener: () => void): () => void {
    this.hideListeners.add(listener);
    return () => this.hideListeners.delete(listener);
  }
  /** The app goes out of sight, or the page is being closed. */
  hide(): void {
    for (const listener of this.hideListeners) listener();
  }
}
