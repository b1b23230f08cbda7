// The sentence a failure reply carries. The engine's own failures are sentences written for the
// user and pass unchanged; anything else (a runtime's "Maximum call stack size exceeded", a value
// that could not be cloned, a thrown non-error) is a fault the user can do nothing with, so it
// becomes one plain sentence instead.
import { StructurizrImportError } from '../dsl/import-error';
import { WorkspaceEditError } from '../edit/edit-failure';
import { LayoutMetadataError } from '../metadata/read-metadata';

export const UNREADABLE_WORKSPACE = 'This workspace could not be read.';

const ENGINE_FAILURES = [StructurizrImportError, WorkspaceEditError, LayoutMetadataError];

/** The engine's own: one of its failure classes, or a plain Error it made with a sentence. */
function isEngineFailure(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  return Object.getPrototypeOf(error) === Error.prototype || ENGINE_FAILURES.some((kind) => error instanceof kind);
}

export function failureMessage(error: unknown): string {
  return isEngineFailure(error) && error.message !== '' ? error.message : UNREADABLE_WORKSPACE;
}
