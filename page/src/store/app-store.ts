// The page's one application store and command history, made when its scripts load. The desktop
// mounts the store for the shared components and sends it no command; the cloud application drives it.
import type { CommandHistory } from './command-history';
import { createAppStore, type AppStore } from './create-app-store';

export const appStore: AppStore = createAppStore();

export const commandHistory: CommandHistory = appStore.history;

export { createAppStore, type AppStore } from './create-app-store';
