// What Electron does with a navigation or a window a page tries to open. The adapter hands the
// address in and carries out the answer; the decisions are made here, over the shell's
// navigation rules, without Electron.
import { isExternalAddress } from '../../core/navigation-rules';
import type { NavigationRules } from '../port';

export type NavigationRoute =
  | { kind: 'allow' }
  /** Prevented; `openExternally` sends the address to the system browser. */
  | { kind: 'refuse'; openExternally: boolean };

export type WindowOpenRoute =
  /** Opened as a pop-up on the partition of the page that asked, so its cookies land there. */
  | { kind: 'signInPopup' }
  | { kind: 'refuse'; openExternally: boolean };

/** A navigation or redirect of a page's main frame. */
export function routeNavigation(rules: NavigationRules, url: string): NavigationRoute {
  const decision = rules.navigate(url);
  if (decision === 'allow') return { kind: 'allow' };
  return { kind: 'refuse', openExternally: decision === 'openExternal' && isExternalAddress(url) };
}

/** A window the page tries to open (a link with a target, `window.open`). */
export function routeWindowOpen(rules: NavigationRules, url: string): WindowOpenRoute {
  const decision = rules.newWindow(url);
  if (decision === 'signInPopup') return { kind: 'signInPopup' };
  return { kind: 'refuse', openExternally: decision === 'openExternal' && isExternalAddress(url) };
}
