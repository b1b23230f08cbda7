// One link: an invisible wide hit line, the drawn line with its markers, UML end texts and, when
// selected, three dots running along it.
import type { PointerEvent } from 'react';
import { normalizeUmlRelationship, umlEndpointLabelPosition, umlEndpointLabelText, umlRelationshipStyle, type Point } from '../../../../common/src/index';
import { ACCENT_COLOR, RUNNING_DOT_FILL } from '../canvas-colors';
import type { DiagramLink } from '../model/diagram-link';
import { buildLinkPathData, getLinkEndpoints, type ElementsById, type LinkShape } from './link-geometry';
import { stableLinkId } from './stable-link-id';

/**
 * The item may be a full link or the bare shape of a temporary one, so `uml` is optional and
 * unchecked, and the press callback may be left out.
 */
export interface LinkPathProps {
  item: LinkShape & { uml?: unknown };
  elementsMap: ElementsById;
  selected: boolean;
  temp?: boolean;
  doObjectMouseDown?: (event: PointerEvent, link: DiagramLink) => void;
}

export function LinkPath({ item, elementsMap, selected, temp = false, doObjectMouseDown }: LinkPathProps) {
  // The hit line, the drawn line and the running dots share this one path string, so they cannot
  // drift apart.
  const d = buildLinkPathData(item, elementsMap, temp);
  // For an item without an id the lookup is by object, so a redraw has to pass the same object; a
  // copy would get a new random id.
  const id = `curve-path-${stableLinkId(item)}`;
  // Read for the temporary link too, which therefore shows its dash and markers although it gets
  // no end texts.
  const style = umlRelationshipStyle(item.uml);
  const colour = selected ? ACCENT_COLOR : 'var(--vandrel-link-colour)';
  // Without a handler on the temporary link, a press on it bubbles on to whatever lies around it.
  const press = temp
    ? undefined
    : (event: PointerEvent) => {
        // Other buttons leave before propagation is stopped, so ancestors still receive a right or
        // middle press.
        if (event.button !== 0) return;
        event.stopPropagation();
        doObjectMouseDown?.(event, item as DiagramLink);
      };
  const relationship = temp ? null : normalizeUmlRelationship(item.uml);
  // The ends are worked out just for links with a relationship, since nothing but the end texts
  // uses them.
  const ends = relationship ? getLinkEndpoints(item, elementsMap) : undefined;
  return (
    <g className="vandrel-link" data-link-id={typeof item.id === 'string' ? item.id : undefined}>
      {temp ? null : <path d={d} fill="none" stroke="transparent" strokeWidth={15} className="vandrel-link-hit" onPointerDown={press} />}
      <path
        id={id}
        d={d}
        fill="none"
        style={{ stroke: colour }}
        strokeWidth={2}
        strokeLinejoin="round"
        strokeDasharray={style.dash ?? undefined}
        markerStart={style.start ? `url(#${style.start})` : undefined}
        markerEnd={style.end ? `url(#${style.end})` : undefined}
        className={temp ? 'vandrel-link-line is-temp' : 'vandrel-link-line'}
        onPointerDown={press}
      />
      {relationship && ends ? (
        <>
          <EndText point={ends.from} connector={item.fromcon} text={umlEndpointLabelText(relationship.sourceRole, relationship.sourceMultiplicity)} />
          <EndText point={ends.to} connector={item.tocon} text={umlEndpointLabelText(relationship.targetRole, relationship.targetMultiplicity)} />
        </>
      ) : null}
      {selected && !temp
        ? [0, 1, 2].map((index) => (
            <circle key={index} r={2} stroke={ACCENT_COLOR} fill={RUNNING_DOT_FILL} className="vandrel-running-dot">
              {/* Started in the past, so no dot waits at the origin: the same phases as starting 0, 1 and 2 s apart. */}
              <animateMotion dur="3s" begin={`${-((3 - index) % 3)}s`} repeatCount="indefinite" path={d} />
            </circle>
          ))
        : null}
    </g>
  );
}

/**
 * Empty text draws nothing. Otherwise the background-coloured outline is painted before the fill,
 * which keeps the letters readable where they cross a line.
 */
function EndText({ point, connector, text }: { point: Point; connector: unknown; text: string }) {
  if (text === '') return null;
  const label = umlEndpointLabelPosition(point, connector);
  return (
    <text
      x={label.x}
      y={label.y}
      textAnchor={label.anchor}
      fontSize={12}
      style={{ fill: 'var(--vandrel-link-colour)', stroke: 'var(--vandrel-canvas-background)' }}
      strokeWidth={3}
      paintOrder="stroke"
      className="vandrel-link-end-text"
    >
      {text}
    </text>
  );
}
