// The page's own origin and the resolution of its addresses to files in the page folder.
// Every adapter serves the page through `resolvePageFile`, so the containment rule is one.
import { resolve, sep } from 'node:path';
import type { SchemeAnswer } from '../platform/port';

/** The origin of the local page, as the shell's rules see it. */
export const LOCAL = 'vandrel://app';
export const PAGE_ENTRY = 'desktop.html';

const NOT_FOUND: SchemeAnswer = { kind: 'notFound' };

/** Parses an address; null for text that is not one. */
export function parseAddress(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * True when the address lies on the origin: same scheme, host and port, and no credentials
 * (a user name before the host would make "vandrel://evil@app" look like ours to a reader).
 */
export function onOrigin(url: string | URL, origin: string): boolean {
  const address = typeof url === 'string' ? parseAddress(url) : url;
  const base = parseAddress(origin);
  if (!address || !base) return false;
  return (
    address.protocol === base.protocol &&
    address.hostname === base.hostname &&
    address.port === base.port &&
    address.username === '' &&
    address.password === ''
  );
}

/** The address of the page's entry document on an origin. */
export function entryAddress(origin: string = LOCAL): string {
  return `${origin}/${PAGE_ENTRY}`;
}

/**
 * The file an address of the page's origin stands for, or not found. "/" is the entry
 * document; malformed escapes, NUL and anything that resolves outside `root` are not found.
 * Never throws. Whether the file exists and is a file is the server's question.
 */
export function resolvePageFile(url: string, root: string, origin: string = LOCAL): SchemeAnswer {
  const address = parseAddress(url);
  if (!address || !onOrigin(address, origin)) return NOT_FOUND;
  let path: string;
  try {
    path = decodeURIComponent(address.pathname);
  } catch {
    return NOT_FOUND;
  }
  if (path.includes('\0')) return NOT_FOUND;
  if (path === '/' || path === '') path = `/${PAGE_ENTRY}`;
  const folder = resolve(root);
  const file = resolve(folder, `.${path}`);
  if (!file.startsWith(folder + sep)) return NOT_FOUND;
  return { kind: 'file', path: file };
}
