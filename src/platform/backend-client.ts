/** A failed request: transport error, non-2xx status or a body that is not JSON. */
export class BackendFailure extends Error {
  constructor(readonly status?: number) {
    super(status ? `back-end answered ${status}` : 'back-end unreachable or reply undecodable');
  }
}

/** Requests have no failure handlers: `await api.x(...).catch(ignoreFailure)` leaves the screen as it was. */
export function ignoreFailure(error: unknown): undefined {
  if (error instanceof BackendFailure) return undefined;
  throw error;
}

/** Where the back-end is: its base address, ending in "/" (the app's settings provide it). */
export interface BackendAddress {
  readonly getUrl: string;
}

/** Posts a JSON body to `publicInterface/<path>` and gives back the decoded reply. */
export abstract class BackendClient {
  /** Called on a 401: the back-end no longer knows this sign-in. */
  onSignInEnded: () => void = () => {};
  abstract post<T>(path: string, body: object): Promise<T>;
}

export class FetchBackendClient extends BackendClient {
  constructor(
    private readonly config: BackendAddress,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  async post<T>(path: string, body: object): Promise<T> {
    let res: Response;
    try {
      res = await this.fetchFn(this.config.getUrl + 'publicInterface/' + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'include',
      });
    } catch {
      throw new BackendFailure();
    }
    if (res.status === 401) this.onSignInEnded();
    if (!res.ok) throw new BackendFailure(res.status);
    try {
      return (await res.json()) as T;
    } catch {
      throw new BackendFailure(res.status);
    }
  }
}
