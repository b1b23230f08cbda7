// The page's one application store and command history, made when its scripts load. The desktop
// mounts the store for the shared components and sends it no command; the cloud application drives it.
import { forgetLegacyToken } from './account/account-services';
import { collaborationListener } from './collaboration/collaboration-listener';
import { collaborationService } from './collaboration/collaboration-service';
import type { CommandHistory } from './diagram/command-history';
import { createAppStore, RESET_ACTIONS, type AppStore } from './create-app-store';

forgetLegacyToken();

export const appStore: AppStore = createAppStore({
  collaboration: collaborationService,
  leadingMiddleware: [collaborationListener(collaborationService, { accountChanges: RESET_ACTIONS })],
});

export const commandHistory: CommandHistory = appStore.history;

export { createAppStore, type AppStore } from './create-app-store';
