// After `ng build`: brotli and gzip copies of the build's text files, which the server sends by the
// client's Accept-Encoding.  Usage: tsx scripts/compress-build.ts [DIR=www]
import path from 'node:path';
import { precompress } from '../server/http/precompress';

const dir = path.resolve(process.argv[2] ?? 'www');
console.log(`${precompress(dir)} compressed copies written in ${dir}`);
