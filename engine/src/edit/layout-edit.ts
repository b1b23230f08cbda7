// "layout": positions, sizes and link data of the view on screen; the DSL text stays as it is.
import type { ElementTransferRecord, LinkTransferRecord } from '../../../common/src/index';
import { entryOf, isPlainRecord, putEntry } from '../metadata/entry-map';
import { fields, geometry, linkKey, linkPresentation } from '../metadata/layout-metadata';
import { usableGeometry } from '../metadata/presentation-shapes';
import type { EditContext } from './edit-context';
import { EDIT_FAILURES, failEdit } from './edit-failure';
import { optionalText, recordList, textOrEmpty } from './edit-fields';

/**
 * Writes only to the view's metadata entry and adds no text patch. Either list may be left out, so
 * a caller can send positions alone or links alone.
 */
export function arrangeView(
  context: EditContext,
  items: ElementTransferRecord[] | undefined,
  links: LinkTransferRecord[] | undefined,
): void {
  if (context.viewKey === '') failEdit(EDIT_FAILURES.noDiagram);
  const entry = context.viewEntry();
  for (const item of recordList(items)) {
    // An item without a usable id fails the whole edit instead of being skipped.
    const id = optionalText(item.id) ?? failEdit(EDIT_FAILURES.malformedEdit);
    putEntry(entry.elements, id, usableGeometry(fields(item, geometry)));
  }
  for (const link of recordList(links)) {
    const from_id = optionalText(link.from_id) ?? failEdit(EDIT_FAILURES.malformedEdit);
    const to_id = optionalText(link.to_id) ?? failEdit(EDIT_FAILURES.malformedEdit);
    // Both ends and the note form the key, so two links between the same elements stay apart as
    // long as their notes differ.
    const key = linkKey({ from_id, to_id, note: textOrEmpty(link.note) });
    const stored = entryOf(entry.links, key);
    // Fields already stored survive unless this link sends them.
    putEntry(entry.links, key, { ...(isPlainRecord(stored) ? stored : {}), ...fields(link, linkPresentation) });
  }
}
