// Cloud addresses built from ids and search values. An id is one path segment whatever it holds:
// "a/b", "../x" or "x?y" must not change which resource a request reaches.

/**
 * A REST path whose placeholders are ids, each percent-encoded as one segment:
 * apiPath`/api/organizations/${organizationId}/technologies`.
 */
export function apiPath(parts: TemplateStringsArray, ...ids: readonly (string | number)[]): string {
  let path = parts[0] ?? '';
  ids.forEach((id, index) => {
    path += pathSegment(id) + (parts[index + 1] ?? '');
  });
  return path;
}

/** One id as a path segment. "." and ".." are refused: URL parsing removes them even when encoded. */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new TypeError(`A cloud address cannot hold the id "${text}".`);
  }
  return encodeURIComponent(text);
}

export type QueryValue = string | number | boolean | null | undefined;

/** The path with a query built by URLSearchParams; null and undefined values are left out. */
export function withQuery(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) search.append(key, String(value));
  }
  const text = search.toString();
  return text === '' ? path : `${path}${path.includes('?') ? '&' : '?'}${text}`;
}
