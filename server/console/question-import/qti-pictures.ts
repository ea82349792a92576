import type { Unzipped } from 'fflate';
import { isExternalAddress, resolvePackagePath } from './package-paths';

export class PictureProblem {
  constructor(readonly reason: string) {}
}

/**
 * Points each `<img src>` of a package's HTML at its path from the package root and collects the file, so the
 * src is the key of `pictures`. Web addresses and inline data stay as they are.
 */
export function takePictures(html: string, itemPath: string, files: Unzipped, pictures: Map<string, Uint8Array>): string | PictureProblem {
  let problem: PictureProblem | undefined;
  const rewritten = html.replace(/(<img\b[^>]*?\ssrc\s*=\s*)(["'])(.*?)\2/gi, (tag, start: string, quote: string, src: string) => {
    const address = src.replace(/&amp;/g, '&').trim();
    if (isExternalAddress(address)) return tag;
    const path = resolvePackagePath(itemPath, address);
    if (path === undefined) {
      problem ??= new PictureProblem(`图片路径不安全：${src}`);
      return tag;
    }
    const bytes = files[path];
    if (bytes === undefined) {
      problem ??= new PictureProblem(`图片不在压缩包中：${src}`);
      return tag;
    }
    pictures.set(path, bytes);
    return `${start}${quote}${path}${quote}`;
  });
  return problem ?? rewritten;
}
