// Which way a request of the browser goes. The adapter gathers the facts of a request (its
// address, whether it navigates, which frame asked) and carries out the answer; the decisions
// are made here, over the shell's navigation rules, without a browser.
import { onOrigin } from '../../core/page-origin';
import type { NavigationRules } from '../port';
import { CHROMIUM_PAGE_ORIGIN, toLocalAddress } from './page-origin-map';

/** The frame a request comes from, as seen from the window whose browser is routed. */
export type RequestFrame =
  /** The main frame of the window's own page. */
  | 'windowMain'
  /** A frame inside the window's page. */
  | 'windowChild'
  /** The main frame of another page of the same browser: a pop-up or a tab. */
  | 'otherMain'
  /** A frame inside another page. */
  | 'otherChild'
  /** Not known: a pop-up's first request comes before its frame exists. */
  | 'unknown';

export interface RequestFacts {
  /** The address as the browser asks for it. */
  url: string;
  navigation: boolean;
  frame: RequestFrame;
}

export type RequestRoute =
  /** Handed on unchanged, to the network or to a route registered before. */
  | { kind: 'allow' }
  /** Answered with the page file of this local address. */
  | { kind: 'servePageFile'; address: string }
  /**
   * A navigation refused without leaving the page (answered with no content, which commits
   * nothing); `openExternally` sends the address to the system browser.
   */
  | { kind: 'stay'; openExternally: boolean }
  /** Refused as blocked; `closePage` when the page that asked is a pop-up to close. */
  | { kind: 'abort'; openExternally: boolean; closePage: boolean };

const ALLOW: RequestRoute = { kind: 'allow' };
const BLOCKED: RequestRoute = { kind: 'abort', openExternally: false, closePage: false };

/**
 * A request of the local page's browser: the window's main frame navigates as the rules say,
 * and loads only the page's own files; frames, pop-ups and tabs load nothing (the page's
 * content policy already refuses them, this is the second lock).
 */
export function routePageRequest(facts: RequestFacts, rules: NavigationRules | null, servesPageFiles: boolean): RequestRoute {
  const local = toLocalAddress(facts.url);
  const fromWindow = facts.frame === 'windowMain' || facts.frame === 'windowChild';
  if (facts.navigation && facts.frame === 'windowMain') {
    const decision = rules?.navigate(local) ?? 'deny';
    if (decision !== 'allow') return { kind: 'stay', openExternally: decision === 'openExternal' };
  } else if (facts.navigation || !fromWindow) {
    return BLOCKED;
  }
  if (!servesPageFiles || !onOrigin(facts.url, CHROMIUM_PAGE_ORIGIN)) return BLOCKED;
  return { kind: 'servePageFile', address: local };
}

/**
 * A request of the cloud view's browser: only navigations of main frames are decided. A sign-in
 * pop-up stays on the sign-in service and the cloud; any other address is refused before it
 * loads (and its pop-up closed), and goes to the system browser when the rule says so.
 */
export function routeCloudRequest(facts: RequestFacts, rules: NavigationRules | null): RequestRoute {
  if (!facts.navigation || facts.frame === 'windowChild' || facts.frame === 'otherChild') return ALLOW;
  if (facts.frame !== 'windowMain') {
    const decision = rules?.newWindow(facts.url) ?? 'deny';
    if (decision === 'signInPopup' || rules?.navigate(facts.url) === 'allow') return ALLOW;
    return { kind: 'abort', openExternally: decision === 'openExternal', closePage: facts.frame === 'otherMain' };
  }
  const decision = rules?.navigate(facts.url) ?? 'deny';
  if (decision === 'allow') return ALLOW;
  return { kind: 'stay', openExternally: decision === 'openExternal' };
}
