import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';

/** The name authenticator apps show above the code. */
const ISSUER = 'Ostrevo 控制台';

export interface TotpEnrolment {
  secret: string;
  uri: string;
  qrSvg: string;
}

export async function newEnrolment(mobile: string): Promise<TotpEnrolment> {
  const secret = generateSecret();
  const uri = generateURI({ issuer: ISSUER, label: mobile, secret });
  return { secret, uri, qrSvg: await QRCode.toString(uri, { type: 'svg', margin: 1 }) };
}

/**
 * The time step of a right code, or null. The code of the previous 30 s still counts (a code typed as it
 * changed); a step at or before `afterStep` does not, so a code is taken once.
 */
export async function acceptedStep(secret: string, token: string, nowMs: number, afterStep: number | null): Promise<number | null> {
  if (!/^[0-9]{6}$/.test(token)) return null;
  try {
    const result = await verify({
      secret,
      token,
      epoch: Math.floor(nowMs / 1000),
      epochTolerance: [30, 0],
      ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
    });
    return result.valid && 'timeStep' in result ? result.timeStep : null;
  } catch {
    // otplib throws on a token or secret it cannot read.
    return null;
  }
}
