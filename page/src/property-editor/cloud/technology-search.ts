// The cloud service's technology list, one page a search. The request is a plain one: a failure
// gives an empty page and a console line, never a notice.
import { activeEnvironmentConfig } from '../../store';
import type { SearchItem, SearchPage } from './paged-search';

export interface TechnologySearchOptions {
  readonly host?: () => string;
  readonly fetch?: (url: string) => Promise<Response>;
  readonly report?: (message: string, failure: unknown) => void;
}

export async function fetchTechnologies(query: string, page: number, options: TechnologySearchOptions = {}): Promise<SearchPage> {
  const host = options.host?.() ?? activeEnvironmentConfig().HOST;
  const send = options.fetch ?? ((url: string) => fetch(url));
  try {
    const response = await send(`${host}/api/technologies?search=${encodeURIComponent(query)}&page=${String(page)}`);
    if (!response.ok) throw new Error('Failed to fetch technologies');
    const body = (await response.json()) as { items?: unknown; hasMore?: unknown } | null;
    const items = Array.isArray(body?.items) ? (body.items.filter((item) => item && typeof item === 'object') as SearchItem[]) : [];
    return { items, hasMore: Boolean(body?.hasMore) };
  } catch (failure) {
    (options.report ?? console.error)('Error fetching technologies:', failure);
    return { items: [], hasMore: false };
  }
}
