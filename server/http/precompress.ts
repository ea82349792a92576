import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text files worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|map)$/;

/**
 * Left out on purpose: a hospital edits config.json in the deployed build, and a compressed copy made
 * before the edit would go on being served in its place.
 */
const EDITED_IN_PLACE = new Set(['config.json']);

/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 512;

const ENCODINGS = [
  { ext: '.br', compress: (b: Buffer) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } }) },
  { ext: '.gz', compress: (b: Buffer) => gzipSync(b, { level: 9 }) },
] as const;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

function wantsCompressedCopy(file: string, size: number): boolean {
  return COMPRESSIBLE.test(file) && !EDITED_IN_PLACE.has(path.basename(file)) && size >= MIN_BYTES;
}

function isFresh(copy: string, sourceMtime: number): boolean {
  try {
    return statSync(copy).mtimeMs >= sourceMtime;
  } catch {
    return false;
  }
}

/**
 * Writes `x.br` and `x.gz` beside each text file of a build whose copies are missing or older than it,
 * so the server never compresses per request. Each copy is written to a temporary name and renamed,
 * so a server starting at the same time never sends half a file. Returns the number of copies written.
 */
export function precompress(dir: string): number {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (ENCODINGS.some((e) => file.endsWith(e.ext))) continue;
    const stat = statSync(file);
    if (!wantsCompressedCopy(file, stat.size)) continue;
    const stale = ENCODINGS.filter((e) => !isFresh(file + e.ext, stat.mtimeMs));
    if (stale.length === 0) continue;
    const body = readFileSync(file);
    for (const e of stale) {
      const temp = `${file}${e.ext}.${process.pid}.tmp`;
      writeFileSync(temp, e.compress(body));
      renameSync(temp, file + e.ext);
      written++;
    }
  }
  return written;
}
