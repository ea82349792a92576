// Runs before `npx cap copy`/`sync` (package.json hook): the installed apps have no origin of their own to
// fall back on, so a config.json without the back-end's address makes them post to themselves.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Only the app shells need it; the web build falls back on the origin it is served from.
const platform = process.env.CAPACITOR_PLATFORM_NAME;
if (platform !== undefined && platform !== 'android' && platform !== 'ios') process.exit(0);

const webDir = process.env.CAPACITOR_WEB_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'www');
const file = join(webDir, 'config.json');
let config = {};
try {
  config = JSON.parse(readFileSync(file, 'utf8'));
} catch {
  // no build yet: Capacitor reports the missing web directory itself
}
for (const key of ['getUrl', 'getImgUrl']) {
  const value = config[key];
  if (typeof value !== 'string' || !/^https:\/\/[^/]+/.test(value)) {
    console.warn(`[warn] ${platform ?? 'app'}: www/config.json ${key} is ${JSON.stringify(value ?? '')}; the installed apps need the back-end's https:// address there.`);
  }
}
// The installed apps read this copy, not the back-end's: without the key they speak the plain protocol, which a
// reference back-end in its default (verified) profile refuses for registration, reset and password entries.
if (config.verifiedProtocol !== true) {
  console.warn(`[info] ${platform ?? 'app'}: www/config.json has no "verifiedProtocol": true, so the installed apps speak the plain protocol; a reference back-end then needs OSTREVO_PROTOCOL=plain.`);
}
