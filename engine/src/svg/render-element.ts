// One element as SVG text, in the figure common's figure rule chooses for it. Children are not drawn
// here; the document draws every element of its list in order.
import { STORE_DEFAULT_STROKE, STORE_DEFAULT_SURFACE, elementFigure } from '../../../common/src/index';
import { renderActor } from './actor-shape';
import { renderCompactNode } from './compact-node-shape';
import { DEFAULT_ELEMENT_SURFACE, getElementColor, getElementSurface } from './element-paint';
import { renderBaseRect, renderCenteredContent, renderTechnologies } from './element-shapes';
import { renderGroupElement } from './group-shape';
import { renderLeftHeaderIcon, renderRightHeaderIcons } from './header-icons';
import { renderNoteElement } from './note-shape';
import { renderStorageContent, renderStore } from './store-shape';
import { svgTag } from './svg-markup';
import { hasChildren as hasChildrenIn, type HasChildrenMap, type InlineRemoteImage, type SvgElement } from './svg-records';
import { renderUmlClass } from './uml-class-shape';

/** With `outline`, a box or a store is only its body, for drawings too small to show its texts and icons. */
export async function renderElement(
  element: SvgElement,
  hasChildrenMap: HasChildrenMap,
  inlineRemoteImage: InlineRemoteImage,
  outline = false,
): Promise<string> {
  // Passed on to the figure choice and to the shapes that lay out differently as a container, so
  // both work from the same answer.
  const hasChildren = hasChildrenIn(hasChildrenMap, element.id);
  // Chosen before `outline` is looked at, so a small drawing and a full one give an element the
  // same figure.
  const shape = elementFigure(element, hasChildren);
  // Only box and store have a short form; with `outline` the other figures fall through to the
  // switch and are drawn in full.
  if (outline && shape === 'box') return renderBaseRect(element);
  if (outline && shape === 'store') {
    // The same fallbacks as the full store below, so its body keeps its colours in both drawings.
    const surface = getElementSurface(element, STORE_DEFAULT_SURFACE);
    return renderStore(element.x, element.y, element.w, element.h, getElementColor(element, STORE_DEFAULT_STROKE), surface);
  }
  switch (shape) {
    case 'umlClass':
      return renderUmlClass(element);
    case 'group':
      return renderGroupElement(element, hasChildren, inlineRemoteImage);
    case 'note':
      return renderNoteElement(element);
    case 'actor':
      return renderActor(element, hasChildren, inlineRemoteImage);
    case 'store': {
      const surface = getElementSurface(element, STORE_DEFAULT_SURFACE);
      const cylinder = renderStore(element.x, element.y, element.w, element.h, getElementColor(element, STORE_DEFAULT_STROKE), surface);
      // The content gets the cylinder's own surface as its `fill`, so the two must come from one
      // value.
      const content = await renderStorageContent(element, hasChildren, inlineRemoteImage, surface);
      // A store with children shows no technologies, just as its content then drops the
      // description.
      const technologies = hasChildren ? '' : await renderTechnologies(element, inlineRemoteImage);
      // SVG paints in document order: the cylinder comes first, or it would cover the texts and
      // icons.
      return svgTag('g', { opacity: '1' }, cylinder + content + technologies + renderRightHeaderIcons(element));
    }
    case 'compactNode':
      return renderCompactNode(element, inlineRemoteImage);
    case 'box':
      // The rectangle leads for the same reason as the cylinder; the awaited parts are joined in
      // the order written, so the markup is the same on every run.
      return (
        renderBaseRect(element) +
        (await renderCenteredContent(element, inlineRemoteImage)) +
        (await renderTechnologies(element, inlineRemoteImage)) +
        renderLeftHeaderIcon(element, getElementSurface(element, DEFAULT_ELEMENT_SURFACE)) +
        renderRightHeaderIcons(element)
      );
  }
}
