/*
 * Starts the whole server on an in-memory database and a temporary folder, asks it for the
 * console's API description and returns the parsed JSON. Nothing is written to the documentation
 * path; it is only exported for callers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';
import { repoRoot } from '../settings';

export const CONSOLE_DOCUMENT_FILE = path.join(repoRoot, 'docs', 'console-openapi.json');

/** The console's description exactly as /console/api/documentation/json serves it, from a server on a scratch database. */
export async function consoleInterfaceDocument(): Promise<Record<string, unknown>> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-console-openapi-'));
  const app = await buildApp({
    dbPath: ':memory:',
    appDir: path.join(dir, 'no-build'),
    log: false,
    settings: {
      apiDocs: true,
      databaseUrl: '',
      databaseSchema: '',
      imgDir: path.join(dir, 'no-img'),
      noticeImgDir: path.join(dir, 'no-img'),
      consoleDir: path.join(dir, 'no-console'),
      uploadDir: path.join(dir, 'uploads'),
    },
  });
  try {
    // inject answers within the process, so no port is opened.
    const res = await app.inject({ method: 'GET', url: '/console/api/documentation/json' });
    if (res.statusCode !== 200) throw new Error(`the console description answered ${res.statusCode}`);
    return res.json() as Record<string, unknown>;
  } finally {
    // The server closes first, because its upload folder lies inside the directory removed next.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
