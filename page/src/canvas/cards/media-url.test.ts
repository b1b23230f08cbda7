/*
 * Checks mediaUrl against one fixed base, with a table of accepted sources and their exact
 * addresses and a table of refused sources that must give null. A further case empties the base,
 * and the last one parses the built addresses with the URL class, since a browser could still read
 * an encoded path differently.
 */
import { describe, expect, it } from 'vitest';
import { mediaUrl } from './media-url';

const BASE = 'https://cloud.test.invalid/media/';

describe('mediaUrl', () => {
  it.each([
    ['tech/go.svg', `${BASE}tech/go.svg`],
    ['/tech/go.svg', `${BASE}tech/go.svg`],
    ['tech/./go.svg', `${BASE}tech/go.svg`],
    ['tech/old/../go.svg', `${BASE}tech/go.svg`],
    ['tech/my%20icon.png', `${BASE}tech/my%20icon.png`],
    ['tech/my icon.png', `${BASE}tech/my%20icon.png`],
    ['tech/x.png?id=1', `${BASE}tech/x.png%3Fid%3D1`],
    ['tech/x.png#top', `${BASE}tech/x.png%23top`],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
  ])('%s is read at %s', (source, address) => {
    expect(mediaUrl(source, BASE)).toBe(address);
  });

  it.each([
    'evil/../../x.png?id=1',
    '../x.png',
    'a/%2e%2e/%2E%2E/x.png',
    'a\\..\\..\\x.png',
    '%E0%A4/x.png',
    '',
    './',
  ])('%s is refused: it would leave the media path or names no file', (source) => {
    expect(mediaUrl(source, BASE)).toBeNull();
  });

  it('without a media base only data images show', () => {
    expect([mediaUrl('tech/go.svg', ''), mediaUrl('data:image/png;base64,AAA', '')]).toEqual([null, 'data:image/png;base64,AAA']);
  });

  it('every address it builds stays below the base once the browser has read it', () => {
    // In "a/..%2fb.png" the slash is encoded, so the segment decodes to "../b.png", is no climb,
    // and comes out as "..%2Fb.png", a single name below a/.
    for (const source of ['a/b/../c.png', 'a/%2e/b.png', 'x.png?id=1', 'a/..%2fb.png', 'a/%5c..%5c..%5cb.png']) {
      const address = mediaUrl(source, BASE);
      if (address !== null) expect(new URL(address).href.startsWith(BASE)).toBe(true);
    }
  });
});
