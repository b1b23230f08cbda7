// The one point and the one frame of the geometry, in diagram units with y growing downwards. Whether
// a value is in world coordinates or relative to a parent is said where it is held: the alias names
// below say it where a function's contract depends on it.

export interface Point {
  x: number;
  y: number;
}

/** A rectangle by its left x, top y, width w and height h. */
export interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A frame in world coordinates: its parents' origins already added in. */
export type WorldFrame = Frame;

/** A frame as an element record stores it: x and y relative to its parent's origin. */
export type ParentRelativeFrame = Frame;
