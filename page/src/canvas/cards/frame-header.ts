// The header of a parent frame on the canvas: the shared placement of its icon and title, with the
// title's lines measured in the card's own font. Its visibility and status icons give way to the
// title when it needs their room.
import {
  FRAME_HEADER,
  frameHeaderIconElement,
  frameHeaderLayout,
  shouldRenderHeader,
  shouldRenderLeftHeaderButton,
  type FrameHeaderLayout,
} from '../../../../common/src/index';
import type { DiagramElement } from '../model/diagram-element';
import { NAME_FACE, fitLines, type TextFit } from './card-text';
import { elementTechnology } from './technology-icons';

export interface CardFrameHeader {
  icon: FrameHeaderLayout['icon'];
  /** Left and top of the title's first line box, relative to the frame. */
  title: { left: number; top: number; lineHeight: number; fit: TextFit };
  showRightIcons: boolean;
}

function wholeText(text: string): string {
  return text.split(/\s+/).filter((word) => word !== '').join(' ');
}

export function cardFrameHeader(item: DiagramElement): CardFrameHeader {
  const icons = frameHeaderIconElement(item);
  const input = {
    x: 0,
    y: 0,
    w: item.w,
    name: item.name,
    hasIcon: Boolean(elementTechnology(item)?.icon),
    hasChildren: item.children.length > 0,
    hasLeftButton: shouldRenderLeftHeaderButton(icons),
  };
  const name = item.name ?? '';
  // Placed without the right icons: the title's widest room; the icons take theirs from its end.
  const layout = frameHeaderLayout({ ...input, hasRightIcons: false });
  const fitFor = (rightIcons: boolean): TextFit => ({
    maxWidth: Math.max(0, layout.title.maxWidth - (rightIcons ? FRAME_HEADER.rightIconsRoom - FRAME_HEADER.rightMargin : 0)),
    maxLines: FRAME_HEADER.titleMaxLines,
    face: NAME_FACE,
  });
  let showRightIcons = shouldRenderHeader(icons);
  let fit = fitFor(showRightIcons);
  if (showRightIcons && fitLines(name, fit).join(' ') !== wholeText(name)) {
    showRightIcons = false;
    fit = fitFor(false);
  }
  return {
    icon: layout.icon,
    title: { left: layout.title.x, top: layout.title.y - layout.title.lineHeight / 2, lineHeight: layout.title.lineHeight, fit },
    showRightIcons,
  };
}
