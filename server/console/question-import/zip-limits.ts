import { unzipSync, type Unzipped } from 'fflate';
import { ImportFileError } from './import-file-error';

/** A 10 000-row sheet is about 10 MB of XML on its own, so one entry may take most of the total. */
export const ZIP_LIMITS = { totalBytes: 50 * 1024 * 1024, entryBytes: 40 * 1024 * 1024, entries: 2000 };

/** A name that stays inside the package once written out: no absolute path, drive, `..`, NUL or backslash. */
export function isSafeEntryName(name: string): boolean {
  if (name === '' || name.includes('\0') || name.includes('\\')) return false;
  if (name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return false;
  return !name.split('/').some((segment) => segment === '..');
}

/**
 * Unzips a package after checking every entry's name and declared size, before anything is inflated; a lying
 * declared size only truncates that entry, so the limits hold for the output too.
 */
export function unzipChecked(bytes: Uint8Array, limits = ZIP_LIMITS): Unzipped {
  let total = 0;
  let entries = 0;
  let refusal: ImportFileError | undefined;
  const refuse = (message: string) => {
    refusal ??= new ImportFileError(message);
    return false;
  };
  let files: Unzipped;
  try {
    files = unzipSync(bytes, {
      filter(file) {
        if (refusal) return false;
        if (!isSafeEntryName(file.name)) return refuse(`压缩包中的文件路径不安全：${file.name.replaceAll('\0', '\\0')}`);
        if (file.name.endsWith('/')) return false;
        if (++entries > limits.entries) return refuse(`压缩包中的文件太多（最多 ${limits.entries} 个）`);
        total += file.originalSize;
        if (file.originalSize > limits.entryBytes || total > limits.totalBytes) return refuse('压缩包解压后过大');
        if (file.compression !== 0 && file.compression !== 8) return refuse('压缩包使用了不支持的压缩方式');
        return true;
      },
    });
  } catch {
    throw refusal ?? new ImportFileError('压缩包已损坏，无法读取');
  }
  if (refusal) throw refusal;
  return files;
}
