// One element as SVG text: the shape is chosen by type and by whether the element has children.
// Children are not drawn here; the document draws every element of its list in order.
import { getNodeDisplayMode } from '../../../common/src/index';
import { renderActor } from './actor-shape';
import { renderCompactNode } from './compact-node-shape';
import { getElementColor, getElementSurface } from './element-paint';
import { renderBaseRect, renderCenteredContent, renderTechnologies } from './element-shapes';
import { renderGroupElement } from './group-shape';
import { renderLeftHeaderIcon, renderRightHeaderIcons } from './header-icons';
import { renderNoteElement } from './note-shape';
import { renderStorageContent, renderStore } from './store-shape';
import { svgTag } from './svg-markup';
import { hasChildren as hasChildrenIn, type HasChildrenMap, type InlineRemoteImage, type SvgElement } from './svg-records';
import { renderUmlClass } from './uml-class-shape';

/** Types that keep their own shape when they have children. */
const SHAPED_PARENT_TYPES: ReadonlySet<string> = new Set(['STORE', 'ACTOR', 'NODE', 'NOTE']);

export async function renderElement(
  element: SvgElement,
  hasChildrenMap: HasChildrenMap,
  inlineRemoteImage: InlineRemoteImage,
): Promise<string> {
  const type = element.type ?? '';
  if (type === 'CLASS') return renderUmlClass(element);
  const hasChildren = hasChildrenIn(hasChildrenMap, element.id);
  if (type === 'GROUP' || (hasChildren && !SHAPED_PARENT_TYPES.has(type))) {
    return (
      (await renderGroupElement(element, hasChildren, inlineRemoteImage)) +
      renderLeftHeaderIcon(element) +
      renderRightHeaderIcons(element)
    );
  }
  if (type === 'NOTE') return renderNoteElement(element);
  if (type === 'ACTOR') return renderActor(element, hasChildren, inlineRemoteImage);
  if (type === 'STORE') {
    const cylinder = renderStore(
      element.x,
      element.y,
      element.w,
      element.h,
      getElementColor(element, '#4A4A4A'),
      getElementSurface(element, '#f0f0f0'),
    );
    const content = await renderStorageContent(element, hasChildren, inlineRemoteImage);
    const technologies = hasChildren ? '' : await renderTechnologies(element, inlineRemoteImage);
    return svgTag('g', { opacity: '1' }, cylinder + content + technologies + renderRightHeaderIcons(element));
  }
  if (type === 'NODE' && getNodeDisplayMode(element) === 'compact') return renderCompactNode(element, inlineRemoteImage);
  return (
    renderBaseRect(element) +
    (await renderCenteredContent(element, inlineRemoteImage)) +
    (await renderTechnologies(element, inlineRemoteImage)) +
    renderLeftHeaderIcon(element) +
    renderRightHeaderIcons(element)
  );
}
