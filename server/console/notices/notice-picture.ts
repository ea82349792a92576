import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * A notice's picture. The phone shows it from its notice folder, `/ueditor/jsp/upload/image/` followed by the
 * stored `img_url`; the console names it by the address it loads it from. A picture uploaded in the console is
 * stored as "upload/<sha256>.<ext>", which the server also serves under that folder; older ones keep their path.
 */
export const NOTICE_FOLDER = '/ueditor/jsp/upload/image/';
const UPLOADED = /^\/img\/upload\/([0-9a-f]{64}\.(?:png|jpg|webp))$/;
const OLDER = /^[A-Za-z0-9_-][A-Za-z0-9_./-]{0,200}$/;

/** The console's address of a stored picture. */
export function consoleUrlOf(stored: string | null): string | null {
  if (stored === null || stored === '') return null;
  const uploaded = /^upload\/([0-9a-f]{64}\.(?:png|jpg|webp))$/.exec(stored);
  return uploaded ? `/img/upload/${uploaded[1]}` : `${NOTICE_FOLDER}${stored}`;
}

/** What is stored for the address the console sends, or the reason it is refused. */
export function storedPictureOf(url: string | null, uploadDir: string): { stored: string | null } | { reason: string } {
  if (url === null || url.trim() === '') return { stored: null };
  const uploaded = UPLOADED.exec(url);
  if (uploaded) {
    if (!existsSync(path.join(uploadDir, uploaded[1]))) return { reason: '图片不存在，请重新上传' };
    return { stored: `upload/${uploaded[1]}` };
  }
  if (url.startsWith(NOTICE_FOLDER)) {
    const rest = url.slice(NOTICE_FOLDER.length);
    if (OLDER.test(rest) && !rest.split('/').includes('..')) return { stored: rest };
  }
  return { reason: '图片地址不正确，请上传图片' };
}
