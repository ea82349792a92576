/**
 * The text of a file whose encoding nobody told us: a BOM decides, then valid UTF-8, and otherwise the
 * Chinese Windows encoding (GB18030 covers GBK and GB2312), which is what Excel writes as "CSV" here.
 */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return new TextDecoder().decode(bytes.subarray(3));
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

/** Control characters other than tab and line ends only stand in binary files. */
export function looksBinary(text: string): boolean {
  return /[\x00-\x08\x0b\x0c\x0e-\x1f]/.test(text.slice(0, 64 * 1024));
}
