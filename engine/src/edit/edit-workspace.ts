// A canvas or property-panel change written back into the DSL text and its layout metadata line.
import type { PlanDiagram, WorkspaceEdit } from '../../../common/src/index';
import { parseWorkspace } from '../dsl/workspace';
import { isPlainRecord } from '../metadata/entry-map';
import { writeMetadata } from '../metadata/write-metadata';
import { createElement } from './create-edit';
import { EditContext } from './edit-context';
import { freeReturningFrame, keepShownFrames } from './kept-frames';
import { EDIT_FAILURES, failEdit } from './edit-failure';
import { editElements } from './element-edits';
import { arrangeView } from './layout-edit';
import { addLink, editLink } from './link-edits';
import { applyPatches, type TextPatch } from './text-patch';
import { excludeElements, includeElement } from './view-edits';

export interface EditWorkspaceOptions {
  /** Source of the new elements' identifiers; the platform's version-4 UUIDs when not given. */
  randomUUID?: () => string;
  /**
   * The edit's view as the page showed it (laid out, saved geometry applied). With it, the edit keeps
   * every shown element where it is and puts a new element where it overlaps nothing.
   */
  shown?: PlanDiagram;
}

/** What an edit changes: the patches of the DSL text, and the metadata as the context holds it. */
export interface PlannedEdit {
  context: EditContext;
  patches: readonly TextPatch[];
}

/**
 * The edited text: the DSL changed only at token positions, the metadata line rewritten, and the
 * result read again. Fails with a WorkspaceEditError or the reader's and metadata's own failures,
 * and then changes nothing.
 */
export function editWorkspace(source: string, edit: WorkspaceEdit, options: EditWorkspaceOptions = {}): string {
  const { context, patches } = planWorkspaceEdit(source, edit, options);
  const edited = writeMetadata(applyPatches(source, patches), context.metadata);
  const reread = parseWorkspace(edited, { ignoreDocumentation: true });
  // A new relationship is the last one of the model block; it must join what the edit meant.
  const added = context.addedRelationship;
  const last = reread.relationships.at(-1);
  if (added !== null && (last === undefined || last.from !== added.from || last.to !== added.to)) {
    failEdit(EDIT_FAILURES.ambiguousIdentifier);
  }
  return edited;
}

/** Reads the text and collects the edit's patches and metadata changes, without applying them. */
export function planWorkspaceEdit(source: string, edit: WorkspaceEdit, options: EditWorkspaceOptions = {}): PlannedEdit {
  if (!isPlainRecord(edit)) failEdit(EDIT_FAILURES.unknownEdit);
  const context = new EditContext(source, typeof edit.viewKey === 'string' ? edit.viewKey : '');
  const shown = options.shown;
  keepShownFrames(context, shown, edit.kind === 'exclude' && Array.isArray(edit.keys) ? new Set(edit.keys) : undefined);
  switch (edit.kind) {
    case 'layout':
      arrangeView(context, edit.items, edit.links);
      break;
    case 'elements':
      editElements(context, edit.items);
      break;
    case 'link':
      editLink(context, edit);
      break;
    case 'addLink':
      addLink(context, edit.from, edit.to, edit.note);
      break;
    case 'create':
      createElement(context, edit, options.randomUUID ?? (() => globalThis.crypto.randomUUID()), shown);
      break;
    case 'include':
      includeElement(context, edit.key);
      freeReturningFrame(context, shown, edit.key);
      break;
    case 'exclude':
      excludeElements(context, edit.keys);
      break;
    default: {
      const unknown: never = edit;
      void unknown;
      failEdit(EDIT_FAILURES.unknownEdit);
    }
  }
  return { context, patches: context.patches.list };
}
