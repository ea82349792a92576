// `npm start`: build the apps (phone and console) when a build is missing or older than its sources, then start
// the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const appDir = process.env.OSTREVO_APP_DIR ? resolve(process.env.OSTREVO_APP_DIR) : join(root, 'www');
const consoleDir = process.env.OSTREVO_CONSOLE_DIR ? resolve(process.env.OSTREVO_CONSOLE_DIR) : join(root, 'www-console');
const sources = ['src', 'libs', 'console', 'public', 'angular.json', 'ngsw-config.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];

/**
 * Latest modification time under a path, found by walking it. A folder's own time is the starting
 * value, since deleting a file touches only its folder.
 */
function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs);
}

// `npm run build` builds both, so the older of the two builds is the one to compare with.
const builds = [join(appDir, 'index.html'), join(consoleDir, 'index.html')];
const stale =
  !builds.every((b) => existsSync(b)) ||
  sources.some((s) => existsSync(join(root, s)) && newest(join(root, s)) > Math.min(...builds.map((b) => statSync(b).mtimeMs)));
if (stale && !process.env.OSTREVO_APP_DIR) {
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
