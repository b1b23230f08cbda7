// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { htmlSnippet, reactSnippet, scriptSnippet, shareAddresses } from './share-snippets';
import { promptCounts } from './prompt-counts';

/**
 * Each part of this id would break one place it is written to: the double quote would end an
 * attribute, the closing script tag would end the element, the img would become an element of its
 * own, and the ampersand would start an entity.
 */
const HOSTILE = 'a"b</script><img src=x onerror=alert(1)>&';
/**
 * The host is passed explicitly, so the default argument, which reads the active environment's
 * configuration, is not evaluated.
 */
const addresses = shareAddresses(HOSTILE, 'https://cloud.test.invalid');

describe('share snippets', () => {
  it('the embed snippet of a hostile id parses into one script element whose data attribute is the id', () => {
    for (const snippet of [htmlSnippet(HOSTILE, addresses), scriptSnippet(HOSTILE, addresses)]) {
      // Parsing undoes the attribute escaping, so the id read back must equal the raw one. A text
      // comparison would not show where a browser ends the element.
      const document = new DOMParser().parseFromString(`<!doctype html><body>${snippet}</body>`, 'text/html');
      const scripts = document.querySelectorAll('script');
      expect(scripts).toHaveLength(1);
      expect(scripts[0]!.getAttribute('data-id')).toBe(HOSTILE);
      expect(scripts[0]!.getAttribute('src')).toBe('https://cloud.test.invalid/embedded/embed.js');
      expect(document.querySelectorAll('img')).toHaveLength(0);
    }
    expect(htmlSnippet('d1', addresses).split('\n')).toEqual([
      '<div style="width: 1000px; height: 600px;">',
      '  <script src="https://cloud.test.invalid/embedded/embed.js" data-id="d1"></script>',
      '</div>',
    ]);
  });

  it('the React snippet holds the id as a JSON string that cannot close a script', () => {
    const module = reactSnippet(HOSTILE, addresses);
    expect(module).not.toContain('</script>');
    const line = module.split('\n').find((each) => each.includes('script.dataset.id'))!;
    expect(JSON.parse(line.replace(/^\s*script\.dataset\.id = /, '').replace(/;$/, ''))).toBe(HOSTILE);
    expect(module).toContain('export default function VandrelDiagram()');
    expect(module).toContain('id="vandrel-container"');
  });

  it('percent-encodes the id in the viewer and share links', () => {
    const links = shareAddresses('a b/c?d#e', 'https://h.invalid');
    expect(links.viewer).toBe('https://h.invalid/viewer/index.html?id=a%20b%2Fc%3Fd%23e');
    expect(links.share).toBe('https://h.invalid/api/share/a%20b%2Fc%3Fd%23e');
    expect(new URL(links.viewer).searchParams.get('id')).toBe('a b/c?d#e');
  });
});

describe('prompt counts', () => {
  // Lines are the newlines plus one, so an empty prompt has 1 line and a trailing newline gives 2.
  // Characters include white space: a, two spaces, b, newline and c make 6, while the runs of
  // white space separate only 3 words.
  it.each([
    ['a  b\nc', { lines: 2, words: 3, characters: 6 }],
    ['one line', { lines: 1, words: 2, characters: 8 }],
    ['', { lines: 1, words: 0, characters: 0 }],
    ['end\n', { lines: 2, words: 1, characters: 4 }],
    ['  \t ', { lines: 1, words: 0, characters: 4 }],
  ])('%j counts %j', (prompt, counts) => expect(promptCounts(prompt)).toEqual(counts));
});
