import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';

/**
 * The device cookie of sign-in: a device where a number signed in before is judged on its own failures, so
 * that nobody else's guessing (at the number, or from the hospital's address) locks its owner out there.
 */
export const DEVICE_COOKIE = 'ostrevo_device';

/** How long a device is remembered after its last accepted sign-in. */
export const DEVICE_COOKIE_MAX_AGE_MS = 365 * 86_400_000;

/** Numbers one device is remembered for, the latest first: the nurses who share a ward phone. */
export const DEVICE_NUMBERS = 10;

const FORMAT = 'd1';
const SECRET_NAME = 'device-cookie';
/** Longer than any cookie this server writes; anything beyond is not read. */
const MAX_COOKIE_LENGTH = 400;

export interface RememberedDevice {
  deviceId: string;
  /** The numbers that signed in on the device, the latest first. */
  mobiles: string[];
}

export const newDeviceId = (): string => randomBytes(16).toString('base64url');

/**
 * `d1.<device>.<numbers joined by ->.<issued, epoch s>.<HMAC-SHA256>`: HttpOnly and signed with the server's
 * key, so a device cannot name itself or another number; it ages out on the server too, whatever the browser keeps.
 */
export class DeviceCookies {
  constructor(
    private readonly key: string,
    private readonly now: () => number,
    /** As the session cookie: cross-origin clients need `SameSite=None; Secure`. */
    private readonly crossSite = false,
  ) {}

  /** The device a request's cookie names, when the cookie is this server's and not too old; otherwise undefined. */
  read(request: FastifyRequest): RememberedDevice | undefined {
    const raw = request.cookies[DEVICE_COOKIE];
    if (!raw || raw.length > MAX_COOKIE_LENGTH) return undefined;
    const parts = raw.split('.');
    if (parts.length !== 5 || parts[0] !== FORMAT) return undefined;
    const [, deviceId, mobiles, issued, signature] = parts;
    if (!sameText(signature, this.sign(parts.slice(0, 4).join('.')))) return undefined;
    const issuedMs = Number(issued) * 1000;
    if (!Number.isSafeInteger(issuedMs) || this.now() - issuedMs >= DEVICE_COOKIE_MAX_AGE_MS) return undefined;
    return { deviceId, mobiles: mobiles.split('-') };
  }

  issue(reply: FastifyReply, device: RememberedDevice): void {
    const payload = [FORMAT, device.deviceId, device.mobiles.slice(0, DEVICE_NUMBERS).join('-'), Math.floor(this.now() / 1000)].join('.');
    reply.setCookie(DEVICE_COOKIE, `${payload}.${this.sign(payload)}`, {
      path: '/',
      httpOnly: true,
      sameSite: this.crossSite ? 'none' : 'lax',
      secure: this.crossSite ? true : 'auto',
      maxAge: Math.floor(DEVICE_COOKIE_MAX_AGE_MS / 1000),
    });
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.key).update(payload).digest('base64url');
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The signing key: the configured one, or the one kept in the database, made by whichever process asks first,
 * so that every process behind a balancer accepts the cookies of the others.
 */
export async function deviceCookieKey(db: Db, configured: string, now: number): Promise<string> {
  if (configured) return configured;
  await db
    .prepare('INSERT INTO server_secrets (name, value, created_at) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING')
    .run(SECRET_NAME, randomBytes(32).toString('base64url'), now);
  const row = await db.prepare<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?').get(SECRET_NAME);
  if (!row) throw new Error('the device cookie key could not be kept in the database');
  return row.value;
}
