// "link": a relationship's ends and note rewritten in its statement, its link data in the metadata;
// "addLink": a new relationship statement.
import type { WorkspaceEdit } from '../../../common/src/index';
import { relationshipParts } from '../dsl/relationship-declaration';
import type { DslToken } from '../dsl/tokens';
import { putEntry } from '../metadata/entry-map';
import { fields, linkKey, linkPresentation } from '../metadata/layout-metadata';
import type { EditContext } from './edit-context';
import { EDIT_FAILURES, failEdit } from './edit-failure';
import { optionalText, requiredRecord, textOrEmpty } from './edit-fields';
import { quote } from './quote';

/** What a "link" edit says of the changed link and of the relationship as the plan showed it. */
export type LinkChange = Omit<Extract<WorkspaceEdit, { kind: 'link' }>, 'viewKey' | 'kind'>;

export function editLink(context: EditContext, change: LinkChange): void {
  const item = requiredRecord(change.item);
  const fromId = optionalText(item.from_id) ?? failEdit(EDIT_FAILURES.malformedEdit);
  const toId = optionalText(item.to_id) ?? failEdit(EDIT_FAILURES.malformedEdit);
  const note = textOrEmpty(item.note);
  const originalNote = optionalText(change.originalNote);
  const originalFrom = optionalText(change.originalFrom);
  const originalTo = optionalText(change.originalTo);
  const newFrom = originalFrom !== undefined && originalFrom !== fromId;
  const newTo = originalTo !== undefined && originalTo !== toId;

  if (note !== (originalNote ?? '') || newFrom || newTo) {
    const from = originalFrom ?? fromId;
    const to = originalTo ?? toId;
    const wanted = originalNote ?? '';
    const matches: number[] = [];
    context.workspace.relationships.forEach((relationship, index) => {
      if (relationship.from === from && relationship.to === to && relationship.note === wanted) matches.push(index);
    });
    if (matches.length !== 1) failEdit(EDIT_FAILURES.impliedRelationship);
    const node = context.workspace.relationshipNodes[matches[0]!]!;
    const tokens = node.tokens;
    const parts = relationshipParts(tokens)!;
    // References are written as they resolve from the block the statement stands in.
    const contextKey = context.relationshipContext(node);
    if (newFrom) {
      const reference = context.reference(fromId, contextKey);
      const source = tokens[parts.arrow - 1];
      if (source === undefined || isEquals(source)) {
        // The source was implied by the enclosing element.
        context.patches.insert(tokens[parts.arrow]!.start, `${reference} `);
      } else {
        context.patches.replace(source.start, source.end, reference);
      }
    }
    if (newTo) {
      // The destination the reader takes: the first word after the arrow.
      const destination = parts.destination!;
      context.patches.replace(destination.start, destination.end, context.reference(toId, contextKey));
    }
    // The note the reader takes: the first word or string after the destination.
    const noteToken = parts.values[0];
    if (noteToken !== undefined) context.patches.replace(noteToken.start, noteToken.end, quote(note));
    else context.patches.insert(tokens[tokens.length - 1]!.end, ` ${quote(note)}`);
  }

  if (context.viewKey !== '') {
    putEntry(context.viewEntry().links, linkKey({ from_id: fromId, to_id: toId, note }), fields(item, linkPresentation));
  }
}

function isEquals(token: DslToken): boolean {
  return token.kind === 'symbol' && token.value === '=';
}

export function addLink(context: EditContext, from: unknown, to: unknown, note: unknown): void {
  const text = optionalText(note);
  const statement = `${context.reference(from, null)} -> ${context.reference(to, null)} ${quote(text === undefined || text === '' ? 'Uses' : text)}`;
  context.append(context.workspace.modelNode, statement);
  context.addedRelationship = { from: from as string, to: to as string };
}
