// The label editors of the link layer: every labelled link, and every selected link so that one
// without a note can be given one. One list keyed by link, so a label keeps its editor when its
// link joins or leaves the selection.
import type { PointerEvent } from 'react';
import type { DiagramLink } from '../model/diagram-link';
import type { Selection } from '../model/selection';
import type { ElementsById } from './link-geometry';
import { LinkLabelEditor } from './link-label-editor';
import { stableLinkId } from './stable-link-id';

export interface LinkLabelsProps {
  selectedLinks: readonly DiagramLink[];
  unselectedLinks: readonly DiagramLink[];
  selection?: Selection;
  elementsMap: ElementsById;
  selectionVersion: number;
  version: number;
  disabled?: boolean;
  doObjectMouseDown?: (event: PointerEvent, link: DiagramLink) => void;
  onUpdateLink?: (link: DiagramLink) => void;
}

const hasNote = (link: DiagramLink) => (link.note ?? '') !== '';

export function LinkLabels({ selectedLinks, unselectedLinks, selection, elementsMap, selectionVersion, version, disabled, doObjectMouseDown, onUpdateLink }: LinkLabelsProps) {
  const editor = (link: DiagramLink, redraw: number) => (
    <LinkLabelEditor
      key={stableLinkId(link)}
      item={link}
      elementsMap={elementsMap}
      selectionVersion={selectionVersion}
      version={redraw}
      disabled={disabled}
      doObjectMouseDown={doObjectMouseDown}
      onUpdateLink={onUpdateLink}
    />
  );
  return (
    <>
      {[
        ...selectedLinks.filter((link) => hasNote(link) || selection?.linkMap.has(link.id)).map((link) => editor(link, version)),
        ...unselectedLinks.filter(hasNote).map((link) => editor(link, selectionVersion)),
      ]}
    </>
  );
}
