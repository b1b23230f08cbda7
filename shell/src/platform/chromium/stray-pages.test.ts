/*
 * Checks the decision on which new browser targets get closed. A target is stray only if it is a
 * page, has no opener, appears while the adapter opens no page of its own and is not the developer
 * tools; each row expecting false breaks one of these conditions.
 */
import { describe, expect, it } from 'vitest';
import { isStrayPage } from './stray-pages';

describe('stray pages', () => {
  it.each([
    ['a new tab or window from the browser', { type: 'page', url: 'chrome://newtab/' }, false, true],
    ['an incognito window', { type: 'page', url: 'about:blank' }, false, true],
    ['a page the adapter is opening', { type: 'page', url: 'about:blank' }, true, false],
    ['a pop-up, left to the pop-up rule', { type: 'page', url: 'https://example.com/', openerId: 'A1' }, false, false],
    ['the developer tools', { type: 'page', url: 'devtools://devtools/bundled/inspector.html' }, false, false],
    ['a worker', { type: 'service_worker', url: 'https://app.vandrel.invalid/sw.js' }, false, false],
    ["the browser's own interface", { type: 'browser_ui', url: 'chrome://omnibox-popup.top-chrome/' }, false, false],
  ])('%s', (_case, target, ownPageOpening, stray) => {
    expect(isStrayPage(target, ownPageOpening)).toBe(stray);
  });
});
