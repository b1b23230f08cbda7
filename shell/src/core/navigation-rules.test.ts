/*
 * Runs addresses through the local and cloud rule sets and through the https check behind
 * `openExternal`. Each table row pairs an address with its expected result. The rules hold no
 * changing state, so one instance of each set serves all its cases.
 */
import { describe, expect, it } from 'vitest';
import { cloudViewRules, isExternalAddress, localPageRules } from './navigation-rules';

const local = localPageRules('vandrel://app');
const cloud = cloudViewRules('https://cloud.example.test', 'https://accounts.google.com');

describe('local page rules', () => {
  it.each([
    ['vandrel://app/desktop.html', 'allow'],
    ['vandrel://app/other.html#x', 'allow'],
    ['vandrel://other/desktop.html', 'deny'],
    ['https://example.com/', 'deny'],
    ['https://cloud.example.test/', 'deny'],
    ['file:///etc/passwd', 'deny'],
    ['javascript:alert(1)', 'deny'],
    ['', 'deny'],
  ])('navigation to %s: %s', (url, decision) => {
    expect(local.navigate(url)).toBe(decision);
  });

  it.each(['vandrel://app/desktop.html', 'https://example.com/', 'https://accounts.google.com/x'])(
    'opens no window for %s',
    (url) => {
      expect(local.newWindow(url)).toBe('deny');
    },
  );
});

describe('cloud view rules', () => {
  it.each([
    ['https://cloud.example.test/projects', 'allow'],
    ['https://cloud.example.test:443/x', 'allow'],
    ['https://cloud.example.test.evil.com/', 'openExternal'],
    ['https://example.com/docs', 'openExternal'],
    ['http://cloud.example.test/', 'deny'],
    ['https://user:pw@example.com/', 'deny'],
    ['vandrel://app/desktop.html', 'deny'],
    ['file:///etc/passwd', 'deny'],
    ['mailto:someone@example.com', 'deny'],
  ])('navigation to %s: %s', (url, decision) => {
    // Port 443 is the https default and is dropped by the URL parser, so that row still matches
    // the origin. Host names are compared whole, which sends the longer
    // cloud.example.test.evil.com to the browser instead.
    expect(cloud.navigate(url)).toBe(decision);
  });

  it.each([
    ['https://accounts.google.com/o/oauth2/auth?x=1', 'signInPopup'],
    ['https://accounts.google.com.evil.com/', 'openExternal'],
    ['https://example.com/', 'openExternal'],
    ['https://cloud.example.test/other', 'openExternal'],
    ['http://example.com/', 'deny'],
    ['about:blank', 'deny'],
    ['javascript:void(0)', 'deny'],
  ])('new window for %s: %s', (url, decision) => {
    // New windows are compared with the sign-in origin only, so even an address on the cloud
    // origin leaves for the browser.
    expect(cloud.newWindow(url)).toBe(decision);
  });
});

describe('isExternalAddress', () => {
  it.each([
    ['https://example.com/a?b', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['http://example.com/', false],
    ['file:///x', false],
    ['https://u@example.com/', false],
    ['-a https://example.com', false],
  ])('%s: %s', (url, expected) => {
    // The parser lower-cases the scheme, so HTTPS passes; the text starting with -a does not parse
    // and yields false.
    expect(isExternalAddress(url)).toBe(expected);
  });
});
