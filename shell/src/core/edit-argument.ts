// Edits arrive from the page as untrusted values; only an object of a known kind goes on to
// the worker, whose editor checks the fields of each kind with its own sentences.
import type { WorkspaceEdit, WorkspaceEditKind } from '../../../common/src/index';

export const UNSUPPORTED_EDIT = 'This edit is not supported.';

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

export function requireWorkspaceEdit(value: unknown): WorkspaceEdit {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(UNSUPPORTED_EDIT);
  const { kind, viewKey } = value as { kind?: unknown; viewKey?: unknown };
  if (typeof kind !== 'string' || !Object.hasOwn(EDIT_KINDS, kind) || typeof viewKey !== 'string') {
    throw new Error(UNSUPPORTED_EDIT);
  }
  return value as WorkspaceEdit;
}
