/*
 * Builds multipart/form-data payloads by hand, with the matching content-type header, and supplies
 * a tiny image to put in them.
 */
import { randomBytes } from 'node:crypto';

export interface FilePart {
  name: string;
  filename: string;
  content: Uint8Array | string;
  type?: string;
}

/** A multipart/form-data body as a browser sends it: text fields first, then the files, in the order given. */
export function multipartBody(parts: (FilePart | { name: string; value: string })[]): { payload: Buffer; headers: Record<string, string> } {
  // Random, so that file content is very unlikely to contain the delimiter and end a part early.
  const boundary = `----ostrevo${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    // The presence of 'value' is what tells a text field from a file.
    if ('value' in part) {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`,
        ),
      );
      // Pushed as its own chunk, because putting binary content into a template string would
      // corrupt it.
      chunks.push(Buffer.from(part.content));
      chunks.push(Buffer.from('\r\n'));
    }
  }
  // The two trailing hyphens mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The smallest PNG picture: one transparent pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
