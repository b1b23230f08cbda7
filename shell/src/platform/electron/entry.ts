// The program's entry with the Electron adapter (dist/electron-main.cjs), run by Electron's own
// binary: the only place that loads `electron` and `electron-updater`.
import * as electron from 'electron';
import { autoUpdater } from 'electron-updater';
import { join } from 'node:path';
import { runShell } from '../../main';
import { createElectronPlatform } from './electron-platform';

const platform = createElectronPlatform(electron, { preloadPath: join(__dirname, 'preload.cjs'), autoUpdater });
runShell(platform, { rendererRoot: join(__dirname, 'renderer'), workerPath: join(__dirname, 'parser-worker.js') });
