import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { BackendAddress, BackendClient, BackendFailure } from './backend-client';

/** The part of Capacitor's native HTTP plugin this client uses. */
type NativeHttp = { post(options: HttpOptions): Promise<HttpResponse> };

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key ? headers![key] : '';
}

/**
 * Requests of the installed app, through the phone's own HTTP stack: no CORS applies, so any back-end
 * that speaks the protocol works unchanged, and its cookies live in the native cookie store.
 */
export class NativeBackendClient extends BackendClient {
  constructor(
    private readonly config: BackendAddress,
    private readonly http: NativeHttp = CapacitorHttp,
  ) {
    super();
  }

  async post<T>(path: string, body: object): Promise<T> {
    let res: HttpResponse;
    try {
      res = await this.http.post({
        url: this.config.getUrl + 'publicInterface/' + path,
        headers: { 'Content-Type': 'application/json' },
        // Sent as text so the wire is exactly what the web build sends ("0" vs 0, absent vs null).
        data: JSON.stringify(body),
        responseType: 'text',
      });
    } catch {
      throw new BackendFailure();
    }
    if (res.status === 401) this.onSignInEnded();
    if (res.status < 200 || res.status > 299) throw new BackendFailure(res.status);
    // The plugin decodes replies labelled as JSON itself; anything else arrives as text.
    if (headerOf(res.headers, 'content-type').includes('application/json')) return res.data as T;
    if (typeof res.data !== 'string') throw new BackendFailure(res.status);
    try {
      return JSON.parse(res.data) as T;
    } catch {
      throw new BackendFailure(res.status);
    }
  }
}
