import { parseArgs } from 'node:util';
import { loadSettings } from '../settings';
import { copyToPostgres } from './copy-to-postgres';

const USAGE = 'npm run db:copy -- --to postgres://user:password@host:5432/database [--schema name]';

/** npm run db:copy -- --to postgres://…: the server's SQLite file (OSTREVO_DB) into a new PostgreSQL database. */
async function main(argv: string[]): Promise<void> {
  const { values } = parseArgs({ args: argv, options: { to: { type: 'string' }, schema: { type: 'string' } } });
  if (!values.to) throw new Error(`Usage: ${USAGE}`);
  // The settings check the address and the schema name as they do for the server.
  const settings = loadSettings({ ...process.env, OSTREVO_DATABASE_URL: values.to, OSTREVO_DATABASE_SCHEMA: values.schema ?? process.env.OSTREVO_DATABASE_SCHEMA });
  const target = new URL(settings.databaseUrl);
  target.password = target.password ? '***' : '';
  console.log(`Copying ${settings.dbPath} to ${target.href}${settings.databaseSchema ? ` (schema ${settings.databaseSchema})` : ''}`);
  const report = await copyToPostgres({
    sqlitePath: settings.dbPath,
    url: settings.databaseUrl,
    schema: settings.databaseSchema,
    log: (line) => console.log(`  ${line}`),
  });
  const rows = report.tables.reduce((n, t) => n + t.rows, 0);
  console.log(`Done: ${report.tables.length} tables, ${rows} rows; every table's row count and content checksum match the file.`);
  console.log('Start the server with OSTREVO_DATABASE_URL set to the same address.');
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
