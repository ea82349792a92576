import type { SmsSender } from './sms-sender';

/**
 * Hands each message to a gateway of the operator's choosing:
 * POST <url> with {"phones": ["138…"], "msg": "…"} and, when a token is set,
 * "Authorization: Bearer <token>". Any 2xx answer counts as accepted.
 */
export class WebhookSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  async send(phones: string[], msg: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const res = await this.fetchFn(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ phones, msg }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
  }
}
