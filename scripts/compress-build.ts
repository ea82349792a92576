// After `ng build`: brotli and gzip copies of the build's text files, which the server sends by the
// client's Accept-Encoding.  Usage: tsx scripts/compress-build.ts [DIR…] (default: www and www-console)
import { existsSync } from 'node:fs';
import path from 'node:path';
import { precompress } from '../server/http/precompress';

const dirs = process.argv.length > 2 ? process.argv.slice(2) : ['www', 'www-console'];
for (const dir of dirs.map((d) => path.resolve(d))) {
  // The console is built by `npm run build`; a phone-only build has no www-console yet.
  if (process.argv.length <= 2 && !existsSync(dir)) continue;
  console.log(`${precompress(dir)} compressed copies written in ${dir}`);
}
