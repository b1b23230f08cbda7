// The store's asynchronous commands: typed over the state the slices hold and the store's services.
// A refusal carries its message and, for a write, the HTTP status: an Error's own fields do not
// survive the command's rejected action.
import { createAsyncThunk, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';
import type { AnalyticsState, AuthState, DocumentsState, OrganizationState, ProjectState } from './account/account-state';
import type { DiagramState } from './diagram/diagram-state';
import type { ProjectDiagramsState } from './diagram/project-diagrams-state';
import type { StoreServices } from './store-services';

export interface StoreShape {
  diagram: DiagramState;
  projectDiagram: ProjectDiagramsState;
  auth: AuthState;
  documents: DocumentsState;
  organization: OrganizationState;
  projects: ProjectState;
  analytics: AnalyticsState;
}

export type StoreThunkDispatch = ThunkDispatch<StoreShape, StoreServices, UnknownAction>;

export interface CommandFailure {
  message: string;
  status?: number;
  [field: string]: unknown;
}

export const createStoreCommand = createAsyncThunk.withTypes<{
  state: StoreShape;
  dispatch: StoreThunkDispatch;
  extra: StoreServices;
  rejectValue: CommandFailure;
}>();

/** The failure as a command's rejection value. */
export function commandFailure(failure: unknown, fallback: string): CommandFailure {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : fallback;
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? { message, status } : { message };
}
