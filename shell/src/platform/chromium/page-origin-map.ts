// The Chromium adapter serves the page at a private https origin that never resolves, because
// a browser driven from outside cannot register a scheme of its own. At the adapter's edge its
// addresses are translated to and from the local origin that the shell's rules know.
import { LOCAL, onOrigin, parseAddress } from '../../core/page-origin';

export const CHROMIUM_PAGE_ORIGIN = 'https://app.vandrel.invalid';

function moveOrigin(url: string, from: string, to: string): string {
  const address = parseAddress(url);
  if (!address || !onOrigin(address, from)) return url;
  return `${to}${address.pathname}${address.search}${address.hash}`;
}

/** The address as the shell's rules see it: the page's origin becomes "vandrel://app". */
export function toLocalAddress(url: string): string {
  return moveOrigin(url, CHROMIUM_PAGE_ORIGIN, LOCAL);
}

/** The address the browser loads for a local one. */
export function toBrowserAddress(url: string): string {
  return moveOrigin(url, LOCAL, CHROMIUM_PAGE_ORIGIN);
}
