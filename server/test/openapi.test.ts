/*
 * Holds the published OpenAPI description to what the app really does. The committed text is
 * compared with one generated afresh, the served paths and texts with the route catalog, and the
 * security marks with the status codes of real requests. The served JSON is compared with the same
 * generated document, so the committed file, the generator and the running app must agree. Tests
 * that send requests build their own app and close it in a `finally`, so a failed assertion does
 * not leave it open.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { HEALTH_PATH } from '../http/health';
import { INTERFACE_PREFIX } from '../http/interface-prefix';
import { routeCatalog } from '../http/route-catalog';
import { loadSettings } from '../settings';
import { DOCUMENT_FILE, documentText, interfaceDocument, REGENERATE } from '../tools/openapi-document';
import { makeApp } from './fixture';

describe('the published interface description', () => {
  it('is committed as the routes give it', async () => {
    const document = await interfaceDocument();
    const stale = `is out of date with the route schemas: run \`${REGENERATE}\` and commit what it writes`;
    // Whole texts are compared, so a difference in spacing or key order alone also counts as out
    // of date.
    assert.equal(readFileSync(DOCUMENT_FILE, 'utf8'), documentText(document), `docs/openapi.json ${stale}`);
  });

  it('describes every route of the interface and the health check, each with a summary from its schema, and nothing else', async () => {
    const t = await makeApp({ settings: { apiDocs: true } });
    try {
      // HEAD entries are dropped because a URL listed under both GET and HEAD would stand twice in
      // `served`, while the document has each path once.
      const described = routeCatalog(t.app)
        .filter((r) => r.url.startsWith(INTERFACE_PREFIX) || r.url === HEALTH_PATH)
        .filter((r) => r.method !== 'HEAD');
      for (const { url, schema } of described) {
        assert.ok(schema?.summary, `${url}: a route without a summary in its schema`);
        assert.ok(schema.description, `${url}: a route that does not describe its request`);
        assert.ok(schema.responseDescriptions?.[200], `${url}: a route that does not say what its reply means`);
        // A text for a status the route never gives would describe nothing.
        const statuses = new Set([...Object.keys(schema.response ?? {}), '400', '401', '403', '413', '415', '500', '503']);
        // A text for 404, say, passes only if the route's own response schema lists 404; the fixed
        // statuses above are accepted for every route.
        for (const status of Object.keys(schema.responseDescriptions)) assert.ok(statuses.has(status), `${url}: a text for ${status}, which it never answers`);
      }
      // Both sides are sorted because order does not matter here; a path missing from either side
      // fails.
      const served = described.map((r) => r.url).sort();
      const document = (await t.app.inject({ method: 'GET', url: '/documentation/json' })).json();
      assert.deepEqual(Object.keys(document.paths).sort(), served);
      const schemaOf = new Map(described.map((r) => [r.url, r.schema]));
      for (const [url, item] of Object.entries(document.paths as Record<string, Record<string, { summary?: string; responses: Record<string, { description: string }> }>>)) {
        for (const operation of Object.values(item)) {
          assert.equal(operation.summary, schemaOf.get(url)?.summary, url);
          assert.equal(operation.responses['200']?.description, schemaOf.get(url)?.responseDescriptions?.[200], `${url} documents its reply`);
        }
      }
    } finally {
      await t.close();
    }
  });

  it('marks with the session cookie exactly the endpoints that answer 401 without one', async () => {
    const t = await makeApp({ settings: { apiDocs: true } });
    try {
      const document = (await t.app.inject({ method: 'GET', url: '/documentation/json' })).json();
      for (const [url, item] of Object.entries(document.paths as Record<string, Record<string, { security: object[]; responses: object }>>)) {
        if (!url.startsWith(INTERFACE_PREFIX)) continue;
        // An empty `security` list means a public endpoint. Such an endpoint must refuse `{}` with
        // 400, so one whose body has no required field would fail here.
        const marked = item.post.security.length > 0;
        // The session is checked before the body: an empty object is refused as malformed only by public endpoints.
        const res = await t.app.inject({ method: 'POST', url, payload: {} });
        assert.equal(res.statusCode, marked ? 401 : 400, url);
        assert.equal('401' in item.post.responses, marked, url);
      }
    } finally {
      await t.close();
    }
  });

  it('is served as JSON, YAML and a page under the app\'s security headers, only when turned on', async () => {
    const on = await makeApp({ settings: { apiDocs: true } });
    const off = await makeApp();
    try {
      const json = await on.app.inject({ method: 'GET', url: '/documentation/json' });
      assert.deepEqual(json.json(), await interfaceDocument());
      const yaml = await on.app.inject({ method: 'GET', url: '/documentation/yaml' });
      assert.match(String(yaml.headers['content-type']), /yaml/, `${yaml.statusCode} ${yaml.body.slice(0, 300)}`);
      // With the `m` flag `^` and `$` match at line ends, so the next pattern finds the path only
      // as a key indented by exactly two spaces.
      assert.match(yaml.body, /^openapi: 3\.1\.0$/m);
      assert.match(yaml.body, /^ {2}\/publicInterface\/exam\/updateStaffAnswer\.do:$/m);
      const page = await on.app.inject({ method: 'GET', url: '/documentation' });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /swagger-initializer\.js/);
      const appPolicy = (await on.app.inject({ method: 'GET', url: '/healthz' })).headers['content-security-policy'];
      assert.equal(page.headers['content-security-policy'], appPolicy);

      for (const url of ['/documentation', '/documentation/json', '/documentation/yaml']) {
        assert.equal((await off.app.inject({ method: 'GET', url })).statusCode, 404, url);
      }
    } finally {
      await on.close();
      await off.close();
    }
  });

  it('is turned on by OSTREVO_API_DOCS=1 or in development, and off otherwise', () => {
    // An explicit OSTREVO_API_DOCS wins over NODE_ENV: `1` turns the pages on even in production
    // and `0` turns them off even in development. NODE_ENV decides only when the variable is
    // unset.
    const cases: [Record<string, string>, boolean][] = [
      [{}, false],
      [{ NODE_ENV: 'production' }, false],
      [{ NODE_ENV: 'development' }, true],
      [{ OSTREVO_API_DOCS: '1' }, true],
      [{ OSTREVO_API_DOCS: '1', NODE_ENV: 'production' }, true],
      [{ OSTREVO_API_DOCS: '0', NODE_ENV: 'development' }, false],
    ];
    for (const [env, expected] of cases) assert.equal(loadSettings(env).apiDocs, expected, JSON.stringify(env));
    assert.throws(() => loadSettings({ OSTREVO_API_DOCS: 'yes' }), /OSTREVO_API_DOCS/);
  });
});
