// The reference back-end in its own process for the load benchmarks: a fresh database in a temp
// folder, demo data, and one bare route beside the real ones as the yardstick. Prints its address.
//   BENCH_PORT (default: a free one), BENCH_DATA_DIR (default: a new temp folder), BENCH_LIMITS=default
//   keeps the sign-in limits as configured (bench:exam-day); otherwise they are lifted.
// As a process of a cluster (scripts/bench/cluster-under-load.ts) it tells the first process instead.
import cluster from 'node:cluster';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/app';
import { LISTENING } from '../../server/tools/cluster';

async function main(): Promise<void> {
  const dir = process.env.BENCH_DATA_DIR || mkdtempSync(path.join(tmpdir(), 'ostrevo-bench-'));
  const app = await buildApp({
    dbPath: path.join(dir, 'ostrevo.db'),
    appDir: path.join(dir, 'no-build'),
    log: false,
    // OSTREVO_DATABASE_URL (and _SCHEMA) from the environment select PostgreSQL, as for the server.
    settings: process.env.BENCH_LIMITS === 'default' ? {} : { loginFailuresPerAddressPer10Minutes: 1_000_000 },
  });
  // Parses a JSON body of the same size and answers like the interface, with no session or database.
  app.post('/bench/bare', async (request) => ({ code: request.body ? 101 : 0 }));
  await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  if (cluster.isWorker) process.send?.({ type: LISTENING, port });
  else console.log(`listening ${port} ${dir}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
