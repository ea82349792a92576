// `npm run serve:cluster`: OSTREVO_PROCESSES server processes (default: one per core) behind one port, through
// Node's cluster module: the first process accepts the connections and hands them to the others in turn.
// Several processes need PostgreSQL (OSTREVO_DATABASE_URL); a SQLite file belongs to one process.
import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { DEMO_MOBILE } from '../db/seed/seed';
import { loadSettings } from '../settings';

/** A worker tells the first process it listens with this message. */
export const LISTENING = 'ostrevo:listening';

/**
 * Forks `count` processes of `exec` and resolves with the port once every one listens. A process that dies
 * later is replaced; SIGINT and SIGTERM end them all.
 */
export function forkWorkers(count: number, exec: string, env: Record<string, string> = {}): Promise<number> {
  cluster.setupPrimary({ exec, execArgv: process.execArgv });
  let stopping = false;
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return new Promise((resolve, reject) => {
    let listening = 0;
    const fork = (initial: boolean): Worker => {
      const worker = cluster.fork(env);
      worker.on('message', (message: { type?: string; port?: number }) => {
        if (message?.type !== LISTENING || !initial) return;
        if (++listening === count) resolve(message.port ?? 0);
      });
      worker.on('exit', (code, signal) => {
        if (stopping) {
          if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
          return;
        }
        if (listening < count) reject(new Error(`a server process ended before it listened (${signal ?? code})`));
        else {
          console.error(`a server process ended (${signal ?? code}); starting another`);
          fork(false);
        }
      });
      return worker;
    };
    for (let i = 0; i < count; i++) fork(true);
  });
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const processes = Number(process.env.OSTREVO_PROCESSES || availableParallelism());
  if (!Number.isInteger(processes) || processes < 1) throw new Error('OSTREVO_PROCESSES must be a whole number of at least 1');
  if (processes > 1 && !settings.databaseUrl) {
    throw new Error('several server processes need PostgreSQL (OSTREVO_DATABASE_URL); a SQLite file belongs to one process');
  }
  const port = await forkWorkers(processes, path.join(__dirname, 'cluster-worker.ts'));
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Ostrevo: http://${shownHost}:${port}/`);
  console.log(`Demo account: ${DEMO_MOBILE} / ${settings.demoPassword}`);
  console.log(`Server processes: ${processes}`);
}

if (cluster.isPrimary && require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
