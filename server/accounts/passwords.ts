import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
/**
 * A roster import hands out thousands of initial passwords at once, and 3,000 hashes at the standard cost take
 * over half a minute. Those passwords are 12 random characters (about 69 bits), which no cost is needed to
 * protect; the sign-in hashes them again at the standard cost once they are first used (`belowStandardCost`).
 */
const INITIAL_PARAMS = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

type Params = { readonly N: number; readonly r: number; readonly p: number };

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function encode(salt: Buffer, key: Buffer, params: Params = PARAMS): string {
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, PARAMS));
}

/** Only for a generated initial password (random, 12 characters): the cheaper cost above. */
export async function hashInitialPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, INITIAL_PARAMS), INITIAL_PARAMS);
}

/** A stored hash made at a lower cost than today's standard: hash the password again once it is known. */
export function belowStandardCost(stored: string): boolean {
  const [kind, n] = stored.split('$');
  return kind === 'scrypt' && Number(n) < PARAMS.N;
}

/** For the seed, which runs once before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Compared against when the number has no account, so both cases take the same time. */
export const UNKNOWN_USER_HASH = hashPasswordSync(randomBytes(12).toString('hex'));
