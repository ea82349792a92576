/** Delivers one SMS text to the given numbers; rejects when it could not be handed over. */
export interface SmsSender {
  send(phones: string[], msg: string): Promise<void>;
}
