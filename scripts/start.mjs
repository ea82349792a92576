// `npm start`: build the app when its build is missing or older than its sources, then start the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const appDir = process.env.OSTREVO_APP_DIR ? resolve(process.env.OSTREVO_APP_DIR) : join(root, 'www');
const sources = ['src', 'public', 'angular.json', 'ngsw-config.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];

/**
 * Latest modification time under a path, found by walking it. A folder's own time is the starting
 * value, since deleting a file touches only its folder.
 */
function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs);
}

const built = join(appDir, 'index.html');
/**
 * index.html must exist before its time is read, or statSync throws; absent sources are skipped
 * for the same reason.
 */
const stale = !existsSync(built) || sources.some((s) => existsSync(join(root, s)) && newest(join(root, s)) > statSync(built).mtimeMs);
// No build runs when OSTREVO_APP_DIR names the folder, however old its index.html is.
if (stale && !process.env.OSTREVO_APP_DIR) {
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not start or was ended by a signal; that exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
