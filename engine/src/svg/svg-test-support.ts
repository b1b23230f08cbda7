// Parsing drawn SVG in tests: any well-formedness problem fails the test, and elements are found by
// tag name, so tests check what a browser would read rather than how the text is spelled.
import { DOMParser, XMLSerializer, type Document, type Element } from '@xmldom/xmldom';

export function parseSvg(text: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`SVG is not well-formed (${level}): ${message}\n${text.slice(0, 400)}`);
    },
  }).parseFromString(text, 'image/svg+xml');
}

/** A fragment of element markup parsed inside an SVG root. */
export function parseFragment(fragment: string): Element {
  return parseSvg(`<svg xmlns="http://www.w3.org/2000/svg">${fragment}</svg>`).documentElement!;
}

export function byTag(root: Document | Element, tag: string): Element[] {
  return Array.from(root.getElementsByTagName(tag));
}

export function attr(element: Element | undefined, name: string): string | null {
  return element?.getAttribute(name) ?? null;
}

export function num(element: Element | undefined, name: string): number {
  return Number(attr(element, name));
}

export function childElements(element: Element): Element[] {
  return Array.from(element.childNodes).filter((node): node is Element => node.nodeType === 1);
}

/** The texts of the `text` elements, in document order. */
export function texts(root: Document | Element): string[] {
  return byTag(root, 'text').map((element) => element.textContent ?? '');
}

export function serialize(node: Element): string {
  return new XMLSerializer().serializeToString(node);
}
