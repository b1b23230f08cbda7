// The plain arrow head at a link's end (marker id "arrow", the end a link style names); it takes the
// line's own colour.
export const ARROW_MARKER_SVG =
  '<marker id="arrow" markerWidth="10" markerHeight="10" refX="4.1" refY="2.5" orient="auto" markerUnits="strokeWidth">' +
  '<path d="M0,0 L5,2.5 L0,5 L1,2.5 z" fill="context-stroke"/></marker>';
