/*
 * Runs the server as a child process for tests that need more than one process or a real network
 * port. Starting it gives back the process and its address, which the request helper takes as its
 * base and the stop helper uses to end it.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from '../settings';
import { DEMO_PASSWORD, type TestDatabase } from './fixture';

export interface ServerProcess {
  child: ChildProcessWithoutNullStreams;
  url: string;
}

/** Starts the real server (`npm run serve`) in its own process on a free port and waits for its start-up line. */
export async function startServer(target: TestDatabase, env: Record<string, string> = {}): Promise<ServerProcess> {
  // Port 0 lets the system choose a free port, so several servers can run side by side. The
  // caller's variables are spread last and override the ones set here.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      OSTREVO_DB: target.database.dbPath,
      OSTREVO_DATABASE_URL: target.database.databaseUrl,
      OSTREVO_DATABASE_SCHEMA: target.database.databaseSchema,
      OSTREVO_APP_DIR: path.join(target.dir, 'no-build'),
      OSTREVO_IMG_DIR: path.join(target.dir, 'no-img'),
      OSTREVO_DEMO_PASSWORD: DEMO_PASSWORD,
      ...env,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // Both output streams are collected, so that a failed start can be explained in the error.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      // The whole output so far is searched, as the start-up line may arrive split over two
      // chunks.
      const m = /Ostrevo: (http:\/\/[^\s]+\/)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    // Reports a crash during start-up at once instead of after 30 seconds. Once the address has
    // been found, a later exit changes nothing, as the promise is settled.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { child, url };
}

/** A POST of JSON to one endpoint of a running server. */
export function callServer(url: string, endpoint: string, body: object, cookie = ''): Promise<Response> {
  // The base address ends in a slash, so none is added here.
  return fetch(`${url}publicInterface/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
}

export function stopServer(server: ServerProcess): void {
  // Both codes are null only while the process has not ended, so stopping twice does no harm. The
  // call does not wait for the exit.
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL');
}
