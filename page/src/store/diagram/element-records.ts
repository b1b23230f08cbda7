// Models made from the service's records, and the records the commands send back.
import { DiagramElement, DiagramLink } from '../../canvas/model';
import type { ParentRelativeFrame } from '../../../../common/src/index';
import type { ProjectElement } from './project-tree';
import { safeFields } from '../rest/record-fields';

/** An element's id with its frame in its parent's coordinates. */
export const frameOf = (element: ParentRelativeFrame & { id: string }): ParentRelativeFrame & { id: string } => ({ id: element.id, x: element.x, y: element.y, w: element.w, h: element.h });

/** A new model from a transfer record; its tree links come from the tree, not from the record. */
export function elementFromRecord(record: Record<string, unknown>): DiagramElement {
  const fields = safeFields(record);
  delete fields.children;
  delete fields.parent;
  delete fields.history;
  return new DiagramElement(fields);
}

export function linkFromRecord(record: Record<string, unknown>): DiagramLink {
  const fields = safeFields(record);
  delete fields.history;
  return new DiagramLink(fields);
}

/** The record of a model, or a safe copy of a record. */
export function elementRecord(element: DiagramElement | Record<string, unknown>): Record<string, unknown> {
  return element instanceof DiagramElement ? { ...element.getDto() } : safeFields(element);
}

export function linkRecord(link: DiagramLink | Record<string, unknown>): Record<string, unknown> {
  return link instanceof DiagramLink ? { ...link.getDto() } : safeFields(link);
}

/** A copy of an element record without its technologies and links. */
export function stripElementCollections<R extends Record<string, unknown>>(record: R): Omit<R, 'technologies' | 'links'> {
  const { technologies: _technologies, links: _links, ...rest } = record;
  return rest;
}

const orNull = (value: unknown) => (value === undefined ? null : value);

/** The project element of a diagram element's record. */
export function toProjectElement(record: Record<string, unknown>): ProjectElement {
  return {
    id: String(record.project_element_id),
    name: record.name as string | undefined,
    parent_id: (record.project_element_parent_id as string | null | undefined) ?? null,
    type: record.type as string | undefined,
    technologies: record.technologies as unknown[] | undefined,
    technology: record.technology,
    status: record.status as string | null | undefined,
    external: record.external as boolean | undefined,
    color: (record.color as string | null | undefined) ?? null,
    short_description: (record.short_description ?? record.description ?? null) as string | null,
    documentation: orNull(record.documentation) as string | null,
    uml: orNull(record.uml),
    display_mode: orNull(record.display_mode) as string | null,
    links: record.links as unknown[] | undefined,
  };
}
