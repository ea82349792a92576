/*
 * Throws ImportFileError for an empty file or one above 10,485,760 bytes; exactly that size
 * passes.
 */
import { ImportFileError } from './import-file-error';

export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

export function checkFileSize(bytes: Uint8Array): void {
  if (bytes.length === 0) throw new ImportFileError('文件为空');
  if (bytes.length > MAX_IMPORT_BYTES) throw new ImportFileError('文件超过 10 MB');
}
