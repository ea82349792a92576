import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

export type PictureExt = 'png' | 'jpg' | 'webp';

/** What a picture is by its first bytes; the name and the declared type are the sender's word only. */
export function pictureExt(bytes: Uint8Array): PictureExt | undefined {
  const starts = (...b: number[]) => b.every((x, i) => bytes[i] === x);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** `upload/<sha256>.<ext>`: the src a stem holds, relative to the phone's image base `/img/`. */
const SRC = /^upload\/([0-9a-f]{64})\.(png|jpg|webp)$/;

export interface StoredPicture {
  src: string;
  url: string;
}

/**
 * Pictures stored once by the SHA-256 of their bytes, so the same picture uploaded twice (or by two server
 * processes at once) is one file. A file is written under a temporary name and renamed into place, so a
 * reader never sees half a picture.
 */
export class PictureStore {
  constructor(readonly dir: string) {}

  /** Stores a picture of a known kind (see `pictureExt`). */
  async put(bytes: Uint8Array, ext: PictureExt): Promise<StoredPicture> {
    const sha = createHash('sha256').update(bytes).digest('hex');
    const name = `${sha}.${ext}`;
    const file = path.join(this.dir, name);
    if (!existsSync(file)) {
      await mkdir(this.dir, { recursive: true });
      const temporary = path.join(this.dir, `.${name}.${randomBytes(6).toString('hex')}.tmp`);
      await writeFile(temporary, bytes);
      await rename(temporary, file);
    }
    return { src: `upload/${name}`, url: `/img/upload/${name}` };
  }

  /** The bytes of a stored picture named by its src, or undefined for any other src. */
  async read(src: string): Promise<Uint8Array | undefined> {
    const match = SRC.exec(src);
    if (!match) return undefined;
    try {
      return new Uint8Array(await readFile(path.join(this.dir, `${match[1]}.${match[2]}`)));
    } catch {
      return undefined;
    }
  }
}

/** The srcs of the stored pictures an HTML text shows. */
export function storedPictureSrcs(html: string | null | undefined): string[] {
  if (!html) return [];
  return [...html.matchAll(/<img\b[^>]*?\bsrc\s*=\s*["'](upload\/[0-9a-f]{64}\.(?:png|jpg|webp))["']/gi)].map((m) => m[1]);
}
