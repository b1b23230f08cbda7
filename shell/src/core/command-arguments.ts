// Arguments from the page are untrusted values: each command reads them through these checks
// before it compares or uses them.
import type { WorkspaceEdit, WorkspaceEditKind } from '../../../common/src/index';

export const UNSUPPORTED_EDIT = 'This edit is not supported.';

/** Only the value true counts: a "save as" flag, a forced reload. Any other value is false. */
export function flagArgument(value: unknown): boolean {
  return value === true;
}

/** An id is a text; anything else becomes null, which matches no document or project. */
export function idArgument(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// A record over the kinds, so a new kind fails to compile until it is listed here.
const EDIT_KINDS: Record<WorkspaceEditKind, true> = {
  layout: true,
  elements: true,
  link: true,
  addLink: true,
  create: true,
  include: true,
  exclude: true,
};

/**
 * Only an object of a known kind with a view key goes on to the worker; the workspace editor
 * checks each kind's own fields with its own sentences ("Remove relationships from the DSL
 * source." for an exclude without keys), so they are not judged here.
 */
export function requireWorkspaceEdit(value: unknown): WorkspaceEdit {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(UNSUPPORTED_EDIT);
  const { kind, viewKey } = value as { kind?: unknown; viewKey?: unknown };
  if (typeof kind !== 'string' || !Object.hasOwn(EDIT_KINDS, kind) || typeof viewKey !== 'string') {
    throw new Error(UNSUPPORTED_EDIT);
  }
  return value as WorkspaceEdit;
}
