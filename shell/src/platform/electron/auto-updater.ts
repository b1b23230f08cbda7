// The updater port on electron-updater's `autoUpdater`, which the Electron entry passes in.
import type { UpdaterEvent, UpdaterPort } from '../port';

/** The part of electron-updater's `autoUpdater` that the port uses. */
export interface ElectronAutoUpdater {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowPrerelease: boolean;
  allowDowngrade: boolean;
  /** Its answer carries the download it started, when it found an update. */
  checkForUpdates(): Promise<{ downloadPromise?: Promise<unknown> | null } | null>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  on(event: string, listener: (...args: any[]) => void): unknown;
  removeAllListeners(event?: string): unknown;
}

export function updaterPort(autoUpdater: ElectronAutoUpdater | undefined): UpdaterPort {
  if (!autoUpdater) {
    return {
      checkForUpdates: async () => undefined,
      downloadUpdate: async () => undefined,
      quitAndInstall: () => undefined,
      onEvent: () => () => undefined,
      dispose: () => undefined,
    };
  }
  // Download as soon as an update is found; install only through the shell's question; no
  // pre-releases and no downgrades.
  autoUpdater.autoDownload = true;
  autoUpdater.autoInstallOnAppQuit = false;
  autoUpdater.allowPrerelease = false;
  autoUpdater.allowDowngrade = false;
  const listeners = new Set<(event: UpdaterEvent) => void>();
  const emit = (event: UpdaterEvent) => listeners.forEach((listener) => listener(event));
  autoUpdater.on('checking-for-update', () => emit({ kind: 'checking' }));
  autoUpdater.on('update-available', (info: { version?: string }) => emit({ kind: 'available', version: String(info?.version ?? '') }));
  autoUpdater.on('update-not-available', () => emit({ kind: 'notAvailable' }));
  autoUpdater.on('download-progress', (progress: { percent?: number }) => emit({ kind: 'progress', percent: Number(progress?.percent ?? 0) }));
  autoUpdater.on('update-downloaded', (info: { version?: string }) => emit({ kind: 'downloaded', version: String(info?.version ?? '') }));
  autoUpdater.on('error', (error: Error) => emit({ kind: 'error', message: error?.message ?? String(error) }));
  return {
    checkForUpdates: async () => {
      const result = await autoUpdater.checkForUpdates();
      await result?.downloadPromise;
    },
    downloadUpdate: async () => void (await autoUpdater.downloadUpdate()),
    // Not silently, and the program starts again afterwards.
    quitAndInstall: () => autoUpdater.quitAndInstall(false, true),
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => {
      listeners.clear();
      autoUpdater.removeAllListeners();
    },
  };
}
