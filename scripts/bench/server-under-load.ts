// The reference back-end in its own process for the load benchmark: a fresh database in a temp
// folder, demo data, and one bare route beside the real ones as the yardstick. Prints its address.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../../server/app';

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-bench-'));
  const app = await buildApp({
    dbPath: path.join(dir, 'ostrevo.db'),
    appDir: path.join(dir, 'no-build'),
    log: false,
    // OSTREVO_DATABASE_URL (and _SCHEMA) from the environment select PostgreSQL, as for the server.
    settings: { loginFailuresPerAddressPer10Minutes: 1_000_000 },
  });
  // Parses a JSON body of the same size and answers like the interface, with no session or database.
  app.post('/bench/bare', async (request) => ({ code: request.body ? 101 : 0 }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`listening ${(app.server.address() as { port: number }).port} ${dir}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
