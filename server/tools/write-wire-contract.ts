import { writeFileSync } from 'node:fs';
import { interfaceDocument, WIRE_TYPES_FILE, wireTypesText } from './openapi-document';

/**
 * The app's wire types, written from the route schemas before the app's tests and import rules run, so the type
 * test always checks the app against the server as it is now. The file is not committed.
 */
async function main(): Promise<void> {
  writeFileSync(WIRE_TYPES_FILE, wireTypesText(await interfaceDocument()));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
