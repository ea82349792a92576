/*
 * Starts the server: loads the settings, builds the app, listens, then prints the addresses and
 * demo accounts. A failure on the way reaches the catch at the bottom and exits with code 1.
 */
import { buildApp } from './app';
import { DEMO_MOBILE } from './db/seed/seed';
import { CONSOLE_DEMO_MOBILE } from './db/seed/seed-console';
import { CANDIDATES_EXAM, FIRST_CANDIDATE_MOBILE } from './db/seed/seed-demo-candidates';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp({ settings });
  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second signal of the same kind meets Node's default and ends the process even
  // if closing hangs.
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  await app.listen({ port: settings.port, host: settings.host });
  // An IPv6 address needs brackets in a URL: `::1` is shown as `[::1]`.
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Port 0 lets the system choose, so the bound port is read back.
  const port = (app.server.address() as { port: number } | null)?.port ?? settings.port;
  console.log(`Ostrevo: http://${shownHost}:${port}/`);
  console.log(`Demo account: ${DEMO_MOBILE} / ${settings.demoPassword}`);
  console.log(`Console: http://${shownHost}:${port}/console/ — ${CONSOLE_DEMO_MOBILE} / ${settings.demoPassword}`);
  if (settings.demoCandidates > 0) {
    // The range includes both ends, hence the minus one.
    const last = FIRST_CANDIDATE_MOBILE + settings.demoCandidates - 1;
    console.log(`Demo candidates: ${FIRST_CANDIDATE_MOBILE}–${last} / ${settings.demoPassword}, in "${CANDIDATES_EXAM.name}"`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
