// The layout's element sizes by element type (the layout, the connector choice and the thumbnails share
// them; the canvas's own minimum sizes are another table).

export interface ElementSize {
  w: number;
  h: number;
}

export const ELEMENT_DEFAULTS: Readonly<Record<string, Readonly<ElementSize>>> = Object.freeze({
  ACTOR: Object.freeze({ w: 220, h: 160 }),
  SYSTEM: Object.freeze({ w: 320, h: 180 }),
  APPLICATION: Object.freeze({ w: 300, h: 170 }),
  STORE: Object.freeze({ w: 280, h: 160 }),
  COMPONENT: Object.freeze({ w: 240, h: 140 }),
  NODE: Object.freeze({ w: 140, h: 140 }),
  GROUP: Object.freeze({ w: 360, h: 220 }),
  NOTE: Object.freeze({ w: 220, h: 120 }),
});

/** The size of CLASS and of any type without an entry above. */
export const FALLBACK_ELEMENT_SIZE: Readonly<ElementSize> = Object.freeze({ w: 240, h: 140 });

export function layoutElementSize(type: string | null | undefined): Readonly<ElementSize> {
  return (type != null && Object.hasOwn(ELEMENT_DEFAULTS, type) ? ELEMENT_DEFAULTS[type] : undefined) ?? FALLBACK_ELEMENT_SIZE;
}

/** The element's own w and h where each is a finite number, else its type's default, each on its own. */
export function elementSize(element: { type?: string | null; w?: unknown; h?: unknown }): ElementSize {
  const fallback = layoutElementSize(element.type);
  return {
    w: typeof element.w === 'number' && Number.isFinite(element.w) ? element.w : fallback.w,
    h: typeof element.h === 'number' && Number.isFinite(element.h) ? element.h : fallback.h,
  };
}
