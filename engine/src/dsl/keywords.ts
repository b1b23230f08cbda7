import type { DslToken } from './tokens';

/** Keywords and directives match ignoring letter case, as the public language defines them. */
export function isKeyword(value: string | undefined, keyword: string): boolean {
  return value !== undefined && value.length === keyword.length && value.toLowerCase() === keyword.toLowerCase();
}

/** Map from lower-case spelling to the canonical spelling of each keyword. */
export function canonicalSpellings<const K extends string>(keywords: readonly K[]): Map<string, K> {
  return new Map(keywords.map((keyword) => [keyword.toLowerCase(), keyword]));
}

export function isWordToken(token: DslToken | undefined, keyword: string): boolean {
  return token !== undefined && token.kind === 'word' && isKeyword(token.value, keyword);
}
