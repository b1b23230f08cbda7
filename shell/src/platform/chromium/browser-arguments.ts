// The command line of each browser the adapter starts.

/**
 * The empty page the window opens on, before the shell loads its own into it. Application mode
 * takes a web address only ("about:blank" gives an ordinary browser window).
 */
const FIRST_PAGE = 'data:text/html,';

/**
 * An application window of the given size ("width,height"): no tab strip, address bar or
 * new-tab button, and the page's title as the window's. Without the browser's sandbox (it
 * refuses it to root) the browser would also show a bar about the unsupported flag; the test
 * type switch hides it, and is given only then.
 */
/** The window class the desktop groups the windows by (the X11 WM_CLASS). */
const WINDOW_CLASS = 'Vandrel';

export function browserArguments(windowSize: string, sandboxed: boolean): string[] {
  return [
    `--app=${FIRST_PAGE}`,
    `--class=${WINDOW_CLASS}`,
    `--window-size=${windowSize}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-features=Translate,MediaRouter',
    ...(sandboxed ? [] : ['--test-type']),
  ];
}
