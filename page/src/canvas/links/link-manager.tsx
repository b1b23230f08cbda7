// The link layer: the paths of the unselected links, the temporary link, the paths of the selected
// set, and above them the link labels; both layers move with the view.
import { memo, useMemo, type PointerEvent } from 'react';
import { ARROW_MARKER_SVG, UML_MARKERS_SVG } from '../../../../common/src/index';
import type { DiagramLink } from '../model/diagram-link';
import type { Selection } from '../model/selection';
import type { TempLink } from '../modes/gesture-types';
import type { ElementsById } from './link-geometry';
import { LinkLabels } from './link-labels';
import { LinkPath } from './link-path';
import { stableLinkId } from './stable-link-id';
import { isHighlightedLink, splitLinksBySelection, withoutReconnectedLink } from './link-selection';

export interface LinkManagerProps {
  links: readonly DiagramLink[];
  elementsMap: ElementsById;
  selection?: Selection;
  selectionVersion: number;
  /** Redraw counter of the canvas: the selected set follows every frame of a gesture. */
  version: number;
  tempLink?: TempLink | null;
  /**
   * The arguments of a CSS `matrix()` without the brackets, six numbers split by commas:
   * `1,0,0,1,40,20` shifts the layers by 40 and 20.
   */
  transform: string;
  animated?: boolean;
  disabled?: boolean;
  doObjectMouseDown?: (event: PointerEvent, link: DiagramLink) => void;
  onUpdateLink?: (link: DiagramLink) => void;
}

/**
 * Joined once when the module loads and put into `defs` as raw markup, so the paths can refer to
 * the markers by id.
 */
const MARKERS = UML_MARKERS_SVG + ARROW_MARKER_SVG;

interface LinkGroupProps {
  links: readonly DiagramLink[];
  elementsMap: ElementsById;
  selection?: Selection;
  highlight: boolean;
  /**
   * Not read by `LinkGroup`. It exists to differ between renders: elements move in place, so a
   * changed number is what makes the memoized layer draw again.
   */
  version: number;
  doObjectMouseDown?: (event: PointerEvent, link: DiagramLink) => void;
}

/**
 * With `highlight` off no link is shown as selected, whatever the selection holds, so the
 * unselected layer can do without that prop.
 */
function LinkGroup({ links, elementsMap, selection, highlight, doObjectMouseDown }: LinkGroupProps) {
  return (
    <>
      {links.map((link) => (
        <LinkPath
          key={stableLinkId(link)}
          item={link}
          elementsMap={elementsMap}
          selected={highlight && isHighlightedLink(link, selection)}
          doObjectMouseDown={doObjectMouseDown}
        />
      ))}
    </>
  );
}

/** The unselected links stay as drawn while the selection is dragged. */
const UnselectedLinksLayer = memo(LinkGroup);
/**
 * Deliberately without `memo`: it draws again on every render of the manager and so follows a
 * gesture.
 */
const SelectedLinksLayer = LinkGroup;

export function LinkManager({
  links,
  elementsMap,
  selection,
  selectionVersion,
  version,
  tempLink,
  transform,
  animated = false,
  disabled = false,
  doObjectMouseDown,
  onUpdateLink,
}: LinkManagerProps) {
  // Set only while an existing link is being reconnected; a newly drawn temporary link hides
  // nothing.
  const reconnecting = tempLink?.reconnectEnd ? tempLink.id : undefined;
  // The lists keep their identity until a dependency changes. `version` must stay out of the
  // dependencies, or each frame would hand the memoized layer a new array and redraw it.
  const { unselected, selected } = useMemo(() => {
    const split = splitLinksBySelection(links, selection);
    // Built from the id alone, so a new `tempLink` object for the same link does not cause another
    // split.
    const hidden = { id: reconnecting, reconnectEnd: reconnecting === undefined ? undefined : true };
    // The link being reconnected can be in either half, so both are filtered; its temporary
    // version is drawn in its place.
    return { unselected: withoutReconnectedLink(split.unselectedLinks, hidden), selected: withoutReconnectedLink(split.selectedLinks, hidden) };
    // selectionVersion: a host that changed the selection in place asks for a new split.
  }, [links, selection, selectionVersion, reconnecting]);
  // One style object serves both the paths and the labels, so they cannot drift apart during the
  // transition. Without `animated` there is no transition and the layers follow the view at once.
  const style = { transform: `matrix(${transform})`, transition: animated ? 'transform 360ms cubic-bezier(0.22, 1, 0.36, 1)' : undefined };
  return (
    <>
      <svg id="LinkManager" className="vandrel-link-layer" style={style} width={1} height={1}>
        <defs dangerouslySetInnerHTML={{ __html: MARKERS }} />
        <UnselectedLinksLayer links={unselected} elementsMap={elementsMap} highlight={false} version={selectionVersion} doObjectMouseDown={doObjectMouseDown} />
        {tempLink ? <LinkPath item={tempLink} elementsMap={elementsMap} selected temp /> : null}
        <SelectedLinksLayer links={selected} elementsMap={elementsMap} selection={selection} highlight version={version} doObjectMouseDown={doObjectMouseDown} />
      </svg>
      <div className="vandrel-link-label-layer" style={style}>
        <LinkLabels
          selectedLinks={selected}
          unselectedLinks={unselected}
          selection={selection}
          elementsMap={elementsMap}
          selectionVersion={selectionVersion}
          version={version}
          disabled={disabled}
          doObjectMouseDown={doObjectMouseDown}
          onUpdateLink={onUpdateLink}
        />
      </div>
    </>
  );
}
