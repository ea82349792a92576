/*
 * Sends requests to the console routes the running app has recorded and checks the reply's status
 * against the access each route declares. The routes come from the app and the requests from a
 * table of samples; the first test holds the two lists equal, the signed-out and role tests walk
 * the routes found in both, and the bad-input test needs no samples. The tests of the first suite
 * share one app, database and clock. The last two tests start apps of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify, { type LightMyRequestResponse } from 'fastify';
import { CONSOLE_ROLES, consoleRoutes, installAccessControl, type ConsoleRole, type ConsoleRoute, type RouteAccess } from '../console/auth/access';
import { addAccount, API, call, sessionOf } from './console-fixture';
import { ROUTE_SAMPLES, type SampleEnv, type SampleRequest } from './console-route-samples';
import { FakeClock, makeApp, type TestApp } from './fixture';

const keyOf = (route: ConsoleRoute) => `${route.method} ${route.url}`;

/**
 * States the expected rule apart from the server's own check. 管理员 fits a role list even when it is
 * not named there: roles ['查看'] admits 查看 and 管理员 and no other role.
 */
function fits(access: RouteAccess, role: ConsoleRole): boolean {
  if ('public' in access || 'signedIn' in access) return true;
  return role === '管理员' || access.roles.includes(role);
}

describe('access to every console route', () => {
  let t: TestApp;
  const clock = new FakeClock(Date.parse('2026-12-31T08:00:00Z'));
  let routes: ConsoleRoute[];
  /** The routes with a sample; the first test fails for the others. */
  let covered: ConsoleRoute[];
  // Shared by the tests of this suite and only ever counted up (13500000000, 13500000001, …), so
  // no sample gets a number that an earlier one has already used in the common database.
  let mobiles = 13_500_000_000;

  before(async () => {
    t = await makeApp({ now: clock.now, settings: { apiDocs: true } });
    // Fastify has loaded the plugins once this resolves, so the routes are read after it.
    await t.app.ready();
    routes = consoleRoutes(t.app).filter((r) => r.method !== 'HEAD');
    covered = routes.filter((r) => keyOf(r) in ROUTE_SAMPLES);
  });
  after(() => t.close());

  /** A fresh account holding only `role` in hospital 1, signed in there, with the env its samples use. */
  async function asRole(role: ConsoleRole): Promise<{ cookie: string; env: SampleEnv }> {
    const self = await addAccount(t.db, { 1: [role] });
    const env: SampleEnv = {
      db: t.db,
      self,
      accountIn: (hospitalId) => addAccount(t.db, { [hospitalId]: ['查看'] }),
      freshMobile: () => String(mobiles++),
    };
    // The session is dated by the clock the app runs on, not by the real time.
    return { cookie: await sessionOf(t.db, self.id, 1, clock.now()), env };
  }

  // A route with parameters needs the sample's own `url`; otherwise the registered one is used.
  // The cast only satisfies the types, and the real method is sent.
  const send = (route: ConsoleRoute, sample: SampleRequest, cookie?: string): Promise<LightMyRequestResponse> =>
    call(t.app, { method: route.method as 'GET', url: sample.url ?? route.url, payload: sample.payload, cookie, headers: sample.headers });

  it('knows every route: each has a sample request, and each sample a route', () => {
    // The floor catches a list that recorded too little: the loops below would pass over an empty
    // one without testing anything.
    assert.ok(routes.length >= 14, `only ${routes.length} console routes recorded`);
    const registered = routes.map(keyOf);
    assert.deepEqual(registered.filter((key) => !(key in ROUTE_SAMPLES)), [], 'routes without a sample in console-route-samples.ts');
    assert.deepEqual(Object.keys(ROUTE_SAMPLES).filter((key) => !registered.includes(key)), [], 'samples of routes that are gone');
    // A path parameter names a record, so such a route must also be tried on another hospital's
    // record.
    const namesRecord = routes.filter((r) => r.url.includes('/:') && !ROUTE_SAMPLES[keyOf(r)]?.otherHospital).map(keyOf);
    assert.deepEqual(namesRecord, [], 'routes naming a record without an otherHospital sample');
  });

  it('refuses a route to a signed-out request unless it is public', async () => {
    for (const route of covered) {
      // Nobody is signed in, so `self` is a placeholder; samples can still create the accounts
      // they refer to.
      const sample = await ROUTE_SAMPLES[keyOf(route)].request({ db: t.db, self: { id: 0, mobile: '' }, accountIn: (h) => addAccount(t.db, { [h]: ['查看'] }), freshMobile: () => String(mobiles++) });
      const res = await send(route, sample);
      // A public route may refuse the sample for other reasons, so anything but 401 passes; the
      // others must answer exactly 401.
      if ('public' in route.access) assert.notEqual(res.statusCode, 401, keyOf(route));
      else assert.equal(res.statusCode, 401, `${keyOf(route)} → ${res.statusCode} ${res.body}`);
    }
  });

  for (const role of CONSOLE_ROLES) {
    // `covered` is filled by `before`, so it can be read only inside the test, while the roles are
    // known when the tests are defined.
    it(`lets ${role} call exactly the routes its role fits, and only within hospital 1`, async () => {
      const outcomes: string[] = [];
      for (const route of covered) {
        const sample = ROUTE_SAMPLES[keyOf(route)];
        // A fresh session for each request: a sample may sign out, change the password or end sessions.
        const own = await asRole(role);
        const res = await send(route, await sample.request(own.env), own.cookie);
        const fitting = fits(route.access, role);
        assert.ok(res.statusCode < 500, `${keyOf(route)} as ${role} → ${res.statusCode} ${res.body}`);
        // A 400, 404 or 409 also counts as let in, since the request got past the access check. A
        // role that does not fit must get 403 itself, not a 404.
        if (fitting) assert.ok(![401, 403].includes(res.statusCode), `${keyOf(route)} as ${role} (fits) → ${res.statusCode} ${res.body}`);
        else assert.equal(res.statusCode, 403, `${keyOf(route)} as ${role} (does not fit) → ${res.statusCode} ${res.body}`);
        outcomes.push(`${keyOf(route)} ${res.statusCode}`);

        if (sample.otherHospital) {
          // A second account, because the first request may have ended its own session.
          const other = await asRole(role);
          const foreign = await send(route, await sample.otherHospital(other.env), other.cookie);
          assert.ok([403, 404].includes(foreign.statusCode), `${keyOf(route)} as ${role} on hospital 2's record → ${foreign.statusCode} ${foreign.body}`);
          // For a fitting role a 403 would reveal that the record exists.
          if (fitting) assert.equal(foreign.statusCode, 404, `${keyOf(route)} as ${role}: another hospital's record is not found`);
        }
      }
      assert.equal(outcomes.length, covered.length);
    });
  }

  it('answers bad input on every route with a JSON 4xx, never a 5xx', async () => {
    // 管理员 fits each route, so no request here is refused for its role.
    const admin = await asRole('管理员');
    const bodies: unknown[] = [{}, [], 'text', 0, null, { mobile: 13800138001, password: ['x'], roles: '管理员', hospitalId: '1' }, { name: 'x'.repeat(10_000) }];
    const ids = ['abc', '0', '99999999999999999999', '-1', '1.5', '%00'];
    let sent = 0;
    for (const route of routes) {
      // Each parameter of a URL gets the same bad id. A POST route with a parameter thus takes 6
      // ids times 7 bodies, 42 requests; a GET route without one takes a single request with a bad
      // query.
      const urls = route.url.includes('/:')
        ? ids.map((id) => route.url.replace(/:[^/]+/g, id))
        : [`${route.url}?page=-1&size=1000&sort=x;drop&dir=up&from=2026-02-31&to=yesterday&course=abc`];
      for (const url of urls) {
        for (const payload of ['GET', 'HEAD'].includes(route.method) ? [undefined] : bodies) {
          const res = await call(t.app, { method: route.method as 'POST', url, payload: payload as object, cookie: admin.cookie });
          sent++;
          // `JSON.stringify(undefined)` gives undefined for a request without a body, hence the
          // optional call.
          const what = `${route.method} ${url} ${JSON.stringify(payload)?.slice(0, 80)}`;
          assert.ok(res.statusCode < 500, `${what} → ${res.statusCode} ${res.body.slice(0, 300)}`);
          if (res.statusCode >= 400) assert.match(String(res.headers['content-type']), /^application\/json/, `${what} → ${res.statusCode} is not JSON`);
        }
      }
    }
    assert.ok(sent >= routes.length * 5, `${sent} requests`);
  });
});

describe('the console plugin', () => {
  it('refuses to start with a route that declares no access', async () => {
    const app = Fastify();
    // Not awaited: awaiting would load the plugin here and throw before `assert.rejects` is
    // watching.
    void app.register(async (scope) => {
      installAccessControl(scope, async () => null);
      scope.get('/forgotten', async () => 'open');
    });
    await assert.rejects(async () => {
      await app.ready();
    }, /declares no access/);
    // Closing an app that failed to start may reject too; that must not decide the test.
    await app.close().catch(() => undefined);
  });

  it(`is served under ${API} only`, async () => {
    const t = await makeApp();
    try {
      assert.ok(consoleRoutes(t.app).every((r) => r.url.startsWith(`${API}/`)));
    } finally {
      await t.close();
    }
  });
});
