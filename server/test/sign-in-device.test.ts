/*
 * Drives sign-in through injected requests and checks when a device cookie lets a nurse past the
 * limits on failed attempts. Most cases follow one path: get a cookie with an accepted sign-in,
 * lock the number or exhaust the address with wrong passwords, then try again with and without the
 * cookie. The cookie has to be obtained before the lock, since a sign-in without one is refused
 * afterwards. Outcomes are reduced to a number, 'wrong' or an HTTP status, so that a judged
 * password can be told from a refused attempt. The last suite covers signing out, which must leave
 * the device cookie alone.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../app';
import { DEMO_MOBILE, DEMO_PASSWORD, FakeClock, makeApp, post, sessionCookieOf, type TestApp } from './fixture';

const MINUTE = 60_000;
const HOSPITAL = '10.20.0.1';
/**
 * `candidate(1)` is '13900000001'. The apps that sign these numbers in are made with
 * `demoCandidates` above the highest index used.
 */
const candidate = (i: number) => String(13_900_000_000 + i);
const login = (mobile: string, password: string) => ({ mobile, password, status: '1', checkStatus: '1' });

/** The `name=value` of the device cookie a reply sets, if any. */
function deviceCookieOf(res: LightMyRequestResponse): string | undefined {
  // Attributes such as Path and Max-Age are left out, so the result can be sent back unchanged as
  // a request's cookie.
  const cookie = res.cookies.find((c) => c.name === 'ostrevo_device');
  return cookie ? `${cookie.name}=${cookie.value}` : undefined;
}

/**
 * Leaving out `cookie` plays a browser the server has not seen; the address and the cookie are
 * what the cases vary for one number.
 */
const signInFrom = (app: FastifyInstance, remoteAddress: string, mobile: string, password: string, cookie?: string) =>
  post(app, 'user/loginUser.do', login(mobile, password), { remoteAddress, cookie });

/** What a sign-in came to: the record's number, or the refusal's status. */
async function outcomeOf(pending: Promise<LightMyRequestResponse>): Promise<string | number> {
  // A wrong password is still answered with 200, but without exactly one record, and becomes
  // 'wrong'. A limit shows as the number 429, so comparing with 'wrong' proves that the password
  // was actually checked.
  const res = await pending;
  if (res.statusCode !== 200) return res.statusCode;
  const body = res.json() as { mobile: string }[];
  return body.length === 1 ? body[0].mobile : 'wrong';
}

/** The nurse signs in on her phone at the hospital; the device cookie is what her phone keeps. */
async function deviceOf(app: FastifyInstance, mobile = DEMO_MOBILE, cookie?: string): Promise<string> {
  // Passing an earlier `cookie` signs another nurse in on the same phone; without it the server
  // starts a new device. The assertions stop a case early if the sign-in it builds on was refused.
  const res = await signInFrom(app, HOSPITAL, mobile, DEMO_PASSWORD, cookie);
  assert.equal(res.json().length, 1, `${mobile} signs in`);
  const device = deviceCookieOf(res);
  assert.ok(device, 'an accepted sign-in sets the device cookie');
  return device;
}

describe('the device cookie of sign-in', () => {
  it('is long-lived, HttpOnly, signed, and names the number; refused sign-ins set none', async () => {
    const t = await makeApp();
    try {
      const res = await signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD);
      const cookie = res.cookies.find((c) => c.name === 'ostrevo_device');
      assert.ok(cookie);
      assert.equal(cookie.httpOnly, true);
      assert.equal(cookie.sameSite, 'Lax');
      assert.equal(cookie.path, '/');
      assert.equal(cookie.maxAge, 365 * 86_400);
      // Five parts joined by dots: format, device id, mobile number, issue time and signature.
      // Later cases split on the dot and rely on these positions, index 1 for the id and index 2
      // for the numbers.
      assert.match(cookie.value, new RegExp(`^d1\\.[\\w-]{22}\\.${DEMO_MOBILE}\\.\\d+\\.[\\w-]{43}$`));
      assert.equal(deviceCookieOf(await signInFrom(t.app, HOSPITAL, DEMO_MOBILE, 'wrong')), undefined);
    } finally {
      await t.close();
    }
  });

  it("an outsider's 30 wrong passwords leave the nurse's device signing in at once; without the cookie her number stays locked", async () => {
    const t = await makeApp();
    try {
      const device = await deviceOf(t.app);
      // Ten from inside the hospital's address, twenty from elsewhere.
      const guesses = Array.from({ length: 30 }, (_, i) => (i < 10 ? HOSPITAL : `203.0.113.${i}`));
      for (const from of guesses) await signInFrom(t.app, from, DEMO_MOBILE, 'Guess#1');

      const refused = await signInFrom(t.app, '198.51.100.9', DEMO_MOBILE, DEMO_PASSWORD);
      assert.equal(refused.statusCode, 429, 'a cookie-less attempt elsewhere, the right password too');
      // In seconds, so 15 minutes, the same span that a later case advances the clock by to let
      // the lock run out.
      assert.equal(refused.headers['retry-after'], '900');
      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD)), 429, 'cookie-less at the hospital');
      // The cookie works at both addresses, so a device's standing is not tied to the place where
      // it was earned.
      for (const from of [HOSPITAL, '198.51.100.9']) {
        assert.equal(await outcomeOf(signInFrom(t.app, from, DEMO_MOBILE, DEMO_PASSWORD, device)), DEMO_MOBILE, `her device at ${from}`);
      }
      // Her typo on her own device is judged, not refused.
      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, DEMO_MOBILE, 'Demo@2025', device)), 'wrong');
    } finally {
      await t.close();
    }
  });

  it("600 wrong sign-ins from the hospital's address check 500 passwords and leave its nurses' devices signing in", async () => {
    const t = await makeApp({ settings: { demoCandidates: 3 } });
    try {
      // Both devices are registered before the flood, because afterwards this address accepts no
      // sign-in without a cookie.
      const devices = [await deviceOf(t.app), await deviceOf(t.app, candidate(0))];
      // A guest on the ward Wi-Fi, all at once: the ceiling must hold under concurrency.
      const flood = await Promise.all(
        Array.from({ length: 600 }, (_, i) => outcomeOf(signInFrom(t.app, HOSPITAL, `135${String(i).padStart(8, '0')}`, 'Guess#1'))),
      );
      // Each of the 600 attempts uses a different number, such as 13500000007 for i = 7, so no
      // number collects enough failures to lock and only the address's ceiling can refuse. The
      // counts add up to 600, so no attempt ended in any other way.
      assert.deepEqual([flood.filter((o) => o === 'wrong').length, flood.filter((o) => o === 429).length], [500, 100]);

      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD, devices[0])), DEMO_MOBILE);
      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, candidate(0), DEMO_PASSWORD, devices[1])), candidate(0));
      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD)), 429, 'cookie-less, from the flooded address');
      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, candidate(1), DEMO_PASSWORD)), 429, 'a nurse new to this address');
      assert.equal(await outcomeOf(signInFrom(t.app, '10.30.0.1', candidate(1), DEMO_PASSWORD)), candidate(1), 'elsewhere');
    } finally {
      await t.close();
    }
  });

  it('counts for nothing once tampered, for another number, from another key, or a year old; a shared phone keeps each nurse', async () => {
    const clock = new FakeClock();
    const t = await makeApp({ now: clock.now, settings: { demoCandidates: 2 } });
    // A separate app with its own key but the same clock, so its cookie differs in who signed it
    // and not in age.
    const other = await makeApp({ now: clock.now });
    try {
      // Two nurses sign in on one ward phone: its cookie names both, the latest first.
      const first = await deviceOf(t.app, candidate(0));
      // Sending the first nurse's cookie keeps the device id and puts the new number in front,
      // joined with a hyphen.
      const shared = await deviceOf(t.app, candidate(1), first);
      assert.equal(shared.split('.')[1], first.split('.')[1], 'one device');
      assert.equal(shared.split('.')[2], `${candidate(1)}-${candidate(0)}`);
      const foreign = await deviceOf(other.app);
      const mine = await deviceOf(t.app);

      // All three numbers are locked first. Otherwise the right password would succeed whatever
      // the cookie, and the cases below would prove nothing.
      for (const mobile of [DEMO_MOBILE, candidate(0), candidate(1)]) {
        for (let i = 0; i < 10; i++) await signInFrom(t.app, `203.0.113.${i}`, mobile, 'Guess#1');
      }
      // `format` also holds the cookie's name, as in 'ostrevo_device=d1', so joining the parts
      // again gives a complete name=value pair.
      const [format, id, mobiles, issued, signature] = mine.split('.');
      const [, firstId, , firstIssued, firstSignature] = first.split('.');
      // Each altered cookie changes one thing and keeps the layout, so it is the signature check
      // that has to reject it. The changed signature, for example, loses its first character and
      // gains an A at the end, which keeps its length.
      const cases: [string, string, string | number][] = [
        ['her own cookie', mine, DEMO_MOBILE],
        ['the shared phone, its first nurse', shared, candidate(0)],
        ['the shared phone, its latest nurse', shared, candidate(1)],
        ['her number written into another cookie', [format, firstId, DEMO_MOBILE, firstIssued, firstSignature].join('.'), 429],
        ['another signature', `${[format, id, mobiles, issued].join('.')}.${signature.slice(1)}A`, 429],
        ['an earlier date written in', [format, id, mobiles, Number(issued) - 1, signature].join('.'), 429],
        ['signed by another server', foreign, 429],
        ['not this format', 'ostrevo_device=whatever', 429],
      ];
      for (const [name, cookie, expected] of cases) {
        // An expected string is also the number to sign in with, so the shared phone is tried as
        // each of its two nurses; the 429 cases use the demo nurse.
        const mobile = typeof expected === 'string' ? expected : DEMO_MOBILE;
        assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, mobile, DEMO_PASSWORD, cookie)), expected, name);
      }
      // `mine` is genuine and unaltered, but it names only the demo nurse, so it gives no standing
      // to another locked number.
      const forOther = await outcomeOf(signInFrom(t.app, HOSPITAL, candidate(0), DEMO_PASSWORD, mine));
      assert.equal(forOther, 429, 'a cookie that names another number');

      // Stops 30 minutes short of the cookie's 365 days. The earlier locks have run out by then,
      // so the number is locked again before `mine` is tried.
      clock.advance(365 * 86_400_000 - 30 * MINUTE);
      for (let i = 0; i < 10; i++) await signInFrom(t.app, `203.0.113.${i}`, DEMO_MOBILE, 'Guess#2');
      const renewed = deviceCookieOf(await signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD, mine));
      assert.ok(renewed, 'each accepted sign-in renews it');
      // Brings `mine` to exactly 365 days, which already counts as too old, while `renewed` is 30
      // minutes old. The number is locked once more so that only a valid cookie can get in.
      clock.advance(30 * MINUTE);
      for (let i = 0; i < 10; i++) await signInFrom(t.app, `203.0.113.${i}`, DEMO_MOBILE, 'Guess#3');
      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD, mine)), 429, 'a year old');
      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD, renewed)), DEMO_MOBILE, 'renewed');
    } finally {
      await t.close();
      await other.close();
    }
  });

  it('loses its standing for good after 5 failures of its own, even sent all at once; a new sign-in makes a new device', async () => {
    const clock = new FakeClock();
    const t = await makeApp({ now: clock.now });
    try {
      const stolen = await deviceOf(t.app);
      // Ten failures from ten addresses, none carrying a cookie: this locks the number without
      // counting against any device.
      const lockNumber = async () => {
        for (let i = 0; i < 10; i++) await signInFrom(t.app, `203.0.113.${i}`, DEMO_MOBILE, 'Guess#1');
      };
      await lockNumber();
      // The number is already locked, so an attempt is judged only while the device keeps its
      // standing. Sent together, exactly 5 of the 20 may be judged; a count updated only after
      // each password check would let more through.
      const guesses = await Promise.all(Array.from({ length: 20 }, () => outcomeOf(signInFrom(t.app, '198.51.100.7', DEMO_MOBILE, 'Guess#2', stolen))));
      assert.deepEqual([guesses.filter((o) => o === 'wrong').length, guesses.filter((o) => o === 429).length], [5, 15]);
      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD, stolen)), 429, 'the right password on the locked number');

      // The number's lock has run out, so the right password is accepted without help from the
      // cookie. The spent cookie is sent along to check that its device id is replaced and not
      // renewed.
      clock.advance(15 * MINUTE);
      const fresh = await deviceOf(t.app, DEMO_MOBILE, stolen);
      assert.notEqual(fresh.split('.')[1], stolen.split('.')[1], 'a new device id');
      // After an hour and a new lock the old cookie is still refused, so its standing does not
      // return with time as a number's does.
      clock.advance(60 * MINUTE);
      await lockNumber();
      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD, stolen)), 429, 'the old cookie, an hour on');
      assert.equal(await outcomeOf(signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD, fresh)), DEMO_MOBILE);
    } finally {
      await t.close();
    }
  });

  it('is signed with one key for every process on the database: kept there, or the configured one', async () => {
    const t = await makeApp();
    // Builds another app on the same database, as a second server process would be. The two built
    // below differ only in `deviceCookieSecret`.
    const secondProcess = (deviceCookieSecret: string) =>
      buildApp({
        appDir: path.join(t.dir, 'no-build'),
        log: false,
        dbPath: t.database.dbPath,
        settings: {
          ...t.database,
          demoPassword: DEMO_PASSWORD,
          imgDir: path.join(t.dir, 'no-img'),
          consoleDir: path.join(t.dir, 'no-console-build'),
          uploadDir: path.join(t.dir, 'uploads'),
          databasePoolSize: 2,
          deviceCookieSecret,
        },
      });
    const same = await secondProcess('');
    const configured = await secondProcess('k'.repeat(40));
    try {
      const device = await deviceOf(t.app);
      // Three apps have opened this database by now, yet it must hold a single key; a key for each
      // process would make one process reject another's cookies.
      const keys = await t.db.prepare<{ name: string }>('SELECT name FROM server_secrets').all();
      assert.deepEqual(keys.map((k) => k.name), ['device-cookie']);
      // With the number locked, the right password alone gives 429, so the two results below
      // depend only on whether each app accepts the signature.
      for (let i = 0; i < 10; i++) await signInFrom(t.app, `203.0.113.${i}`, DEMO_MOBILE, 'Guess#1');
      assert.equal(await outcomeOf(signInFrom(same, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD, device)), DEMO_MOBILE);
      assert.equal(await outcomeOf(signInFrom(configured, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD, device)), 429);
    } finally {
      await same.close();
      await configured.close();
      await t.close();
    }
  });
});

describe('user/logoutUser.do', () => {
  const signedIn = async (t: TestApp) => ({ session: sessionCookieOf(await signInFrom(t.app, HOSPITAL, DEMO_MOBILE, DEMO_PASSWORD))! });
  const logout = (t: TestApp, cookie?: string) => post(t.app, 'user/logoutUser.do', {}, { cookie });
  // Serves as a probe for a live session: 200 while the session cookie is good, 401 once it has
  // been ended.
  const profile = (t: TestApp, cookie: string) =>
    post(t.app, 'user/updateUser.do', { staffName: '王芳', birthday: null, identity: null, sex: '2', staffId: 1001 }, { cookie });

  it('ends the session on the server in the verified profile, the other sessions and the device cookie stay; the plain profile has no such route', async () => {
    const t = await makeApp({ settings: { protocol: 'verified' } });
    const plain = await makeApp({ settings: { protocol: 'plain' } });
    try {
      // Two sign-ins by the same nurse give two separate sessions, so ending one can be checked
      // against the other.
      const ward = await signedIn(t);
      const own = await signedIn(t);
      const res = await logout(t, ward.session);
      assert.deepEqual([res.statusCode, res.json()], [200, { code: 100 }]);
      const cleared = res.cookies.filter((c) => c.name === 'ostrevo_session');
      // An empty value with a max age of 0 makes the browser drop the cookie. That alone would not
      // stop a copy of it, which is why the old value is sent again below and must get 401.
      assert.deepEqual(cleared.map((c) => [c.value, c.maxAge, c.httpOnly]), [['', 0, true]]);
      assert.equal(deviceCookieOf(res), undefined, 'the device stays remembered');

      assert.equal((await profile(t, ward.session)).statusCode, 401, 'the earlier cookie is worthless');
      assert.equal((await logout(t, ward.session)).statusCode, 401);
      assert.equal((await logout(t)).statusCode, 401);
      assert.equal((await profile(t, own.session)).statusCode, 200, "the nurse's other sign-in goes on");

      const { session } = await signedIn(plain);
      // The missing route must also have no effect: the same session still saves the profile on
      // the next line.
      assert.equal((await logout(plain, session)).statusCode, 404);
      assert.equal((await profile(plain, session)).statusCode, 200);
    } finally {
      await t.close();
      await plain.close();
    }
  });
});
