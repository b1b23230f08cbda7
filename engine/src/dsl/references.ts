import type { ModelElement } from '../../../common/src/index';
import { sentenceExcerpt } from '../../../common/src/index';
import { fail } from './import-error';
import { isKeyword } from './keywords';
import { trimWhiteSpace } from './element-declaration';

/** The reader's sentence for a reference that names nothing. */
export function unresolvedReference(reference: string): string {
  return `The reference "${sentenceExcerpt(reference)}" could not be resolved.`;
}

/** One leading "!" removed, then white space trimmed. */
export function normalizeReference(reference: string): string {
  return trimWhiteSpace(reference.startsWith('!') ? reference.slice(1) : reference);
}

/** Distinct element keys recorded under each alias. Maps, since aliases are user text ("constructor" too). */
class AliasIndex {
  private readonly exact = new Map<string, string[]>();
  private readonly folded = new Map<string, string[]>();

  add(alias: string, key: string): void {
    addDistinct(this.exact, alias, key);
    addDistinct(this.folded, alias.toLowerCase(), key);
  }

  keys(alias: string): readonly string[] {
    return this.exact.get(alias) ?? [];
  }

  keysIgnoringCase(alias: string): readonly string[] {
    return this.folded.get(alias.toLowerCase()) ?? [];
  }
}

function addDistinct(map: Map<string, string[]>, alias: string, key: string): void {
  const keys = map.get(alias);
  if (keys === undefined) map.set(alias, [key]);
  else if (!keys.includes(key)) keys.push(key);
}

type Outcome = { key: string } | { ambiguous: true } | null;

/** Resolves references to element keys, seen from an element's block or from the model block. */
export class ReferenceResolver {
  private readonly aliases = new AliasIndex();
  /** Names declared by statements the reader skips (custom elements, archetype kinds) and what they hold. */
  private readonly skipped = new AliasIndex();

  /**
   * Results by context and reference as written. Each lookup tries a candidate per ancestor, and hashing those
   * long dotted keys again for every relationship of a deep block would grow with the square of the depth.
   */
  private readonly found = new Map<string | null, Map<string, string | null>>();
  private readonly skippedFound = new Map<string | null, Map<string, boolean>>();

  constructor(private readonly byKey: ReadonlyMap<string, ModelElement>) {}

  /** Records the element under its key, its identifier and its parent's key with the identifier. */
  addIdentifier(element: ModelElement): void {
    this.aliases.add(element.key, element.key);
    if (element.identifier === null) return;
    this.aliases.add(element.identifier, element.key);
    if (element.parentKey !== null) this.aliases.add(`${element.parentKey}.${element.identifier}`, element.key);
  }

  /** Records an identifier given by a skipped statement; `path` holds the enclosing skipped identifiers. */
  addSkipped(identifier: string, path: readonly string[], contextKey: string | null): void {
    this.skipped.add(identifier, identifier);
    const dotted = [...path, identifier].join('.');
    this.skipped.add(dotted, dotted);
    if (contextKey !== null) this.skipped.add(`${contextKey}.${dotted}`, dotted);
  }

  /** The key the reference names; fails with the reference sentences when none or several. */
  resolve(reference: string, contextKey: string | null, line: number | undefined): string {
    const key = this.lookUp(reference, contextKey, line);
    if (key === null) fail(unresolvedReference(reference), line);
    return key;
  }

  /** The key, or null when nothing resolves; an ambiguous reference still fails. */
  lookUp(reference: string, contextKey: string | null, line: number | undefined): string | null {
    const known = memoOf(this.found, contextKey);
    if (known.has(reference)) return known.get(reference)!;
    const key = this.search(reference, contextKey, line);
    known.set(reference, key);
    return key;
  }

  /** Whether an unresolved reference names an element that a skipped statement declares. */
  namesSkippedElement(reference: string, contextKey: string | null): boolean {
    const known = memoOf(this.skippedFound, contextKey);
    let names = known.get(reference);
    if (names === undefined) {
      const candidates = this.candidates(normalizeReference(reference), contextKey);
      names = candidates.some((candidate) => this.skipped.keysIgnoringCase(candidate).length > 0);
      known.set(reference, names);
    }
    return names;
  }

  private search(reference: string, contextKey: string | null, line: number | undefined): string | null {
    const normalized = normalizeReference(reference);
    if (contextKey !== null && isKeyword(normalized, 'this')) return contextKey;
    const candidates = this.candidates(normalized, contextKey);
    const outcome =
      firstOutcome(candidates, (candidate) =>
        this.byKey.has(candidate) ? { key: candidate } : pick(this.aliases.keys(candidate)),
      ) ?? firstOutcome(candidates, (candidate) => pick(this.aliases.keysIgnoringCase(candidate)));
    if (outcome === null) return null;
    if ('ambiguous' in outcome) fail(`The reference "${sentenceExcerpt(reference)}" is ambiguous.`, line);
    return outcome.key;
  }

  private candidates(normalized: string, contextKey: string | null): string[] {
    const candidates: string[] = [];
    for (let key = contextKey; key !== null; key = this.byKey.get(key)?.parentKey ?? null) {
      candidates.push(`${key}.${normalized}`);
    }
    candidates.push(normalized);
    return candidates;
  }
}

function memoOf<V>(memo: Map<string | null, Map<string, V>>, contextKey: string | null): Map<string, V> {
  let known = memo.get(contextKey);
  if (known === undefined) {
    known = new Map();
    memo.set(contextKey, known);
  }
  return known;
}

function pick(keys: readonly string[]): Outcome {
  if (keys.length === 0) return null;
  return keys.length === 1 ? { key: keys[0]! } : { ambiguous: true };
}

function firstOutcome(candidates: readonly string[], test: (candidate: string) => Outcome): Outcome {
  for (const candidate of candidates) {
    const outcome = test(candidate);
    if (outcome !== null) return outcome;
  }
  return null;
}
