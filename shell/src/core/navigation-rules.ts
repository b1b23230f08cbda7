// Where each web view may go and what happens to the windows its pages try to open. The
// adapters apply these decisions; they decide nothing themselves.
import type { NavigationRules } from '../platform/port';
import { onOrigin, parseAddress } from './page-origin';

export const ONLY_HTTPS = 'Only https addresses open in the browser.';

/** Only plain https addresses ever reach the system browser. */
export function isExternalAddress(url: string): boolean {
  const address = parseAddress(url);
  return address !== null && address.protocol === 'https:' && address.username === '' && address.password === '';
}

/** The local page stays on its own origin and opens no windows; nothing goes to the browser. */
export function localPageRules(localOrigin: string): NavigationRules {
  return {
    navigate: (url) => (onOrigin(url, localOrigin) ? 'allow' : 'deny'),
    newWindow: () => 'deny',
  };
}

/**
 * The cloud view stays on the cloud origin; other https addresses open in the system
 * browser. Google's sign-in may open as a pop-up so that its cookies land in the cloud
 * partition.
 */
export function cloudViewRules(cloudOrigin: string, signInOrigin: string): NavigationRules {
  return {
    navigate: (url) => {
      if (onOrigin(url, cloudOrigin)) return 'allow';
      return isExternalAddress(url) ? 'openExternal' : 'deny';
    },
    newWindow: (url) => {
      if (onOrigin(url, signInOrigin)) return 'signInPopup';
      return isExternalAddress(url) ? 'openExternal' : 'deny';
    },
  };
}
