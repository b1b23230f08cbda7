// Where a technology icon is read from: a data image as it is, any other source a path below the media base.

/**
 * The address of an icon, or null when the path cannot stay below the media base. The path is read
 * segment by segment as a browser would (backslashes separate too, "%2e%2e" is a climb), "." and empty
 * segments drop, ".." climbs inside the path; a climb above the base refuses the path, and each kept
 * segment is written encoded, so "?" and "#" stay part of the file name instead of starting a query.
 */
export function mediaUrl(source: string, mediaBase: string): string | null {
  if (source.startsWith('data:image/')) return source;
  if (mediaBase === '') return null;
  const kept: string[] = [];
  for (const raw of source.split(/[\\/]/)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (kept.length === 0) return null;
      kept.pop();
      continue;
    }
    kept.push(encodeURIComponent(segment));
  }
  if (kept.length === 0) return null;
  return `${mediaBase}${kept.join('/')}`;
}
