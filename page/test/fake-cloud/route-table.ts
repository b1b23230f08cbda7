// The fake cloud's routes: method plus a path pattern whose ":name" segments capture one decoded
// path segment each. Later features add their routes here rather than answering per test.

export interface RouteMatch<Handler> {
  readonly pattern: string;
  readonly handler: Handler;
  readonly params: Readonly<Record<string, string>>;
}

export type RouteLookup<Handler> =
  | { readonly kind: 'found'; readonly match: RouteMatch<Handler> }
  /** The path is routed, but not for this method. */
  | { readonly kind: 'wrong-method'; readonly allowed: readonly string[] }
  | { readonly kind: 'missing' };

interface Route<Handler> {
  readonly method: string;
  readonly pattern: string;
  readonly segments: readonly string[];
  readonly handler: Handler;
}

const segmentsOf = (path: string) => path.split('/').slice(1);

export class RouteTable<Handler> {
  readonly #routes: Route<Handler>[] = [];

  /** Adds a route; a later route for the same method and pattern replaces the earlier one. */
  add(method: string, pattern: string, handler: Handler): this {
    const upper = method.toUpperCase();
    const index = this.#routes.findIndex((route) => route.method === upper && route.pattern === pattern);
    const route = { method: upper, pattern, segments: segmentsOf(pattern), handler };
    if (index >= 0) this.#routes[index] = route;
    else this.#routes.push(route);
    return this;
  }

  /** Finds the route of a raw (still encoded) path without its query. */
  lookup(method: string, rawPath: string): RouteLookup<Handler> {
    const segments = segmentsOf(rawPath);
    const allowed: string[] = [];
    for (const route of this.#routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method === method.toUpperCase()) {
        return { kind: 'found', match: { pattern: route.pattern, handler: route.handler, params } };
      }
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'missing' };
  }

  /** The pattern that routes a raw path for a method, if any. */
  patternOf(method: string, rawPath: string): string | null {
    const found = this.lookup(method, rawPath);
    return found.kind === 'found' ? found.match.pattern : null;
  }
}

function matchSegments(pattern: readonly string[], path: readonly string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let index = 0; index < pattern.length; index += 1) {
    const want = pattern[index]!;
    const have = path[index]!;
    if (want.startsWith(':')) {
      if (have === '') return null;
      try {
        params[want.slice(1)] = decodeURIComponent(have);
      } catch {
        return null;
      }
    } else if (want !== have) {
      return null;
    }
  }
  return params;
}
