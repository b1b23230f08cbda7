// The technology records the pickers show and the plain rules of choosing a custom icon.

/** A technology as the cloud service lists it: `icon` is a path below the media base or a data image. */
export interface Technology {
  id: string;
  name: string;
  icon?: string | null;
  is_custom?: boolean;
  [field: string]: unknown;
}

export interface TechnologyPage {
  items: Technology[];
  hasMore: boolean;
}

export const EMPTY_TECHNOLOGY_PAGE: TechnologyPage = Object.freeze({ items: [], hasMore: false }) as TechnologyPage;

/** Side of the square PNG a custom icon is uploaded as. */
export const CUSTOM_ICON_SIZE = 128;

/** A larger file is refused before it is read: a data address of it would be held whole in memory several times. */
export const MAX_ICON_FILE_BYTES = 10 * 1024 * 1024;

/** The name proposed for an uploaded icon: the file name without its last extension. */
export function proposedTechnologyName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The arguments of the one drawImage call that scales the chosen area onto a size x size square. */
export function cropDrawPlan(area: CropArea, size = CUSTOM_ICON_SIZE) {
  return { sx: area.x, sy: area.y, sw: area.width, sh: area.height, dx: 0, dy: 0, dw: size, dh: size };
}

/** The list answer's fields, whatever else it holds: items that are not records with an id are dropped. */
export function readTechnologyPage(body: unknown): TechnologyPage {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const items = Array.isArray(record.items)
    ? (record.items.filter((item) => typeof item === 'object' && item !== null && (item as { id?: unknown }).id != null) as Technology[])
    : [];
  return { items, hasMore: record.hasMore === true };
}

/**
 * The organization of a cloud page address ("/" + orgId + "/projects/..."); the desktop's addresses
 * carry none.
 */
export function routeOrganizationId(pathname: string): string | undefined {
  const match = /^\/([^/]+)\/projects(?:\/|$)/.exec(pathname);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
}

/** The organization of the page's current address, read when asked. */
export function currentOrganizationId(): string | undefined {
  const location = (globalThis as { location?: { pathname?: string } }).location;
  return typeof location?.pathname === 'string' ? routeOrganizationId(location.pathname) : undefined;
}
