// A contact sheet of a workspace's thumbnails: every view drawn as the worker draws it, shown at its
// own size and at four times that, in one HTML page.
import { escapeXml, inferElementIcon, type ImportPlan } from '../common/src/index';
import {
  THUMBNAIL_HEIGHT,
  THUMBNAIL_WIDTH,
  applyMetadata,
  buildStructurizrImportPlan,
  encodeUtf8Base64,
  generateDiagramSVG,
  keepDataImages,
  thumbnailChildrenMap,
  thumbnailRecords,
} from '../engine/src/index';

/**
 * One drawn or failed view. `drawContactSheet` sets either `dataUri` or `error`, and
 * `contactSheetHtml` tests `dataUri` alone to choose between pictures and the failure text.
 */
export interface SheetThumbnail {
  key: string;
  name: string;
  /** A data address of the SVG, or undefined when the drawing failed. */
  dataUri?: string;
  error?: string;
}

export interface ContactSheet {
  workspaceName: string;
  thumbnails: SheetThumbnail[];
  warnings: string[];
}

/** The plan of a DSL text with what the worker adds before drawing: saved presentation and inferred icons. */
export async function thumbnailPlan(source: string): Promise<ImportPlan> {
  // `applyMetadata` is given the source text as well as the built plan, and the icons are inferred
  // from its result, so this order matters.
  const plan = applyMetadata(await buildStructurizrImportPlan(source, { ignoreDocumentation: true }), source);
  for (const diagram of plan.diagrams) {
    for (const element of diagram.elements) {
      const icon = inferElementIcon(element);
      // The key is deleted rather than set to undefined, so an element without an inferred icon
      // holds no `inferredIcon` at all, even if one was there before.
      if (icon === undefined) delete element.inferredIcon;
      else element.inferredIcon = icon;
    }
  }
  return plan;
}

/**
 * Draws the views one after another in plan order, so `thumbnails` has one entry per diagram,
 * failed or not.
 */
export async function drawContactSheet(source: string): Promise<ContactSheet> {
  const plan = await thumbnailPlan(source);
  const thumbnails: SheetThumbnail[] = [];
  for (const diagram of plan.diagrams) {
    const records = thumbnailRecords(diagram);
    try {
      const svg = await generateDiagramSVG(records, true, thumbnailChildrenMap(records), keepDataImages);
      thumbnails.push({ key: diagram.key, name: diagram.name, dataUri: `data:image/svg+xml;base64,${encodeUtf8Base64(svg)}` });
    } catch (error) {
      // A failed drawing becomes an entry with its message and the loop goes on, so one bad view
      // does not cost the others. Values thrown that are not Errors are turned into text.
      thumbnails.push({ key: diagram.key, name: diagram.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return { workspaceName: plan.workspaceName, thumbnails, warnings: plan.warnings };
}

/**
 * The scale multiplies just the width and height attributes. Both sizes use the same data address,
 * so the browser enlarges the SVG itself.
 */
function image(dataUri: string, scale: number): string {
  return `<img src="${escapeXml(dataUri)}" width="${THUMBNAIL_WIDTH * scale}" height="${THUMBNAIL_HEIGHT * scale}" alt="">`;
}

export function contactSheetHtml(sheet: ContactSheet): string {
  const figures = sheet.thumbnails.map((thumbnail) => {
    const pictures =
      thumbnail.dataUri === undefined
        ? `<p class="failed">Thumbnail unavailable: ${escapeXml(thumbnail.error ?? '')}</p>`
        : `${image(thumbnail.dataUri, 1)}${image(thumbnail.dataUri, 4)}`;
    return `<figure data-key="${escapeXml(thumbnail.key)}"><figcaption>${escapeXml(thumbnail.name)}</figcaption>${pictures}</figure>`;
  });
  // Without warnings the joined text is empty, which the page below uses to leave out the whole
  // list.
  const warnings = sheet.warnings.map((warning) => `<li>${escapeXml(warning)}</li>`).join('');
  return [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8">',
    `<title>${escapeXml(sheet.workspaceName)} thumbnails</title>`,
    '<style>body{font-family:sans-serif;background:#e5e7eb;margin:16px}figure{background:#fff;margin:0 0 16px;padding:8px;',
    'display:inline-block;vertical-align:top}img{display:block;margin:4px 0;border:1px solid #cbd5e1}',
    '.failed{color:#b91c1c}</style></head><body>',
    `<h1>${escapeXml(sheet.workspaceName)}</h1>`,
    warnings === '' ? '' : `<ul>${warnings}</ul>`,
    ...figures,
    '</body></html>',
  ].join('\n');
}
