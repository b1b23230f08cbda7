// The page's application store as its entry makes it, once: importing this file makes nothing and
// touches no storage. The desktop mounts the store for the shared components and sends it no
// command; a cloud host drives it.
import { useContext } from 'react';
import { ReactReduxContext } from 'react-redux';
import { forgetLegacyToken } from './account/account-services';
import { collaborationListener } from './collaboration/collaboration-listener';
import { pageCollaborationService } from './collaboration/collaboration-service';
import { createAppStore, RESET_ACTIONS, type AppStore } from './create-app-store';
import type { CommandHistory } from './diagram/command-history';

/** The store of a page, with its collaboration client; an older session token is forgotten first. */
export function createPageStore(): AppStore {
  forgetLegacyToken();
  const collaboration = pageCollaborationService();
  return createAppStore({
    collaboration,
    leadingMiddleware: [collaborationListener(collaboration, { accountChanges: RESET_ACTIONS })],
  });
}

export type HistorySteps = Pick<CommandHistory, 'undo' | 'redo'>;

const NO_HISTORY: HistorySteps = { undo: async () => false, redo: async () => false };

/** The command history of the store the component is mounted under; without a store, steps do nothing. */
export function useCommandHistory(): HistorySteps {
  const store = useContext(ReactReduxContext)?.store as AppStore | undefined;
  return store?.history ?? NO_HISTORY;
}
