/**
 * The wire the back-end speaks. Plain, the fixed protocol, unless the back-end's config.json says
 * `"verifiedProtocol": true`: then the back-end makes and checks the SMS codes and the examination passwords, so
 * the app sends what the user typed with the registration, the reset and the entry, and compares nothing itself.
 */
export class ProtocolProfile {
  constructor(readonly verified: boolean) {}
}

/** Any back-end that does not say otherwise: not one field or request more than the protocol has. */
export const PLAIN_PROFILE = new ProtocolProfile(false);

export const VERIFIED_PROFILE = new ProtocolProfile(true);

/** The profile a decoded config.json announces; only the exact value true turns it on. */
export function profileFrom(file: { verifiedProtocol?: unknown } | null): ProtocolProfile {
  return file?.verifiedProtocol === true ? VERIFIED_PROFILE : PLAIN_PROFILE;
}
