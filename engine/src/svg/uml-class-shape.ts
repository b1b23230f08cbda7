// The UML class box: stereotype, name, and the attribute and operation compartments.
import { escapeXml, normalizeUmlClass, svgNumber, umlMemberLabel, type UmlMember } from '../../../common/src/index';
import { getElementColor, getElementSurface } from './element-paint';
import { elementName } from './element-shapes';
import { svgTag } from './svg-markup';
import type { SvgElement } from './svg-records';

/**
 * Both are in the units of the element's frame: the height of one member row, and the distance
 * from the box's top to the first dividing line.
 */
const MEMBER_HEIGHT = 22;
const COMPARTMENT_TOP = 52;

/**
 * Text `y` is a baseline, hence the 18 into each row. `enumeration` only changes how a member's
 * label is worded.
 */
function renderMembers(members: readonly UmlMember[], x: number, top: number, enumeration: boolean): string {
  return members
    .map((member, index) =>
      svgTag(
        'text',
        {
          x: x + 8,
          y: top + MEMBER_HEIGHT * index + 18,
          'font-size': 12,
          'font-family': 'monospace',
          'font-style': member.isAbstract ? 'italic' : 'normal',
          'text-decoration': member.isStatic ? 'underline' : 'none',
        },
        escapeXml(umlMemberLabel(member, enumeration)),
      ),
    )
    .join('');
}

/** Members beyond the element's height are drawn outside it: the box keeps the element's size. */
export function renderUmlClass(element: SvgElement): string {
  const { x, y, w, h } = element;
  const uml = normalizeUmlClass(element.uml);
  // An empty attribute compartment still takes one row: none or one attribute gives 26, three give
  // 70, which puts the second line at y + 122.
  const attributesHeight = Math.max(1, uml.attributes.length) * MEMBER_HEIGHT + 4;
  const firstLine = y + COMPARTMENT_TOP;
  const secondLine = firstLine + attributesHeight;
  let content = svgTag('rect', {
    x,
    y,
    width: w,
    height: h,
    fill: getElementSurface(element, 'white'),
    stroke: getElementColor(element, '#333333'),
    'stroke-width': 2,
  });
  // A plain class shows no stereotype; the name keeps its place either way.
  if (uml.kind !== 'class') {
    content += svgTag('text', { x: x + w / 2, y: y + 17, 'text-anchor': 'middle', 'font-size': 12 }, `«${uml.kind}»`);
  }
  content += svgTag(
    'text',
    {
      x: x + w / 2,
      y: y + 36,
      'text-anchor': 'middle',
      'font-size': 14,
      'font-weight': 'bold',
      'font-style': uml.isAbstract ? 'italic' : 'normal',
    },
    escapeXml(elementName(element)),
  );
  // `d` is passed as a string, which the attribute writer only escapes, so its numbers are
  // shortened here.
  const at = (px: number, py: number) => `${svgNumber(px)} ${svgNumber(py)}`;
  content += svgTag('path', {
    d: `M${at(x, firstLine)} L${at(x + w, firstLine)} M${at(x, secondLine)} L${at(x + w, secondLine)}`,
    stroke: '#333333',
  });
  // With the 2 added here, the last attribute's baseline ends 6 above the second line, however
  // many there are.
  content += renderMembers(uml.attributes, x, firstLine + 2, uml.kind === 'enumeration');
  // Operations are never labelled as enumeration members, even in an enumeration.
  content += renderMembers(uml.operations, x, secondLine + 2, false);
  // The texts set no fill and inherit this one; the rectangle has its own.
  return svgTag('g', { fill: getElementColor(element, '#111827') }, content);
}
