/*
 * Holds the console's OpenAPI description against the routes the app has registered and against
 * the copy committed in the repository. One app with the descriptions turned on serves the
 * document, which is fetched once and shared by the tests. The last test starts a second app with
 * default settings to show that the description is not served there.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { consoleRoutes } from '../console/auth/access';
import { CONSOLE_DOCUMENT_FILE, consoleInterfaceDocument } from '../tools/console-openapi-document';
import { documentText, REGENERATE, type InterfaceDocument } from '../tools/openapi-document';
import { API } from './console-fixture';
import { makeApp, type TestApp } from './fixture';

type Operation = { summary?: string; security: object[]; responses: Record<string, unknown>; operationId: string };

describe('the console\'s interface description', () => {
  let t: TestApp;
  let document: { paths: Record<string, Record<string, Operation>> };
  before(async () => {
    // The description is off by default, so without this setting the request below would get a
    // 404.
    t = await makeApp({ settings: { apiDocs: true } });
    document = (await t.app.inject({ method: 'GET', url: `${API}/documentation/json` })).json();
  });
  after(() => t.close());

  it('is committed as the routes give it', async () => {
    const generated = (await consoleInterfaceDocument()) as InterfaceDocument;
    assert.equal(
      readFileSync(CONSOLE_DOCUMENT_FILE, 'utf8'),
      documentText(generated),
      `docs/console-openapi.json is out of date with the route schemas: run \`${REGENERATE}\` and commit what it writes`,
    );
  });

  it('describes every console route once, with a summary, a 4xx and the session exactly where one is needed', () => {
    // HEAD routes and the pages of the documentation itself are left out, as the document does not
    // list them.
    const routes = consoleRoutes(t.app).filter((r) => r.method !== 'HEAD' && !r.url.startsWith(`${API}/documentation`));
    const described = Object.entries(document.paths).flatMap(([url, item]) => Object.keys(item).map((method) => `${method.toUpperCase()} ${API}${url}`));
    // Route parameters are rewritten to the document's form, so /courses/:id becomes
    // /courses/{id}. Lists rather than sets are compared, so a route registered twice would show.
    const registered = routes.map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`);
    assert.deepEqual([...described].sort(), [...registered].sort());
    // Collected instead of asserted one at a time, so a failure names every route that lacks a
    // summary.
    const missing: string[] = [];
    for (const route of routes) {
      const operation = document.paths[route.url.slice(API.length).replace(/:(\w+)/g, '{$1}')][route.method.toLowerCase()];
      const what = `${route.method} ${route.url}`;
      if (!operation.summary) missing.push(what);
      assert.ok(Object.keys(operation.responses).some((status) => /^4/.test(status)), `${what} documents no refusal`);
      // A route marked public must have an empty security list, any other at least one entry.
      assert.equal(operation.security.length > 0, !('public' in route.access), `${what}: the session mark`);
    }
    assert.deepEqual(missing, [], 'routes without a summary in their schema');
    const ids = Object.values(document.paths).flatMap((item) => Object.values(item).map((o) => o.operationId));
    assert.equal(new Set(ids).size, ids.length, 'operation ids are unique');
  });

  it('stays out of the app\'s description, and is served only when the descriptions are turned on', async () => {
    const phone = (await t.app.inject({ method: 'GET', url: '/documentation/json' })).json();
    // Guards the next check, which an empty document would pass as well.
    assert.ok(Object.keys(phone.paths).length > 30);
    assert.deepEqual(Object.keys(phone.paths).filter((url) => url.startsWith('/console')), []);
    const off = await makeApp();
    try {
      assert.equal((await off.app.inject({ method: 'GET', url: `${API}/documentation/json` })).statusCode, 404);
    } finally {
      await off.close();
    }
  });
});
