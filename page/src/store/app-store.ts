// The page's application store. It holds the slices that exist so far; the desktop mounts it for
// the shared components and sends it no command.
import { configureStore } from '@reduxjs/toolkit';

export const createAppStore = () => configureStore({ reducer: { desktop: (state: Record<string, never> = {}) => state } });

export type AppStore = ReturnType<typeof createAppStore>;

export const appStore: AppStore = createAppStore();
