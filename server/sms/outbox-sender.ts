import type { SmsOutboxRepository } from './repository';
import type { SmsSender } from './sms-sender';

/** The default: keeps each message in the sms_outbox table and sends nothing. */
export class OutboxSender implements SmsSender {
  constructor(
    private readonly outbox: SmsOutboxRepository,
    private readonly now: () => number,
  ) {}

  async send(phones: string[], msg: string): Promise<void> {
    const createdAt = new Date(this.now()).toISOString();
    for (const phone of phones) this.outbox.add(phone, msg, createdAt);
  }
}
