// BENCH_PROCESSES (default 4) processes of server-under-load.ts behind one port through Node's cluster module,
// on the database of the environment (PostgreSQL). Prints its address like a single one.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { forkWorkers } from '../../server/tools/cluster';

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-bench-'));
  const processes = Number(process.env.BENCH_PROCESSES ?? 4);
  const port = await forkWorkers(processes, path.join(__dirname, 'server-under-load.ts'), { BENCH_DATA_DIR: dir, BENCH_PORT: '0' });
  console.log(`listening ${port} ${dir}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
