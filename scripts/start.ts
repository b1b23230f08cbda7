// `npm start`: builds what is stale, then starts the shell: with Electron when its binary is
// installed, else with the Chromium adapter on the system's Chromium or Chrome.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildStale, DIST, ROOT } from './build';

function electronBinary(): string | null {
  const pathFile = join(ROOT, 'node_modules/electron/path.txt');
  if (!existsSync(pathFile)) return null;
  const binary = join(ROOT, 'node_modules/electron/dist', readFileSync(pathFile, 'utf8').trim());
  return existsSync(binary) ? binary : null;
}

await buildStale();
const args = process.argv.slice(2);
const electron = electronBinary();
const [command, commandArgs] = electron
  ? [electron, [join(DIST, 'electron-main.cjs'), ...args]]
  : [process.execPath, [join(DIST, 'main.js'), ...args]];
// npm runs scripts in the project's folder and names the user's own in INIT_CWD: the shell starts
// there, so `npm start -- docs/workspace.dsl` means the file beside the user.
const child = spawn(command, commandArgs, { stdio: 'inherit', cwd: process.env.INIT_CWD ?? process.cwd() });
// The shell decides how to answer a signal (it asks about unsaved changes first). Ctrl+C reaches
// it from the terminal directly; a termination sent to this script is passed on.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
