import { describe, expect, it } from 'vitest';
import { LOCAL } from '../../core/page-origin';
import { cloudViewRules, localPageRules } from '../../core/navigation-rules';
import type { NavigationRules } from '../port';
import { routeNavigation, routeWindowOpen, type NavigationRoute, type WindowOpenRoute } from './request-routing';

const CLOUD = 'https://cloud.vandrel.invalid';
const SIGN_IN = 'https://accounts.sign-in.invalid';
const refuse = (openExternally = false) => ({ kind: 'refuse', openExternally }) as const;

/** Rules that would send anything outside; only plain https addresses may actually go. */
const EVERYTHING_OUTSIDE: NavigationRules = { navigate: () => 'openExternal', newWindow: () => 'openExternal' };

describe('navigation on Electron', () => {
  it.each<[string, NavigationRules, string, NavigationRoute]>([
    ['the local page on its origin', localPageRules(LOCAL), `${LOCAL}/desktop.html`, { kind: 'allow' }],
    ['the local page leaving its origin', localPageRules(LOCAL), 'https://example.com/', refuse()],
    ['the cloud view on the cloud', cloudViewRules(CLOUD, SIGN_IN), `${CLOUD}/projects`, { kind: 'allow' }],
    ['the cloud view to another https site', cloudViewRules(CLOUD, SIGN_IN), 'https://example.com/', refuse(true)],
    ['the cloud view to a file', cloudViewRules(CLOUD, SIGN_IN), 'file:///etc/passwd', refuse()],
    ['an outward rule on a plain http address', EVERYTHING_OUTSIDE, 'http://example.com/', refuse()],
    ['an outward rule on an address with credentials', EVERYTHING_OUTSIDE, 'https://user:secret@example.com/', refuse()],
    ['an outward rule on an https address', EVERYTHING_OUTSIDE, 'https://example.com/', refuse(true)],
  ])('%s', (_case, rules, url, expected) => {
    expect(routeNavigation(rules, url)).toEqual(expected);
  });
});

describe('windows a page opens on Electron', () => {
  it.each<[string, NavigationRules, string, WindowOpenRoute]>([
    ['the local page, to any address', localPageRules(LOCAL), `${LOCAL}/desktop.html`, refuse()],
    ['the cloud view, to the sign-in service', cloudViewRules(CLOUD, SIGN_IN), `${SIGN_IN}/signin`, { kind: 'signInPopup' }],
    ['the cloud view, to another https site', cloudViewRules(CLOUD, SIGN_IN), 'https://example.com/', refuse(true)],
    ['the cloud view, to a plain http site', cloudViewRules(CLOUD, SIGN_IN), 'http://example.com/', refuse()],
    ['an outward rule on a javascript address', EVERYTHING_OUTSIDE, 'javascript:alert(1)', refuse()],
  ])('%s', (_case, rules, url, expected) => {
    expect(routeWindowOpen(rules, url)).toEqual(expected);
  });
});
