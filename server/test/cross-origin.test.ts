/*
 * Sends requests with chosen Origin and Sec-Fetch-Site headers into an app and checks which of
 * them get CORS headers, a session cookie or a refusal. `preflight` builds the OPTIONS request a
 * browser sends first, `postFrom` builds the POST itself, and `sessionCookie` picks the session
 * out of the reply. The first two suites each share one app among their tests, one with two listed
 * origins and one with none. The last suite needs no app and checks how the setting is parsed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { loadSettings } from '../settings';
import { DEMO_MOBILE, DEMO_PASSWORD, makeApp, type TestApp } from './fixture';

const APP_SHELLS = ['capacitor://localhost', 'https://localhost'];
const SIGN_IN = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, status: '1', checkStatus: '1' };
const BADGE = { receipt: '0', mobile: DEMO_MOBILE };

/**
 * `undefined` for `url` takes the default sign-in path, while an empty string for `site` replaces
 * the default, so the header goes out empty.
 */
function preflight(app: FastifyInstance, origin: string, url = '/publicInterface/user/loginUser.do', site = 'cross-site') {
  return app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
      'sec-fetch-site': site,
    },
  });
}

function postFrom(app: FastifyInstance, origin: string | undefined, endpoint: string, body: object, extra: { cookie?: string; site?: string } = {}) {
  const headers: Record<string, string> = {};
  // A header is set only when its value is given, so an undefined origin without `site` looks like
  // a native client, which sends neither header.
  if (origin) headers.origin = origin;
  if (extra.site) headers['sec-fetch-site'] = extra.site;
  if (extra.cookie) headers.cookie = extra.cookie;
  return app.inject({ method: 'POST', url: `/publicInterface/${endpoint}`, payload: body, headers });
}

/**
 * Gives undefined when the reply sets no session cookie, which the refusal test below relies on.
 */
function sessionCookie(res: LightMyRequestResponse) {
  return res.cookies.find((c) => c.name === 'ostrevo_session');
}

describe('cross-origin clients allowed by OSTREVO_CORS_ORIGINS', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ settings: { corsOrigins: APP_SHELLS, trustProxy: true } });
  });
  after(() => t.close());

  it('answers the preflight of a listed origin for publicInterface/, with credentials', async () => {
    for (const origin of APP_SHELLS) {
      const res = await preflight(t.app, origin);
      assert.equal(res.statusCode, 204, origin);
      // The reply must name the one asking origin, because browsers reject `*` for requests with
      // credentials.
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.equal(res.headers['access-control-allow-credentials'], 'true');
      assert.equal(res.headers['access-control-allow-methods'], 'POST');
      assert.equal(res.headers['access-control-allow-headers'], 'Content-Type');
      // The allowed origin differs from request to request, so without `Vary: Origin` a cache
      // could hand one shell the reply meant for the other.
      assert.match(String(res.headers.vary), /Origin/);
    }
  });

  it('signs in from a listed origin with a SameSite=None; Secure cookie that later requests carry', async () => {
    const signIn = await postFrom(t.app, 'capacitor://localhost', 'user/loginUser.do', SIGN_IN, { site: 'cross-site' });
    assert.equal(signIn.statusCode, 200, signIn.body);
    assert.equal(signIn.headers['access-control-allow-origin'], 'capacitor://localhost');
    assert.equal(signIn.headers['access-control-allow-credentials'], 'true');
    const cookie = sessionCookie(signIn);
    assert.ok(cookie, 'a session cookie');
    // Browsers send a cookie on cross-site requests only with SameSite=None, and accept None only
    // together with Secure.
    assert.deepEqual([cookie.sameSite, cookie.secure, cookie.httpOnly, cookie.path], ['None', true, true, '/']);

    // `inject` keeps no cookies between calls, so the session is passed on by hand as
    // `name=value`.
    const badge = await postFrom(t.app, 'capacitor://localhost', 'appServices/searchProcessLogToAPP.do', BADGE, {
      site: 'cross-site',
      cookie: `${cookie.name}=${cookie.value}`,
    });
    assert.equal(badge.statusCode, 200, badge.body);
    assert.ok(Array.isArray(badge.json()));
  });

  it('refuses another origin: no CORS headers, and its requests do not run', async () => {
    const evil = 'https://evil.example';
    // Tried once as `cross-site` and once with an empty Sec-Fetch-Site, so that the refusal does
    // not hang on that header alone.
    for (const res of [await preflight(t.app, evil), await preflight(t.app, evil, undefined, '')]) {
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      assert.equal(res.headers['access-control-allow-credentials'], undefined);
      assert.ok(res.statusCode >= 400, `preflight answered ${res.statusCode}`);
    }
    // Missing CORS headers only stop a browser from reading a reply. The 403 and the absent cookie
    // show that the sign-in itself was not carried out.
    const signIn = await postFrom(t.app, evil, 'user/loginUser.do', SIGN_IN, { site: 'cross-site' });
    assert.equal(signIn.statusCode, 403);
    assert.equal(signIn.headers['access-control-allow-origin'], undefined);
    assert.equal(sessionCookie(signIn), undefined);
  });

  it('grants nothing outside publicInterface/ and leaves native and same-origin requests alone', async () => {
    // The origin is a listed one, so only the path can be the reason for getting no grant.
    const outside = await preflight(t.app, 'capacitor://localhost', '/img/x.png');
    assert.equal(outside.headers['access-control-allow-origin'], undefined);

    const native = await postFrom(t.app, undefined, 'user/loginUser.do', SIGN_IN);
    assert.equal(native.statusCode, 200);
    assert.equal(native.headers['access-control-allow-origin'], undefined);
    // This origin is not in the list either; the request must pass all the same, marked
    // `same-origin` in Sec-Fetch-Site.
    const sameOrigin = await postFrom(t.app, 'https://ostrevo.hospital.example', 'user/loginUser.do', SIGN_IN, { site: 'same-origin' });
    assert.equal(sameOrigin.statusCode, 200);
  });
});

describe('same origin only (no OSTREVO_CORS_ORIGINS)', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('answers no preflight and refuses requests from other sites', async () => {
    const res = await preflight(t.app, 'capacitor://localhost', undefined, '');
    assert.equal(res.statusCode, 404);
    assert.equal(res.headers['access-control-allow-origin'], undefined);
    const crossSite = await postFrom(t.app, 'capacitor://localhost', 'user/loginUser.do', SIGN_IN, { site: 'cross-site' });
    assert.equal(crossSite.statusCode, 403);
  });

  it('keeps the cookie SameSite=Lax, Secure only over HTTPS', async () => {
    const plain = await postFrom(t.app, 'http://127.0.0.1:8100', 'user/loginUser.do', SIGN_IN, { site: 'same-origin' });
    assert.equal(plain.statusCode, 200, plain.body);
    const cookie = sessionCookie(plain);
    assert.ok(cookie);
    // The parsed cookie has no `secure` field when the attribute is absent, and strict `deepEqual`
    // tells undefined from false, hence the `?? false`.
    assert.deepEqual([cookie.sameSite, cookie.secure ?? false, cookie.httpOnly], ['Lax', false, true]);
  });
});

describe('OSTREVO_CORS_ORIGINS', () => {
  it('is empty by default and takes exact origins, separated by commas or spaces', () => {
    assert.deepEqual(loadSettings({}).corsOrigins, []);
    assert.deepEqual(
      loadSettings({ OSTREVO_CORS_ORIGINS: 'capacitor://localhost, https://localhost  HTTPS://App.Example.org:8443/,https://localhost' }).corsOrigins,
      ['capacitor://localhost', 'https://localhost', 'https://app.example.org:8443'],
    );
  });

  it('refuses wildcards and anything that is not an origin', () => {
    // In order: a bare wildcard, the `null` that browsers send for opaque origins, a URL with a
    // path, a host without a scheme, and a wildcard inside a host. The error has to name the
    // variable, so that whoever set it knows where to look.
    for (const value of ['*', 'null', 'https://a.example/app', 'a.example', 'https://*.example.org']) {
      assert.throws(() => loadSettings({ OSTREVO_CORS_ORIGINS: value }), /OSTREVO_CORS_ORIGINS/, value);
    }
  });
});
