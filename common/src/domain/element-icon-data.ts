// The twenty element icons as SVG data addresses: 24 x 24 outline pictograms in slate grey, so they
// read on light and dark fills alike.

export type ElementIconKey =
  | 'database'
  | 'server'
  | 'globe'
  | 'smartphone'
  | 'shield-check'
  | 'workflow'
  | 'mail'
  | 'users'
  | 'credit-card'
  | 'files'
  | 'cloud'
  | 'container'
  | 'cpu'
  | 'zap'
  | 'network'
  | 'code-xml'
  | 'search'
  | 'chart-no-axes-combined'
  | 'bot'
  | 'layers';

/**
 * Only the inner shapes, without a root element. They set no fill or stroke of their own and
 * inherit both from the root, which is what lets one body be drawn in any colour. Keep them ASCII
 * for btoa. The Record type makes a missing or misspelt key a compile error.
 */
const ICON_BODIES: Readonly<Record<ElementIconKey, string>> = {
  database:
    '<ellipse cx="12" cy="5" rx="8" ry="3"/><path d="M4 5v14c0 1.7 3.6 3 8 3s8-1.3 8-3V5"/><path d="M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3"/>',
  server:
    '<rect x="3" y="3" width="18" height="8" rx="2"/><rect x="3" y="13" width="18" height="8" rx="2"/><circle cx="7" cy="7" r="0.5"/><circle cx="7" cy="17" r="0.5"/>',
  globe: '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3z"/>',
  smartphone: '<rect x="6" y="2" width="12" height="20" rx="2"/><circle cx="12" cy="18" r="0.5"/>',
  'shield-check': '<path d="M12 22s8-3.5 8-10V5l-8-3-8 3v7c0 6.5 8 10 8 10z"/><path d="m9 12 2 2 4-4"/>',
  workflow: '<rect x="3" y="3" width="8" height="8" rx="2"/><rect x="13" y="13" width="8" height="8" rx="2"/><path d="M7 11v4a2 2 0 0 0 2 2h4"/>',
  mail: '<rect x="2" y="4" width="20" height="16" rx="2"/><path d="m2 7 10 6 10-6"/>',
  users:
    '<circle cx="9" cy="7" r="4"/><path d="M2 21v-2a4 4 0 0 1 4-4h6a4 4 0 0 1 4 4v2"/><path d="M16 3.1a4 4 0 0 1 0 7.8"/><path d="M22 21v-2a4 4 0 0 0-3-3.9"/>',
  'credit-card': '<rect x="2" y="5" width="20" height="14" rx="2"/><path d="M2 10h20"/>',
  files: '<path d="M15 2H9a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2V7z"/><path d="M15 2v5h5"/><path d="M4 7v13a2 2 0 0 0 2 2h9"/>',
  cloud: '<path d="M17.5 19H8a6 6 0 1 1 5.7-8h1.8a4.5 4.5 0 1 1 2 8z"/>',
  container:
    '<path d="M21 7.5 12 3 3 7.5v9L12 21l9-4.5z"/><path d="M3 7.5 12 12l9-4.5"/><path d="M12 12v9"/><path d="M7.5 9.8v9"/><path d="M16.5 9.8v9"/>',
  cpu: '<rect x="5" y="5" width="14" height="14" rx="2"/><rect x="9" y="9" width="6" height="6"/><path d="M9 2v3M15 2v3M9 19v3M15 19v3M2 9h3M2 15h3M19 9h3M19 15h3"/>',
  zap: '<path d="M13 2 4 14h7l-1 8 9-12h-7z"/>',
  network:
    '<rect x="9" y="2" width="6" height="6" rx="1"/><rect x="2" y="16" width="6" height="6" rx="1"/><rect x="16" y="16" width="6" height="6" rx="1"/><path d="M12 8v4M5 16v-2a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v2"/>',
  'code-xml': '<path d="m18 16 4-4-4-4"/><path d="m6 8-4 4 4 4"/><path d="m14.5 4-5 16"/>',
  search: '<circle cx="11" cy="11" r="7"/><path d="m21 21-5-5"/>',
  'chart-no-axes-combined': '<path d="M6 20v-4M12 20v-7M18 20V9"/><path d="m3 11 5-5 4 3 8-6"/>',
  bot: '<rect x="4" y="8" width="16" height="12" rx="2"/><path d="M12 8V4"/><circle cx="12" cy="3" r="1"/><path d="M9 13v2M15 13v2M2 14h2M20 14h2"/>',
  layers: '<path d="m12 2 10 5-10 5L2 7z"/><path d="m2 12 10 5 10-5"/><path d="m2 17 10 5 10-5"/>',
};

/** The pictograms' own stroke. */
export const ELEMENT_ICON_STROKE = '#64748b';

/**
 * The stroke goes into the attribute unescaped, so a caller has to check it first. The round caps
 * and width of 2 also turn the circles of radius 0.5 into visible dots.
 */
const svgOpen = (stroke: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
  `stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">`;

/**
 * The same body and stroke give the same string each time, which the lookup by data address relies
 * on.
 */
function dataUri(body: string, stroke = ELEMENT_ICON_STROKE): string {
  // The documents are ASCII, so btoa's Latin-1 input rule holds.
  return `data:image/svg+xml;base64,${btoa(`${svgOpen(stroke)}${body}</svg>`)}`;
}

/**
 * Built once when the module loads. Object.fromEntries loses the key type, so the cast restores
 * it; it holds because the entries come from ICON_BODIES itself.
 */
export const ELEMENT_ICON_DATA: Readonly<Record<ElementIconKey, string>> = Object.freeze(
  Object.fromEntries(Object.entries(ICON_BODIES).map(([key, body]) => [key, dataUri(body)])) as Record<
    ElementIconKey,
    string
  >,
);

/**
 * The way back from a data address to its key. It has to stand after ELEMENT_ICON_DATA, which it
 * reads while the module loads, and two icons with identical bodies would collapse into one entry.
 */
const KEY_BY_DATA = new Map(Object.entries(ELEMENT_ICON_DATA).map(([key, data]) => [data, key as ElementIconKey]));

/**
 * An element icon stroked in the element's text colour, so it shows wherever the text does (a slate
 * pictogram vanishes on a mid-blue fill). Any other source (an icon of the user's) is left as it is.
 */
export function elementIconInColor(source: string, color: string): string {
  // Matches the whole string, and only the slate versions are in the map. An icon already
  // recoloured, say to #ffffff, is therefore not found and comes back unchanged, so start from the
  // slate address for each new colour.
  const key = KEY_BY_DATA.get(source);
  // Only '#' with three to eight hex digits passes, so '#fff' recolours while 'red' or
  // 'rgb(0,0,0)' returns the slate icon. This check is what keeps quotes and blanks out of the
  // stroke attribute.
  if (key === undefined || !/^#[0-9a-fA-F]{3,8}$/.test(color)) return source;
  // Drawn afresh from the bare body, so nothing has to be decoded or replaced in the source.
  return dataUri(ICON_BODIES[key], color);
}
