import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';
import { INTERFACE_PREFIX } from '../http/interface-prefix';
import { repoRoot } from '../settings';

export const DOCUMENT_FILE = path.join(repoRoot, 'docs', 'openapi.json');
/** The request and reply schemas of each endpoint as TypeScript values, for the app's type test. */
export const WIRE_TYPES_FILE = path.join(repoRoot, 'src', 'testing', 'wire-contract.generated.ts');

export const REGENERATE = 'npm run openapi';

interface Operation {
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}
export interface InterfaceDocument {
  paths: Record<string, Record<string, Operation>>;
  [key: string]: unknown;
}

/** The description exactly as the server serves it at /documentation/json, from a server on a scratch database. */
export async function interfaceDocument(): Promise<InterfaceDocument> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-openapi-'));
  const app = await buildApp({
    dbPath: ':memory:',
    appDir: path.join(dir, 'no-build'),
    log: false,
    // The verified profile: its one endpoint more (the sign-out) is described too.
    settings: { apiDocs: true, protocol: 'verified', databaseUrl: '', databaseSchema: '', imgDir: path.join(dir, 'no-img'), noticeImgDir: path.join(dir, 'no-img') },
  });
  try {
    await app.ready();
    return app.swagger() as unknown as InterfaceDocument;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function documentText(document: InterfaceDocument): string {
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** `{ "user/loginUser.do": { body, reply } , … }`: the body and the 200 reply of every endpoint of the interface. */
export function wireTypesText(document: InterfaceDocument): string {
  const wire: Record<string, { body: unknown; reply: unknown }> = {};
  for (const [url, item] of Object.entries(document.paths)) {
    if (!url.startsWith(INTERFACE_PREFIX) || !item.post) continue;
    wire[url.slice(INTERFACE_PREFIX.length)] = {
      body: item.post.requestBody?.content['application/json']?.schema,
      reply: item.post.responses['200']?.content?.['application/json']?.schema,
    };
  }
  return [
    `// Written by \`${REGENERATE}\` from the server's route schemas (the same as docs/openapi.json); do not edit.`,
    `export const WIRE = ${JSON.stringify(wire, null, 2)} as const;`,
    '',
  ].join('\n');
}
