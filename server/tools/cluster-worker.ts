// One server process of `npm run serve:cluster`: the server, listening on the port the processes share.
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import { LISTENING } from './cluster';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp({ settings });
  const close = () => void app.close().then(() => process.exit(0), () => process.exit(1));
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: settings.port, host: settings.host });
  process.send?.({ type: LISTENING, port: (app.server.address() as { port: number }).port });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
