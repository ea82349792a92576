// What the other features use of the SMS feature.
export type { SmsVerificationsRepository } from './repository';
