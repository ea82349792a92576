import { execFile } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import type { TestApp } from './fixture';

const run = promisify(execFile);
/** tsx found from here, so that a tool may run in a folder where no package is installed. */
const TSX = pathToFileURL(require.resolve('tsx')).href;

export interface ToolRun {
  status: number;
  stdout: string;
  stderr: string;
}

/** Runs server/tools/<name> as npm would; resolves with its exit status and both outputs, whatever the status. */
export async function runTool(name: string, args: string[], options: { env: NodeJS.ProcessEnv; cwd?: string }): Promise<ToolRun> {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', TSX, path.join(__dirname, '..', 'tools', name), ...args], options);
    return { status: 0, stdout, stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { status: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

/** The environment in which a tool opens the test app's database, as the server's settings name it. */
export function toolEnv(t: TestApp, more: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    OSTREVO_DB: t.database.dbPath,
    OSTREVO_DATABASE_URL: t.database.databaseUrl,
    OSTREVO_DATABASE_SCHEMA: t.database.databaseSchema,
    ...more,
  };
}
