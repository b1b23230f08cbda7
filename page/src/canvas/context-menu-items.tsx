// The items of the canvas's right-click menus. An item shows only when the host takes its action, so
// a host without copy and paste (the desktop) gets neither; delete is offered only with edit rights.
import { ClipboardPaste, Copy, ExternalLink, Pencil, Trash2, Workflow } from 'lucide-react';
import type { CanvasLabels } from './canvas-labels';
import type { CanvasMenuItem, ContextMenuRequest } from './canvas-context-menu';
import type { DiagramCanvasProps } from './canvas-props';
import type { Selection } from './model/selection';

type MenuActions = Pick<
  DiagramCanvasProps,
  'onRequestEditSelection' | 'onRequestCopySelection' | 'onRequestPasteClipboard' | 'onRequestDeleteSelection' | 'createSubDiagram' | 'openSubDiagram'
>;

export interface CanvasMenuContext {
  menu: ContextMenuRequest;
  labels: CanvasLabels;
  actions: MenuActions;
  canEdit: boolean;
  hasClipboardContent: boolean;
}

const ICON = 16;

/**
 * A Selection object can be empty, so a check for undefined is not enough; elements or links,
 * either suffices. The type predicate lets callers use the selection without a further check.
 */
function holdsSomething(selection: Selection | undefined): selection is Selection {
  return selection !== undefined && (selection.selectionMap.size > 0 || selection.linkMap.size > 0);
}

/**
 * Returned as three lists rather than one, because the caller places other entries between copy
 * and delete. A missing host action gives an empty list, which disappears when the lists are
 * spread. Each handler closes over the target given here, so it acts on the selection the menu was
 * opened with.
 */
function selectionItems(target: Selection, { labels, actions, canEdit }: CanvasMenuContext): { edit: CanvasMenuItem[]; copy: CanvasMenuItem[]; remove: CanvasMenuItem[] } {
  const { onRequestEditSelection: edit, onRequestCopySelection: copy, onRequestDeleteSelection: remove } = actions;
  return {
    edit: edit ? [{ key: 'edit', label: labels.edit, icon: <Pencil size={ICON} />, onSelect: () => edit(target) }] : [],
    copy: copy ? [{ key: 'copy', label: labels.copy, icon: <Copy size={ICON} />, onSelect: () => copy(target) }] : [],
    remove: remove
      ? [{ key: 'delete', label: labels.delete, icon: <Trash2 size={ICON} />, destructive: true, disabled: !canEdit, onSelect: () => remove(target) }]
      : [],
  };
}

/**
 * The element menu runs edit, copy, create sub-diagram, one entry per related diagram, delete; the
 * background menu runs edit, copy, paste, delete, with just paste when nothing is selected.
 */
export function canvasMenuItems(context: CanvasMenuContext): CanvasMenuItem[] {
  const { menu, labels, actions, canEdit, hasClipboardContent } = context;
  const target = menu.selection;
  if (menu.kind === 'element') {
    // An element menu without a selection stays empty, even if the element itself is known.
    if (!target) return [];
    const { edit, copy, remove } = selectionItems(target, context);
    const element = menu.element;
    const create = actions.createSubDiagram;
    const open = actions.openSubDiagram;
    const sub: CanvasMenuItem[] = element && create ? [{ key: 'createSubdiagram', label: labels.createSubdiagram, icon: <Workflow size={ICON} />, onSelect: () => create(element) }] : [];
    // The id in the key keeps entries apart when diagrams share a name; the label falls back to
    // the id when a diagram has no name.
    const related: CanvasMenuItem[] =
      element && open
        ? (element.relateddiagrams ?? []).map((diagram) => ({
            key: `open:${diagram.id}`,
            label: `${labels.openDiagram} ${diagram.name ?? diagram.id}`,
            icon: <ExternalLink size={ICON} />,
            onSelect: () => open(diagram.id),
          }))
        : [];
    return [...edit, ...copy, ...sub, ...related, ...remove];
  }
  const paste = actions.onRequestPasteClipboard;
  // Listed but disabled without edit rights or clipboard content. The handler passes menu.point,
  // not the menu's x and y.
  const pasteItems: CanvasMenuItem[] = paste
    ? [{ key: 'paste', label: labels.paste, icon: <ClipboardPaste size={ICON} />, disabled: !canEdit || !hasClipboardContent, onSelect: () => paste(menu.point) }]
    : [];
  if (!holdsSomething(target)) return pasteItems;
  const { edit, copy, remove } = selectionItems(target, context);
  return [...edit, ...copy, ...pasteItems, ...remove];
}
