import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export interface RunningServer {
  url: string;
  dbFile: string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 lets the system choose. The number is handed on after the probe has closed, since the
    // child could not bind a port still held.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts the reference back-end on a free port with a fresh database, serving the built app. The plain protocol
 * unless `env` says otherwise: the browser tests check the protocol's own request bodies.
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'ostrevo-e2e-'));
  const dbFile = join(dir, 'ostrevo.db');
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    // Browsers and servers side by side stall each other's event loops; shedding that load is not under test here.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      OSTREVO_DB: dbFile,
      OSTREVO_APP_DIR: join(root, 'www'),
      OSTREVO_PROTOCOL: 'plain',
      OSTREVO_MAX_EVENT_LOOP_DELAY_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('server did not start:\n' + output)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/^Ostrevo: (http:\/\/\S+\/)$/m);
      if (found) {
        clearTimeout(timer);
        done(found[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
  return {
    url,
    dbFile,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}
