/** A path inside a package, resolved from the folder of `from`; undefined when it leaves the package. */
export function resolvePackagePath(from: string, href: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(href.split(/[?#]/)[0]);
  } catch {
    return undefined;
  }
  if (decoded.startsWith('/') || decoded.includes('\\') || decoded.includes('\0') || /^[a-zA-Z]:/.test(decoded)) return undefined;
  const parts = from.split('/').slice(0, -1);
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (parts.length === 0) return undefined;
      parts.pop();
    } else {
      parts.push(segment);
    }
  }
  return parts.length === 0 ? undefined : parts.join('/');
}

/** Addresses that do not point into the package: web addresses and inline data. */
export function isExternalAddress(src: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(src) || src.startsWith('//');
}
