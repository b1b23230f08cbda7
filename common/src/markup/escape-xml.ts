// Text written into SVG or HTML markup: content and attribute values alike.

// XML 1.0 admits tab, line feed and carriage return of the C0 controls, no U+FFFE or U+FFFF, and no
// surrogate that is not half of a pair. One such character makes the whole document unreadable, so
// a name holding it would leave a thumbnail that no browser shows.
const XML_FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text without the characters that XML 1.0 forbids. */
export function removeXmlForbiddenCharacters(value: string): string {
  return value.replace(XML_FORBIDDEN, '');
}

/**
 * The text made safe for markup content and attributes: forbidden characters removed, then "&" first
 * (so nothing is escaped twice), "<", ">", the double quote and the apostrophe as entities.
 */
export function escapeXml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return removeXmlForbiddenCharacters(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}
