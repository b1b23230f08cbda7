// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isTextEntryTarget } from './text-entry-target';

/**
 * Parses the markup into a div that is never attached to the document, so the answer has to come
 * from the elements and their ancestors alone. Each row must mark one element with the id
 * "target".
 */
function inside(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.querySelector('#target')!;
}

describe('isTextEntryTarget', () => {
  // In the editable rows the target is a child of the editable element, so looking at the target's
  // own attributes would not be enough.
  it.each([
    ['an input', '<input id="target">', true],
    ['a text area', '<textarea id="target"></textarea>', true],
    ['a select', '<select id="target"></select>', true],
    ['an editable region', '<div contenteditable="true"><span id="target">x</span></div>', true],
    ['an editable region without a value', '<div contenteditable><p id="target">x</p></div>', true],
    ['a plain-text editable region', '<div contenteditable="plaintext-only"><span id="target">x</span></div>', true],
    ['a region that is not editable', '<div contenteditable="false"><span id="target">x</span></div>', false],
    ['a button', '<button id="target">x</button>', false],
    ['the canvas area', '<div tabindex="0" id="target"></div>', false],
  ])('%s: %s', (_name, html, typing) => {
    expect(isTextEntryTarget(inside(html))).toBe(typing);
  });

  it('takes targets that are not elements', () => {
    // A window and a text node are event targets without the methods of an element; they must give
    // false and not throw.
    expect([isTextEntryTarget(null), isTextEntryTarget(window), isTextEntryTarget(document.createTextNode('x'))]).toEqual([false, false, false]);
  });
});
