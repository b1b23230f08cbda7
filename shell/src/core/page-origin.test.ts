/*
 * Checks how addresses of the local page map to files under a root folder, and which addresses
 * count as being on an origin. The paths are only computed, so /srv/renderer need not exist.
 */
import { describe, expect, it } from 'vitest';
import { onOrigin, resolvePageFile } from './page-origin';

const ROOT = '/srv/renderer';
const CHROMIUM_ORIGIN = 'https://app.vandrel.invalid';

describe('resolvePageFile', () => {
  it.each([
    ['/', '/srv/renderer/desktop.html'],
    ['', '/srv/renderer/desktop.html'],
    ['/a.js', '/srv/renderer/a.js'],
    ['/assets/x%20y.css', '/srv/renderer/assets/x y.css'],
    // The address parser folds dot segments (also escaped ones) before we see the path,
    // so these stay inside the folder.
    ['/../x', '/srv/renderer/x'],
    ['/%2e%2e/x', '/srv/renderer/x'],
    ['/desktop.html?v=1#top', '/srv/renderer/desktop.html'],
  ])('serves %s from the page folder', (path, file) => {
    // Query and fragment are not part of the pathname, and both an empty path and / stand for the
    // entry document.
    expect(resolvePageFile(`vandrel://app${path}`, ROOT)).toEqual({ kind: 'file', path: file });
  });

  it.each([
    ['an escaped climb', 'vandrel://app/%2E%2E%2Fx'],
    ['an escaped climb to a sibling folder', 'vandrel://app/%2e%2e%2frenderer-old/x'],
    ['the folder itself', 'vandrel://app/.%2F'],
    ['a malformed escape', 'vandrel://app/%E0%A4%A'],
    ['a NUL', 'vandrel://app/%00'],
    ['a NUL inside a name', 'vandrel://app/a%00.js'],
    ['another host', 'vandrel://evil/desktop.html'],
    ['a port', 'vandrel://app:8080/desktop.html'],
    ['credentials', 'vandrel://user@app/desktop.html'],
    ['another scheme', 'file:///srv/renderer/desktop.html'],
    ['no address at all', 'not a url'],
  ])('answers not found for %s', (_case, url) => {
    // The parser folds a segment only when it is nothing but dots, so %2E%2E%2Fx stays whole until
    // it is decoded to ../x and resolves to /srv/x. The sibling case gives /srv/renderer-old/x,
    // which begins with /srv/renderer but not with /srv/renderer/, so the check needs the trailing
    // separator.
    expect(resolvePageFile(url, ROOT)).toEqual({ kind: 'notFound' });
  });

  it('resolves on another origin when told, and refuses the default one there', () => {
    expect(resolvePageFile(`${CHROMIUM_ORIGIN}/a.js`, ROOT, CHROMIUM_ORIGIN)).toEqual({
      kind: 'file',
      path: '/srv/renderer/a.js',
    });
    // The origin passed in replaces the default one; it is not added to it.
    expect(resolvePageFile('vandrel://app/a.js', ROOT, CHROMIUM_ORIGIN)).toEqual({ kind: 'notFound' });
    expect(resolvePageFile(`${CHROMIUM_ORIGIN}.evil/a.js`, ROOT, CHROMIUM_ORIGIN)).toEqual({ kind: 'notFound' });
  });
});

describe('onOrigin', () => {
  it.each([
    ['vandrel://app/desktop.html', true],
    ['vandrel://app', true],
    // Standard schemes arrive lower-cased; anything else is not ours.
    ['vandrel://APP/x', false],
    ['vandrel://app.evil/x', false],
    ['vandrel://apps/x', false],
    ['vandrel://a@app/x', false],
    ['https://app/x', false],
    ['about:blank', false],
    ['', false],
  ])('%s on vandrel://app: %s', (url, expected) => {
    // The parser keeps the case of hosts under a non-standard scheme, so APP differs from app.
    expect(onOrigin(url, 'vandrel://app')).toBe(expected);
  });
});
