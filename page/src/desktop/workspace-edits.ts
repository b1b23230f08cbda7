// The edits the workspace's gestures and tools make, as pure functions from what is shown to one
// `WorkspaceEdit`. The document session sends them; nothing here talks to the shell.
import type { ElementType, PlanDiagram, Point, WorkspaceEdit } from '../../../common/src/index';
import {
  absolutePosition,
  defaultElementSize,
  DiagramElement,
  fitParentsToChildren,
  positionUnderParent,
  Selection,
  snapFrame,
  type DiagramLink,
  type NewLinkRecord,
  type QuickAddRequest,
} from '../canvas/index';
import { DESKTOP_CREATABLE_TYPES } from './desktop-creatable-types';
import { elementTransferRecord, linkTransferRecord, selectionToEditItems, type CanvasModel } from './plan-to-canvas';

/** The types the root creates under the shown view's main element. */
const CHILD_TYPES: readonly ElementType[] = ['APPLICATION', 'STORE', 'COMPONENT'];

/** What an edit builder reads of the shown view. */
export interface ShownView {
  viewKey: string;
  diagram: PlanDiagram | undefined;
  canvas: CanvasModel;
}

/** Whether a dropped or chosen word is an element type the workspace creates. */
export const isCreatableType = (word: string): word is ElementType => DESKTOP_CREATABLE_TYPES.includes(word as ElementType);

/**
 * A create at an absolute canvas point. The new element's position is stored relative to its shown
 * parent, so the point goes into that parent's frame.
 */
export function createAtEdit(shown: ShownView, type: ElementType, absolute: Point, from?: string): WorkspaceEdit {
  const parentKey = CHILD_TYPES.includes(type) ? (shown.diagram?.mainElementKey ?? undefined) : undefined;
  let { x, y } = absolute;
  const size = defaultElementSize(type);
  const shownParent = parentKey ? [...shown.canvas.elementsMap.values()].find((element) => element.project_element_id === parentKey) : undefined;
  if (shownParent) ({ x, y } = positionUnderParent(new DiagramElement({ type, x, y, w: size.w, h: size.h }), shownParent));
  const edit: WorkspaceEdit = { kind: 'create', type, x, y, viewKey: shown.viewKey };
  if (parentKey) edit.parentKey = parentKey;
  if (from) edit.from = from;
  return edit;
}

/** After a create: the "layout" edit that grows the shown parents around the new element, if they must grow. */
export function growParentsEdit(after: CanvasModel, before: CanvasModel, viewKey: string): WorkspaceEdit | null {
  const added = [...after.elementsMap.values()].find((element) => !before.elementsMap.has(element.id) && element.parent);
  if (!added) return null;
  const grown: DiagramElement[] = [];
  fitParentsToChildren(added, grown);
  const ancestors = grown.filter((element) => element !== added);
  if (ancestors.length === 0) return null;
  const items = ancestors.map((element) => {
    element.update(snapFrame({ x: element.x, y: element.y, w: element.w, h: element.h }));
    return elementTransferRecord(element);
  });
  return { kind: 'layout', items, viewKey };
}

/**
 * A press or a drop on the canvas: a model element dragged in is included; a creatable type creates
 * at the point (given in the parent's frame when dropped on one). A plain press on the background
 * carries no type, so only an armed palette type creates; dropped text is no type.
 */
export function canvasDropEdit(
  shown: ShownView,
  paletteMode: ElementType | '',
  point: Point,
  parent?: DiagramElement,
  type?: string,
  modelKey?: string,
): WorkspaceEdit | null {
  if (modelKey) return { kind: 'include', key: modelKey, viewKey: shown.viewKey };
  const chosen = type ?? paletteMode;
  if (!chosen || !isCreatableType(chosen)) return null;
  const base = parent ? absolutePosition(parent) : { x: 0, y: 0 };
  return createAtEdit(shown, chosen, { x: point.x + base.x, y: point.y + base.y });
}

/** A quick-add beside an element: an existing model element is included, a new one is created and linked from it. */
export function quickAddEdit(shown: ShownView, { sourceElement, sourceFrame, direction, type, projectElementId }: QuickAddRequest): WorkspaceEdit {
  if (projectElementId) return { kind: 'include', key: projectElementId, viewKey: shown.viewKey };
  const x = direction === 'left' ? sourceFrame.x - 340 : direction === 'right' ? sourceFrame.x + sourceFrame.w + 100 : sourceFrame.x;
  const y = direction === 'top' ? sourceFrame.y - 240 : direction === 'bottom' ? sourceFrame.y + sourceFrame.h + 100 : sourceFrame.y;
  // The canvas offers only the types of the diagram it was given; the shell refuses any other.
  return createAtEdit(shown, type as ElementType, { x, y }, String(sourceElement.project_element_id ?? ''));
}

/** Moved, resized or aligned elements (the alignment bar and the canvas both send their selection). */
export function elementsEdit(viewKey: string, selection: Selection): WorkspaceEdit {
  return { kind: 'elements', items: selectionToEditItems(selection), viewKey };
}

/** A changed link, with what it was in the plan, so the shell finds the statement to rewrite. */
export function linkEdit(shown: ShownView, link: DiagramLink): WorkspaceEdit {
  const index = shown.canvas.links.findIndex((candidate) => candidate.id === link.id);
  const original = index >= 0 ? shown.diagram?.relationships[index] : undefined;
  return original
    ? { kind: 'link', item: linkTransferRecord(link), originalNote: original.note ?? '', originalFrom: original.from, originalTo: original.to, viewKey: shown.viewKey }
    : { kind: 'link', item: linkTransferRecord(link), originalNote: '', viewKey: shown.viewKey };
}

export function addLinkEdit(viewKey: string, link: NewLinkRecord): WorkspaceEdit {
  const edit: WorkspaceEdit = { kind: 'addLink', from: link.from_id, to: link.to_id, viewKey };
  if (typeof link.note === 'string') edit.note = link.note;
  return edit;
}

/** Deleting on the canvas takes the elements out of the view, not out of the model. */
export function excludeEdit(viewKey: string, selection: Selection): WorkspaceEdit {
  const keys = [...selection.selectionMap.values()].map((element) => String(element.project_element_id ?? ''));
  return { kind: 'exclude', keys, viewKey };
}

/**
 * An auto-layout's result as one "layout" edit with the links whose connectors follow, or null when
 * nothing moved. The layout saved each element's history before moving it; the selection keeps that.
 */
export function autoLayoutEdit(viewKey: string, moved: readonly DiagramElement[], links: readonly DiagramLink[]): WorkspaceEdit | null {
  const selection = new Selection();
  for (const element of moved) selection.selectionMap.set(element.id, element);
  const items = selectionToEditItems(selection);
  if (items.length === 0 && links.length === 0) return null;
  return { kind: 'layout', items, links: links.map(linkTransferRecord), viewKey };
}
