// `npm run bench:start`: the first screen's size and the cold start of the app, served by its own
// server, side by side with the blank Ionic tabs app of the shared benchmark folder.
//   OSTREVO_BENCH_DIR  the shared bench folder (default: ../shared/bench beside the project)
//   OSTREVO_BLANK_DIR  a built blank app (default: built once into the temp folder)
//   BENCH_RUNS         runs per app (default 7)
//   BENCH_APP_DIR      the build to measure (default www)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appDir, ensureBuild, root, startBuiltApp } from './built-app.mjs';

const benchDir = [process.env.OSTREVO_BENCH_DIR, join(root, '../shared/bench'), join(root, '../../shared/bench')]
  .filter(Boolean)
  .map((d) => resolve(d))
  .find((d) => existsSync(join(d, 'coldstart.mjs')));
if (!benchDir) {
  console.error('The shared bench folder was not found: set OSTREVO_BENCH_DIR.');
  process.exit(1);
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The baseline folder is read-only: it is copied and built once in the temp folder. */
function blankBuild() {
  if (process.env.OSTREVO_BLANK_DIR) return resolve(process.env.OSTREVO_BLANK_DIR);
  const work = join(tmpdir(), 'ostrevo-bench-blank');
  const built = join(work, 'dist/blank-b/browser');
  if (existsSync(join(built, 'index.html'))) return built;
  console.log(`Building the blank app in ${work}…`);
  mkdirSync(work, { recursive: true });
  cpSync(join(benchDir, 'baseline'), work, { recursive: true });
  spawnSync('chmod', ['-R', 'u+w', work]);
  run('npm', ['ci', '--no-audit', '--no-fund'], work);
  run('npx', ['ng', 'build', '--configuration', 'production,blankB'], work);
  return built;
}

ensureBuild();
const blank = blankBuild();
console.log('\nFirst screen (gzip -9 of the JS and CSS that index.html loads):');
run(process.execPath, [join(benchDir, 'first-screen-size.mjs'), appDir, blank], root);

const app = await startBuiltApp();
try {
  console.log(`\nCold start, 4x CPU slowdown, slow 4G (${process.env.BENCH_RUNS ?? 7} runs each):`);
  run(process.execPath, [join(benchDir, 'coldstart.mjs'), '--runs', process.env.BENCH_RUNS ?? '7', `blank=${blank}::home`, `app=${app.url}::成绩查询`], root);
} finally {
  await app.stop();
}
