/*
 * Generates the interface documents and writes them to disk, reporting a count for each. The app's
 * document is built once and feeds both its JSON file and the wire types, so those two agree; the
 * console's document follows separately.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../settings';
import { CONSOLE_DOCUMENT_FILE, consoleInterfaceDocument } from './console-openapi-document';
import { DOCUMENT_FILE, documentText, interfaceDocument, WIRE_TYPES_FILE, wireTypesText, type InterfaceDocument } from './openapi-document';

/** npm run openapi: writes docs/openapi.json (and the app's wire types) and docs/console-openapi.json from the routes. */
async function main(): Promise<void> {
  const document = await interfaceDocument();
  writeFileSync(DOCUMENT_FILE, documentText(document));
  writeFileSync(WIRE_TYPES_FILE, wireTypesText(document));
  // Counts the keys under each path: one path with get and post adds 2.
  const endpoints = Object.values(document.paths).reduce((n, item) => n + Object.keys(item).length, 0);
  console.log(`${path.relative(repoRoot, DOCUMENT_FILE)}: ${endpoints} endpoints; ${path.relative(repoRoot, WIRE_TYPES_FILE)} written`);
  // Built after the first two files are written, so a failure here leaves those already updated
  // and sets exit status 1.
  const consoleDocument = (await consoleInterfaceDocument()) as InterfaceDocument;
  writeFileSync(CONSOLE_DOCUMENT_FILE, documentText(consoleDocument));
  const operations = Object.values(consoleDocument.paths).reduce((n, item) => n + Object.keys(item).length, 0);
  console.log(`${path.relative(repoRoot, CONSOLE_DOCUMENT_FILE)}: ${operations} operations`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
