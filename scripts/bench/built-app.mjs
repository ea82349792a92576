// The built app served by its own server, as a hospital runs it: a fresh database in a temp folder.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../..');
/** The build to serve: `www` unless `BENCH_APP_DIR` names another (an earlier build, to compare). */
export const appDir = process.env.BENCH_APP_DIR ? resolve(process.env.BENCH_APP_DIR) : join(root, 'www');

/** Builds the app (with its compressed copies) when there is no build yet. */
export function ensureBuild() {
  if (process.env.BENCH_APP_DIR) return;
  if (existsSync(join(root, 'www/index.html')) && existsSync(join(root, 'www/index.html.br'))) return;
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

export async function startBuiltApp() {
  const dir = mkdtempSync(join(tmpdir(), 'ostrevo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', OSTREVO_DB: join(dir, 'ostrevo.db'), OSTREVO_APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /^Ostrevo: (http:\/\/\S+\/)$/m.exec(out);
      if (m) done(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}
