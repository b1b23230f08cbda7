// SVG elements written as text. Every attribute value goes through one writer, so numbers take their
// shortest form and every text is escaped; content is passed in already escaped.
import { escapeXml, svgNumber } from '../../../common/src/index';

export type SvgAttributeValue = string | number | null | undefined;
export type SvgAttributes = Readonly<Record<string, SvgAttributeValue>>;

/** The attributes as ` name="value"`, in the given order; absent values are left out. */
export function svgAttributes(attributes: SvgAttributes): string {
  let text = '';
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === null) continue;
    text += ` ${name}="${typeof value === 'number' ? svgNumber(value) : escapeXml(value)}"`;
  }
  return text;
}

/** One element; without content it is written self-closing. `content` is markup, not escaped again. */
export function svgTag(name: string, attributes: SvgAttributes, content?: string): string {
  const head = `<${name}${svgAttributes(attributes)}`;
  return content === undefined ? `${head}/>` : `${head}>${content}</${name}>`;
}
