// The program's entry with the Chromium adapter (dist/main.js): finds the browser, starts the
// shell and ends the process once the shell has quit.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import packageInfo from '../../../../package.json';
import { sentenceOf } from '../../core/failure';
import { runShell } from '../../main';
import { ChromiumPlatform } from './chromium-platform';
import { findBrowser } from './find-browser';
import { userDataFolder } from './user-data';
import { hasDisplay } from './zenity-dialogs';

const NO_DISPLAY = 'Vandrel needs a display: start it under xvfb-run (xvfb-run npm start), or set VANDREL_HEADLESS=1.';

const here = dirname(fileURLToPath(import.meta.url));

function fail(sentence: string): never {
  console.error(`Vandrel could not start: ${sentence}`);
  process.exit(1);
}

const headless = process.env.VANDREL_HEADLESS === '1';
if (!headless && process.platform === 'linux' && !hasDisplay()) fail(NO_DISPLAY);

let executablePath: string;
try {
  executablePath = findBrowser();
} catch (failure) {
  fail(sentenceOf(failure));
}

const platform = new ChromiumPlatform({
  executablePath,
  userDataPath: userDataFolder(),
  argv: process.argv.slice(2),
  workingDirectory: process.cwd(),
  version: packageInfo.version,
  headless,
});

runShell(platform, { rendererRoot: join(here, 'renderer'), workerPath: join(here, 'parser-worker.js') });

// Asked to end, the program closes its window as the close button would, so unsaved changes are
// asked about. One Ctrl+C reaches every process of the terminal's group (npm, tsx, the start
// script), so signals within a second count as one; a later one ends the program at once.
const SAME_REQUEST_MS = 1_000;
let signalledAt: number | null = null;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    const now = Date.now();
    if (signalledAt !== null && now - signalledAt > SAME_REQUEST_MS) process.exit(130);
    if (signalledAt !== null) return;
    signalledAt = now;
    platform.requestWindowClose();
    // A close the user answers with "Keep editing" keeps running; the next signal asks again.
    setTimeout(() => (signalledAt = null), 10_000).unref();
  });
}

await platform.exited;
process.exit(0);
