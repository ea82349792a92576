// Gzip size of what the first screen loads: index.html's scripts and stylesheets and their static imports.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = resolve(process.argv[2] ?? 'www');
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const seen = new Set();
let raw = 0;
let gz = 0;
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const bytes = readFileSync(join(dir, file));
  raw += bytes.length;
  gz += gzipSync(bytes, { level: 9 }).length;
  if (file.endsWith('.js')) {
    // Static imports only: `import"./x.js"` and `from"./x.js"`, not `import("./x.js")`.
    for (const m of bytes.toString('utf8').matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
}
console.log(`${seen.size} files, ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip -9`);
