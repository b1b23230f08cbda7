// The eight alignment and distribution operations, in the order of their buttons.

export const ALIGN_TOOLS = Object.freeze([
  { type: 'align-left', labelKey: 'align.left' },
  { type: 'align-center-h', labelKey: 'align.centerH' },
  { type: 'align-right', labelKey: 'align.right' },
  { type: 'align-top', labelKey: 'align.top' },
  { type: 'align-center-v', labelKey: 'align.centerV' },
  { type: 'align-bottom', labelKey: 'align.bottom' },
  { type: 'distribute-h', labelKey: 'align.distributeH' },
  { type: 'distribute-v', labelKey: 'align.distributeV' },
] as const);

export type AlignToolType = (typeof ALIGN_TOOLS)[number]['type'];

/** The least gap that distribution keeps and that the overlap push leaves. */
export const ALIGNMENT_GAP = 10;

/** The axis along which overlapping elements are pushed apart after the operation. */
export function pushAxis(type: AlignToolType): 'x' | 'y' {
  switch (type) {
    case 'align-left':
    case 'align-center-h':
    case 'align-right':
    case 'distribute-v':
      return 'y';
    case 'align-top':
    case 'align-center-v':
    case 'align-bottom':
    case 'distribute-h':
      return 'x';
  }
}
