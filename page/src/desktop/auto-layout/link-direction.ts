// The direction that a link's stored connectors ask of the layout: a link leaving the bottom of its
// source wants its target below, and so on.

export const TOP_CONNECTORS: ReadonlySet<string> = new Set(['tc', 'tl', 'tr']);
export const BOTTOM_CONNECTORS: ReadonlySet<string> = new Set(['dc', 'dl', 'dr']);
export const LEFT_CONNECTORS: ReadonlySet<string> = new Set(['lc', 'lu', 'ld', 'ld_a']);
export const RIGHT_CONNECTORS: ReadonlySet<string> = new Set(['rc', 'ru', 'rd', 'rd_a']);

export type DirectionConstraint =
  | { axis: 'vertical'; target: 'below' | 'above' }
  | { axis: 'horizontal'; target: 'right' | 'left' };

export interface LayoutLink {
  from_id: string;
  to_id: string;
  note?: string | null;
  fromcon?: string | null;
  tocon?: string | null;
}

function within(set: ReadonlySet<string>, code: string | null | undefined): boolean {
  return typeof code === 'string' && set.has(code);
}

/** The first rule that matches; a missing connector matches nothing. */
export function linkDirectionConstraint(link: Pick<LayoutLink, 'fromcon' | 'tocon'>): DirectionConstraint | null {
  const { fromcon, tocon } = link;
  if (within(BOTTOM_CONNECTORS, fromcon) || within(TOP_CONNECTORS, tocon)) return { axis: 'vertical', target: 'below' };
  if (within(TOP_CONNECTORS, fromcon) || within(BOTTOM_CONNECTORS, tocon)) return { axis: 'vertical', target: 'above' };
  if (within(RIGHT_CONNECTORS, fromcon) || within(LEFT_CONNECTORS, tocon)) return { axis: 'horizontal', target: 'right' };
  if (within(LEFT_CONNECTORS, fromcon) || within(RIGHT_CONNECTORS, tocon)) return { axis: 'horizontal', target: 'left' };
  return null;
}
