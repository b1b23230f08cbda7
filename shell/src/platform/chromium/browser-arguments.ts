// The command line of each browser the adapter starts.

/**
 * The page a window opens on, before the shell loads its own into it: a title (the window's
 * until then) and, for the cloud view, a sentence while the cloud page is on its way.
 * Application mode takes a web address only ("about:blank" gives an ordinary browser window).
 */
export function firstPage(title: string, sentence = ''): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const body = sentence
    ? `<p style="font:15px system-ui,sans-serif;color:#555;text-align:center;margin-top:30vh">${escape(sentence)}</p>`
    : '';
  return `data:text/html;charset=utf-8,${encodeURIComponent(`<!doctype html><title>${escape(title)}</title>${body}`)}`;
}

/**
 * An application window of the given size ("width,height"): no tab strip, address bar or
 * new-tab button, and the page's title as the window's. Without the browser's sandbox (it
 * refuses it to root) the browser would also show a bar about the unsupported flag; the test
 * type switch hides it, and is given only then.
 */
/** The window class the desktop groups the windows by (the X11 WM_CLASS). */
const WINDOW_CLASS = 'Vandrel';

export function browserArguments(windowSize: string, sandboxed: boolean, first = firstPage('Vandrel')): string[] {
  return [
    `--app=${first}`,
    `--class=${WINDOW_CLASS}`,
    `--window-size=${windowSize}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-features=Translate,MediaRouter',
    ...(sandboxed ? [] : ['--test-type']),
  ];
}
