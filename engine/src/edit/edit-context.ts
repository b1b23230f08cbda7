// What every kind of edit works with: the text as read, its metadata, the patches collected so far,
// and the inner operations that place statements, properties and references in the text.
import { isKeyword } from '../dsl/keywords';
import { firstWord, type DslStatement } from '../dsl/statements';
import { viewKind, writtenViewKey, type ViewDefinition } from '../dsl/views';
import { parseWorkspace, type ParsedWorkspace } from '../dsl/workspace';
import { createEntryMap, entryOf, isPlainRecord, putEntry } from '../metadata/entry-map';
import type { LayoutMetadata, ViewEntry } from '../metadata/layout-metadata';
import { lineEndingOf } from '../metadata/metadata-line';
import { readMetadata } from '../metadata/read-metadata';
import { EDIT_FAILURES, failEdit } from './edit-failure';
import { quote } from './quote';
import { TextPatches } from './text-patch';

const HIERARCHICAL_IDENTIFIERS = /!identifiers\s+hierarchical/;
const STEP = '    ';

/** A view statement of the views block, with the definition the reader made of it. */
export interface ViewStatement {
  node: DslStatement;
  view: ViewDefinition;
}

export class EditContext {
  readonly workspace: ParsedWorkspace;
  readonly metadata: LayoutMetadata;
  readonly lineEnding: '\r\n' | '\n';
  readonly patches = new TextPatches();
  /** References are written as dotted keys when the text declares hierarchical identifiers. */
  readonly hierarchical: boolean;
  /** The ends of the relationship the edit appends to the model block, checked on the edited text. */
  addedRelationship: { from: string; to: string } | null = null;
  private viewStatementFound: ViewStatement | null | undefined;

  constructor(
    readonly source: string,
    /** The key of the view on screen; empty when none. */
    readonly viewKey: string,
  ) {
    this.workspace = parseWorkspace(source, { ignoreDocumentation: true });
    this.metadata = readMetadata(source);
    this.lineEnding = lineEndingOf(source);
    this.hierarchical = HIERARCHICAL_IDENTIFIERS.test(source);
  }

  /**
   * Inserts a statement at the end of the statement's block, opening a block after it when it has
   * none. A closing brace on a line of its own lends its blanks to the new line and gets them back
   * on a line after it, so no line of blanks is written.
   */
  append(statement: DslStatement, text: string): void {
    const indent = this.indentOf(statement);
    const ending = this.lineEnding;
    if (statement.end !== undefined) {
      const brace = statement.end - 1;
      const lineStart = this.source.lastIndexOf('\n', brace - 1) + 1;
      const braceIndent = this.source.slice(lineStart, brace);
      if (lineStart > 0 && /^[ \t]*$/.test(braceIndent)) {
        this.patches.insert(brace, `${STEP}${text}${ending}${braceIndent}`);
      } else {
        this.patches.insert(brace, `${ending}${indent}${STEP}${text}${ending}${indent}`);
      }
    } else {
      const last = statement.tokens[statement.tokens.length - 1]!;
      this.patches.insert(last.end, ` {${ending}${indent}${STEP}${text}${ending}${indent}}`);
    }
  }

  /**
   * Takes a statement out of the text. One on a line of its own goes with its line (from the end of
   * the line before), so no line of blanks is left behind.
   */
  remove(statement: DslStatement): void {
    const start = statement.tokens[0]!.start;
    const end = statement.end ?? statement.tokens[statement.tokens.length - 1]!.end;
    const before = this.source.slice(0, start);
    const lineStart = before.lastIndexOf('\n') + 1;
    if (lineStart > 0 && /^[ \t]*$/.test(before.slice(lineStart))) {
      const previousLineEnd = before.slice(0, lineStart).replace(/\s+$/, '').length;
      this.patches.replace(previousLineEnd, end, '');
    } else {
      this.patches.replace(start, end, '');
    }
  }

  /** Sets a property statement of the block to the value, adding the statement when there is none. */
  property(statement: DslStatement, name: string, value: string): void {
    // The statement the reader takes the property from.
    const existing = statement.children?.find((child) => child.children === undefined && isKeyword(firstWord(child), name));
    if (existing === undefined) {
      this.append(statement, `${name} ${quote(value)}`);
      return;
    }
    const tokens = existing.tokens;
    this.patches.replace(tokens[0]!.end, tokens[tokens.length - 1]!.end, ` ${quote(value)}`);
  }

  /**
   * How the element of the key is written in a reference that the reader resolves from the block of
   * `contextKey` (null: the model block). The usual form (the key with hierarchical identifiers, else the
   * identifier) is written only when it resolves there to this element; else the other form, else the edit
   * fails, so that no edit ever connects or includes another element.
   */
  reference(key: unknown, contextKey: string | null): string {
    const element = typeof key === 'string' ? this.workspace.byKey.get(key) : undefined;
    if (element === undefined || element.identifier === null) failEdit(EDIT_FAILURES.noIdentifier);
    const forms = this.hierarchical ? [element.key, element.identifier] : [element.identifier, element.key];
    const written = forms.find((form) => this.resolvesTo(form, contextKey, element.key));
    return written ?? failEdit(EDIT_FAILURES.ambiguousIdentifier);
  }

  /** The key of the element in whose block the relationship statement stands; null in the model block. */
  relationshipContext(node: DslStatement): string | null {
    const index = this.workspace.relationshipNodes.indexOf(node);
    return index < 0 ? null : this.workspace.relationshipContextKeys[index]!;
  }

  private resolvesTo(reference: string, contextKey: string | null, key: string): boolean {
    try {
      return this.workspace.resolveReference(reference, contextKey) === key;
    } catch {
      // Ambiguous, or naming nothing: not a form to write.
      return false;
    }
  }

  /** The first view statement whose written key is the view key; none without a view key. */
  viewStatement(): ViewStatement | null {
    if (this.viewStatementFound === undefined) this.viewStatementFound = this.findViewStatement();
    return this.viewStatementFound;
  }

  /** The metadata's entry of the view on screen, created (or mended) with empty maps. */
  viewEntry(): ViewEntry {
    const views = this.metadata.views;
    const stored = entryOf(views, this.viewKey);
    if (!isPlainRecord(stored)) {
      const entry: ViewEntry = { elements: createEntryMap(), links: createEntryMap() };
      putEntry(views, this.viewKey, entry);
      return entry;
    }
    if (!isPlainRecord(stored.elements)) stored.elements = createEntryMap();
    if (!isPlainRecord(stored.links)) stored.links = createEntryMap();
    return stored;
  }

  private findViewStatement(): ViewStatement | null {
    if (this.viewKey === '') return null;
    const viewsNode = this.workspace.workspaceNode.children?.find((node) => isKeyword(firstWord(node), 'views'));
    // The reader made one definition per view statement, in this order.
    const viewNodes = (viewsNode?.children ?? []).filter((node) => viewKind(firstWord(node)) !== undefined);
    const index = viewNodes.findIndex((node) => writtenViewKey(node) === this.viewKey);
    return index < 0 ? null : { node: viewNodes[index]!, view: this.workspace.views[index]! };
  }

  /** The blanks and tabs at the start of the line on which the statement's first token stands. */
  private indentOf(statement: DslStatement): string {
    const lineStart = this.source.lastIndexOf('\n', statement.tokens[0]!.start - 1) + 1;
    let end = lineStart;
    while (this.source[end] === ' ' || this.source[end] === '\t') end++;
    return this.source.slice(lineStart, end);
  }
}
