import type { ElementKind, ModelElement } from '../../../common/src/index';
import { sentenceExcerpt } from '../../../common/src/index';
import { fail, failUnresolved } from './import-error';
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
  /** Relationship identifiers, flat and after the enclosing element's key, to the relationship's declaration index. */
  private readonly relationships = new AliasIndex();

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

  /** Records a relationship's identifier, written in the block of `contextKey` (null: the model block). */
  addRelationship(identifier: string, contextKey: string | null, declarationIndex: number): void {
    this.relationships.add(identifier, String(declarationIndex));
    if (contextKey !== null) this.relationships.add(`${contextKey}.${identifier}`, String(declarationIndex));
  }

  /**
   * The declaration index of the relationship whose identifier the reference is, tried as element references
   * are; null when it names no relationship, "ambiguous" when it names several.
   */
  relationshipNamed(reference: string, contextKey: string | null): number | 'ambiguous' | null {
    const candidates = this.candidates(normalizeReference(reference), contextKey);
    const outcome =
      firstOutcome(candidates, (candidate) => pick(this.relationships.keys(candidate))) ??
      firstOutcome(candidates, (candidate) => pick(this.relationships.keysIgnoringCase(candidate)));
    if (outcome === null) return null;
    return 'ambiguous' in outcome ? 'ambiguous' : Number(outcome.key);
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
    if (key === null) failUnresolved(reference, unresolvedReference(reference), line);
    return key;
  }

  /**
   * The key, or null when nothing resolves; an ambiguous reference still fails. With `kind`, only elements of
   * that kind count, so an instance's target is never the instance itself or a deployment node.
   */
  lookUp(reference: string, contextKey: string | null, line: number | undefined, kind?: ElementKind): string | null {
    const known = memoOf(this.found, contextKey);
    const memoKey = kind === undefined ? reference : `${kind}\u0000${reference}`;
    if (known.has(memoKey)) return known.get(memoKey)!;
    const key = this.search(reference, contextKey, line, kind);
    known.set(memoKey, key);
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

  private search(
    reference: string,
    contextKey: string | null,
    line: number | undefined,
    kind: ElementKind | undefined,
  ): string | null {
    const normalized = normalizeReference(reference);
    if (contextKey !== null && kind === undefined && isKeyword(normalized, 'this')) return contextKey;
    const candidates = this.candidates(normalized, contextKey);
    const outcome =
      firstOutcome(candidates, (candidate) => this.exactMatch(candidate, kind)) ??
      firstOutcome(candidates, (candidate) => this.matchIgnoringCase(candidate, kind));
    if (outcome === null) return null;
    if ('ambiguous' in outcome) fail(`The reference "${sentenceExcerpt(reference)}" is ambiguous.`, line);
    return outcome.key;
  }

  /**
   * A key wins over an alias of the same text, unless the key was only made from a name: then an element
   * that has the text as its written identifier (or parent key, dot, identifier) wins, since that is what
   * the writer named.
   */
  private exactMatch(candidate: string, kind: ElementKind | undefined): Outcome {
    const own = this.byKey.get(candidate);
    const ownCounts = own !== undefined && (kind === undefined || own.kind === kind);
    if (ownCounts && own.identifier !== null) return { key: candidate };
    const written = this.aliases.keys(candidate).filter((key) => this.isWritten(key, kind));
    if (written.length > 0) return pick(written);
    return ownCounts ? { key: candidate } : null;
  }

  private matchIgnoringCase(candidate: string, kind: ElementKind | undefined): Outcome {
    const keys = this.aliases.keysIgnoringCase(candidate);
    const counted = kind === undefined ? keys : keys.filter((key) => this.byKey.get(key)?.kind === kind);
    const written = counted.filter((key) => this.isWritten(key, undefined));
    return pick(written.length > 0 ? written : counted);
  }

  /** Whether the element of the key has a written identifier (and is of the kind, when one is asked for). */
  private isWritten(key: string, kind: ElementKind | undefined): boolean {
    const element = this.byKey.get(key);
    return element !== undefined && element.identifier !== null && (kind === undefined || element.kind === kind);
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
