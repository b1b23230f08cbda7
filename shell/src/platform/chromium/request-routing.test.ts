/*
 * Checks the routing decisions without a browser: each case gives the facts of one request
 * together with navigation rules and compares the whole route, so a wrong flag fails as surely as
 * a wrong kind. The tables run on the rules the shell itself builds, and one test uses
 * hand-written rules to reach an answer those do not give for the local page. Page requests are
 * translated to the local origin before the rules see them, while cloud requests are judged by the
 * address as the browser sent it.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL } from '../../core/page-origin';
import { cloudViewRules, localPageRules } from '../../core/navigation-rules';
import type { NavigationRules } from '../port';
import { routeCloudRequest, routePageRequest, type RequestFrame, type RequestRoute } from './request-routing';

const PAGE = 'https://app.vandrel.invalid';
const CLOUD = 'https://cloud.vandrel.invalid';
const SIGN_IN = 'https://accounts.sign-in.invalid';

const allow: RequestRoute = { kind: 'allow' };
/**
 * A served file carries the local address, so the request for the private https origin plus
 * "/desktop.html" is expected back as LOCAL plus "/desktop.html".
 */
const serve = (path: string): RequestRoute => ({ kind: 'servePageFile', address: `${LOCAL}${path}` });
const stay = (openExternally = false): RequestRoute => ({ kind: 'stay', openExternally });
/**
 * With both defaults this equals the router's plain blocked route; abort(true, true) is a pop-up
 * that is closed while its address goes to the system browser.
 */
const abort = (openExternally = false, closePage = false): RequestRoute => ({ kind: 'abort', openExternally, closePage });

/** A page rule that also sends some addresses outside, which the local page's own rules never do. */
const OUTWARD_PAGE_RULES: NavigationRules = {
  // The order matters: local addresses are allowed first, then other https addresses go outside,
  // and the rest, plain http included, is denied.
  navigate: (url) => (url.startsWith(LOCAL) ? 'allow' : url.startsWith('https://') ? 'openExternal' : 'deny'),
  newWindow: () => 'deny',
};

describe('routing of the local page', () => {
  const rules = localPageRules(LOCAL);
  it.each<[string, string, boolean, RequestFrame, RequestRoute]>([
    ['the entry document', `${PAGE}/desktop.html`, true, 'windowMain', serve('/desktop.html')],
    ['a script of the page', `${PAGE}/assets/page.js?v=2`, false, 'windowMain', serve('/assets/page.js?v=2')],
    ['a request of a frame inside the page', `${PAGE}/assets/page.css`, false, 'windowChild', serve('/assets/page.css')],
    ['a navigation away from our origin', 'https://example.com/', true, 'windowMain', stay()],
    ['a look-alike origin with a user name', 'https://evil@app.vandrel.invalid/desktop.html', true, 'windowMain', stay()],
    ['a fetch of another origin', 'https://example.com/data.json', false, 'windowMain', abort()],
    ['a frame navigating, even to our origin', `${PAGE}/desktop.html`, true, 'windowChild', abort()],
    ['a tab or pop-up navigating', `${PAGE}/desktop.html`, true, 'otherMain', abort()],
    ['a resource of another tab', `${PAGE}/assets/page.js`, false, 'otherMain', abort()],
    ['a frame of another tab', `${PAGE}/assets/page.js`, false, 'otherChild', abort()],
    ['a request whose frame is not known', `${PAGE}/desktop.html`, true, 'unknown', abort()],
  ])('%s', (_case, url, navigation, frame, expected) => {
    // The rules are asked only for navigations of the window's main frame; the other rows are
    // settled by frame and origin. The last argument says that page files are being served.
    expect(routePageRequest({ url, navigation, frame }, rules, true)).toEqual(expected);
  });

  it('serves nothing before the page files are being served, and navigates nowhere before the window exists', () => {
    // This is not a navigation, so no rule is asked; the page files not being served is enough to
    // block it.
    expect(routePageRequest({ url: `${PAGE}/desktop.html`, navigation: false, frame: 'windowMain' }, rules, false)).toEqual(abort());
    // Null rules count as "deny", and a denied navigation of the window's main frame stays instead
    // of aborting, so the current page is kept.
    expect(routePageRequest({ url: `${PAGE}/desktop.html`, navigation: true, frame: 'windowMain' }, null, true)).toEqual(stay());
  });

  it('asks the rules with the local address and sends what they send outside to the system browser', () => {
    const asked: string[] = [];
    // The comma expression notes the address first and then returns the answer of the outward
    // rules, so recording does not change the decision.
    const recording: NavigationRules = { ...OUTWARD_PAGE_RULES, navigate: (url) => (asked.push(url), OUTWARD_PAGE_RULES.navigate(url)) };
    expect(routePageRequest({ url: `${PAGE}/desktop.html#top`, navigation: true, frame: 'windowMain' }, recording, true)).toEqual(
      serve('/desktop.html#top'),
    );
    expect(routePageRequest({ url: 'https://example.com/help', navigation: true, frame: 'windowMain' }, recording, true)).toEqual(stay(true));
    // The page's own address reaches the rules in its local form with the fragment kept, the
    // foreign one as it was. Two entries for two requests also show that each navigation asks
    // once.
    expect(asked).toEqual([`${LOCAL}/desktop.html#top`, 'https://example.com/help']);
  });
});

describe('routing of the cloud view', () => {
  const rules = cloudViewRules(CLOUD, SIGN_IN);
  it.each<[string, string, boolean, RequestFrame, RequestRoute]>([
    ['a cloud page', `${CLOUD}/projects`, true, 'windowMain', allow],
    ['any resource', 'https://cdn.example.com/app.js', false, 'windowMain', allow],
    ['a frame navigating anywhere', 'https://example.com/', true, 'windowChild', allow],
    ['a frame of a pop-up navigating', 'https://example.com/', true, 'otherChild', allow],
    ['another https site', 'https://example.com/pricing', true, 'windowMain', stay(true)],
    ['a plain http address', 'http://example.com/', true, 'windowMain', stay()],
    ['the sign-in pop-up', `${SIGN_IN}/signin`, true, 'otherMain', allow],
    ['the sign-in pop-up before its frame exists', `${SIGN_IN}/signin`, true, 'unknown', allow],
    ['a pop-up back to the cloud', `${CLOUD}/callback`, true, 'otherMain', allow],
    ['a pop-up to another https site', 'https://example.com/', true, 'otherMain', abort(true, true)],
    ['a pop-up to a file address', 'file:///etc/passwd', true, 'otherMain', abort(false, true)],
    ['an unknown frame to another https site', 'https://example.com/', true, 'unknown', abort(true, false)],
  ])('%s', (_case, url, navigation, frame, expected) => {
    // Frames inside a page pass before any rule is asked. Pop-ups and unknown frames ask newWindow
    // first and then navigate, which is what lets a pop-up return to the cloud. Only "otherMain"
    // sets closePage, so the same https address gives abort(true, true) for a pop-up and
    // abort(true, false) for an unknown frame.
    expect(routeCloudRequest({ url, navigation, frame }, rules)).toEqual(expected);
  });

  it('refuses every navigation before the cloud view has rules', () => {
    expect(routeCloudRequest({ url: `${CLOUD}/projects`, navigation: true, frame: 'windowMain' }, null)).toEqual(stay());
    // Without rules newWindow counts as "deny" and navigate gives undefined, which is not "allow",
    // so even the sign-in address is refused and its pop-up closed.
    expect(routeCloudRequest({ url: `${SIGN_IN}/signin`, navigation: true, frame: 'otherMain' }, null)).toEqual(abort(false, true));
  });
});
