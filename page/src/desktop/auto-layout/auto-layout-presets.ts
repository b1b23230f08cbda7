// The twelve sibling auto-layout presets: every ranker of the layered layout with every direction.

export const AUTO_LAYOUT_RANKERS = Object.freeze([
  { ranker: 'network-simplex', labelKey: 'tools.autoLayoutNetworkSimplex' },
  { ranker: 'tight-tree', labelKey: 'tools.autoLayoutTightTree' },
  { ranker: 'longest-path', labelKey: 'tools.autoLayoutLongestPath' },
] as const);

export const AUTO_LAYOUT_DIRECTIONS = Object.freeze([
  { direction: 'TB', labelKey: 'tools.autoLayoutTopToBottom' },
  { direction: 'BT', labelKey: 'tools.autoLayoutBottomToTop' },
  { direction: 'LR', labelKey: 'tools.autoLayoutLeftToRight' },
  { direction: 'RL', labelKey: 'tools.autoLayoutRightToLeft' },
] as const);

export type AutoLayoutRanker = (typeof AUTO_LAYOUT_RANKERS)[number]['ranker'];
export type AutoLayoutDirection = (typeof AUTO_LAYOUT_DIRECTIONS)[number]['direction'];

export interface AutoLayoutPreset {
  id: `${AutoLayoutRanker}:${AutoLayoutDirection}`;
  rankdir: AutoLayoutDirection;
  ranker: AutoLayoutRanker;
  directionLabelKey: string;
  rankerLabelKey: string;
}

export interface AutoLayoutPresetGroup {
  ranker: AutoLayoutRanker;
  labelKey: string;
  presets: readonly AutoLayoutPreset[];
}

export const AUTO_LAYOUT_PRESETS: readonly AutoLayoutPreset[] = Object.freeze(
  AUTO_LAYOUT_RANKERS.flatMap(({ ranker, labelKey }) =>
    AUTO_LAYOUT_DIRECTIONS.map(({ direction, labelKey: directionLabelKey }) =>
      Object.freeze({ id: `${ranker}:${direction}` as const, rankdir: direction, ranker, directionLabelKey, rankerLabelKey: labelKey }),
    ),
  ),
);

export const AUTO_LAYOUT_PRESET_GROUPS: readonly AutoLayoutPresetGroup[] = Object.freeze(
  AUTO_LAYOUT_RANKERS.map(({ ranker, labelKey }) =>
    Object.freeze({ ranker, labelKey, presets: Object.freeze(AUTO_LAYOUT_PRESETS.filter((preset) => preset.ranker === ranker)) }),
  ),
);

export function findAutoLayoutPreset(id: unknown): AutoLayoutPreset | undefined {
  return AUTO_LAYOUT_PRESETS.find((preset) => preset.id === id);
}

/** Whether the preset stacks its ranks side by side (so rank spacing is measured along x). */
export function isHorizontalDirection(direction: AutoLayoutDirection): boolean {
  return direction === 'LR' || direction === 'RL';
}

/** Separation between nodes of one rank, and the gap the overlap separation keeps. */
export const AUTO_LAYOUT_NODESEP = 80;
/** The least separation between consecutive ranks. */
export const AUTO_LAYOUT_RANKSEP = 100;
export const AUTO_LAYOUT_EDGESEP = 40;
/** How far a link's connectors push its target beyond its source. */
export const DIRECTION_GAP = 100;
