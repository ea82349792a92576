/*
 * Reads an unzipped QTI package into import items and the pictures they use. The manifest decides
 * which item files are read and in what order. Each one is turned into a written question, has its
 * picture addresses rewritten to package paths, and is then checked by itemOf. A problem in one
 * item becomes that item's reason, while a manifest that lists no items fails the whole package.
 */
import type { Unzipped } from 'fflate';
import { ImportFileError } from './import-file-error';
import { OPTION_LETTERS, type ParsedItem } from './import-record';
import { resolvePackagePath } from './package-paths';
import { qtiItemQuestion } from './qti-item';
import { PictureProblem, takePictures } from './qti-pictures';
import { itemOf, refusedItem, type WrittenQuestion } from './read-question';
import { listOf, parseXml } from './xml-reading';

/** The item files the manifest lists, in its order, as paths from the package root. */
function itemPaths(files: Unzipped): string[] {
  const manifest = parseXml(new TextDecoder().decode(files['imsmanifest.xml']), {}, 'imsmanifest.xml ');
  const resources = listOf<any>(manifest?.manifest?.resources?.resource);
  // An href that cannot be resolved is kept as written, so the item still has a path to be
  // reported under.
  const paths = resources
    .filter((r) => /imsqti_item/i.test(String(r['@_type'] ?? '')) && r['@_href'])
    .map((r) => resolvePackagePath('imsmanifest.xml', String(r['@_href'])) ?? String(r['@_href']));
  if (paths.length === 0) throw new ImportFileError('imsmanifest.xml 中没有列出题目（需要 imsqti_item 资源）');
  return paths;
}

function withPictures(written: WrittenQuestion, path: string, files: Unzipped, pictures: Map<string, Uint8Array>): WrittenQuestion | string {
  // Pictures are gathered here first and reach the shared map only after every text has passed, so
  // an item refused over a picture adds none of its files.
  const found = new Map<string, Uint8Array>();
  const take = (html: string | undefined) => (html === undefined ? html : takePictures(html, path, files, found));
  const stem = take(written.stem);
  const explanation = take(written.explanation);
  const options: WrittenQuestion['options'] = {};
  for (const letter of OPTION_LETTERS) {
    const option = take(written.options[letter]);
    // Options are checked before the stem and explanation, so with several picture problems an
    // option's reason is the one reported.
    if (option instanceof PictureProblem) return option.reason;
    if (option !== undefined) options[letter] = option;
  }
  if (stem instanceof PictureProblem) return stem.reason;
  if (explanation instanceof PictureProblem) return explanation.reason;
  for (const [key, bytes] of found) pictures.set(key, bytes);
  return { ...written, stem: stem!, explanation, options };
}

export function parseQtiPackage(files: Unzipped): { items: ParsedItem[]; pictures: Map<string, Uint8Array> } {
  const pictures = new Map<string, Uint8Array>();
  const items = itemPaths(files).map((path): ParsedItem => {
    const bytes = files[path];
    // The manifest may name a file the archive lacks; this refuses that item alone.
    if (bytes === undefined) return { at: path, reason: '清单中的题目文件不在压缩包中' };
    let written: WrittenQuestion | string;
    try {
      written = qtiItemQuestion(new TextDecoder().decode(bytes), path);
    } catch (e) {
      // One unreadable item is that item's refusal, not the package's.
      if (e instanceof ImportFileError) return { at: path, reason: e.message };
      // Any other error is not a known refusal and ends the reading of the whole package.
      throw e;
    }
    if (typeof written === 'string') return { at: path, reason: written };
    const pictured = withPictures(written, path, files, pictures);
    // By now the item has been read, so a picture refusal can still show its code, type and stem.
    return typeof pictured === 'string' ? refusedItem(path, pictured, written) : itemOf(path, pictured);
  });
  return { items, pictures };
}
