// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge, DesktopState, DocumentSnapshot, ImportPlan } from '../../../common/src/index';
import { initTranslations } from '../i18n/translation-setup';
import { DesktopApp, footerText, statusText } from './desktop-app';
import type { SessionSnapshot } from './document-session';
import { ThemeProvider } from './theme/theme-provider';

initTranslations();
// The page is unmounted first, then the real clock returns. The test of the failed first state
// waits with findByRole, which polls on timers and could stall on a fake clock left by the test
// before it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * This name hides the browser's global document in the whole module, so the tests reach the page
 * through window.document.
 */
const document: DocumentSnapshot = { id: 'd', path: '/w/workspace.dsl', name: 'workspace.dsl', source: 'workspace {}', hash: null, dirty: false };
/**
 * The starting point is a clean, saved file on the projects page. Tests that need the editor
 * override localPage with workspace.
 */
const state: DesktopState = { document, account: { signedIn: false }, error: null, activeWorkspace: 'local', localPage: 'projects', recentProjects: [], cloudLocation: null };
const plan: ImportPlan = {
  workspaceName: 'Bank',
  workspaceDescription: '',
  modelElements: [],
  modelRelationships: [],
  warnings: [],
  diagrams: [
    { key: 'one', name: 'First view', description: '', diagramType: 'SYSTEM_CONTEXT', layoutDirection: 'DOWN', mainElementKey: null, elements: [], relationships: [], thumbnail: 'data:image/svg+xml;base64,AA' },
    { key: 'two', name: 'Second view', description: '', diagramType: 'CONTAINER', layoutDirection: 'DOWN', mainElementKey: null, elements: [], relationships: [] },
  ],
};

/**
 * Only these bridge members exist; the cast hides the rest, so a test that reaches another one
 * fails with a TypeError. The three listener registrations each return an unsubscribe function, as
 * their callers may expect one.
 */
function bridgeFor(initial: DesktopState): DesktopBridge {
  return {
    platform: 'linux',
    state: vi.fn(async () => initial),
    onState: vi.fn(() => () => undefined),
    onAction: vi.fn(() => () => undefined),
    onThumbnails: vi.fn(() => () => undefined),
    setTheme: vi.fn(async () => undefined),
    preview: vi.fn(async () => plan),
    draft: vi.fn(async () => true as const),
    resume: vi.fn(async () => ({ ...initial, localPage: 'workspace' as const })),
  } as unknown as DesktopBridge;
}

/**
 * The base is an idle session with a clean file on disk and auto-save on, so each row of the table
 * names only the fields that differ from it.
 */
const view = (fields: Partial<SessionSnapshot>) => ({ busy: false, saving: false, autosaving: false, autosaveEnabled: true, state, ...fields }) as SessionSnapshot;

describe('the save texts', () => {
  // The rows pin the precedence as well as the words: saving wins over busy, and an open dialog
  // wins over saving. The busy row shows the two texts parting, since the footer does not report
  // general work.
  it.each([
    [{ saving: true, busy: true }, 'Saving…', 'Saving… · Auto-save on'],
    [{ autosaving: true }, 'Saving…', 'Saving… · Auto-save on'],
    [{ busy: true }, 'Working…', 'Local files stay on this device · Auto-save on'],
    [{ state: { ...state, document: { ...document, dirty: true } } }, 'Unsaved changes', 'Unsaved changes · Auto-save on'],
    [{ state: { ...state, document: { ...document, path: null } } }, 'Saved to disk', 'Local files stay on this device · Save once to enable auto-save'],
    [{ autosaveEnabled: false }, 'Saved to disk', 'Local files stay on this device · Auto-save off'],
    [{ state: { ...state, document: null } }, 'Saved to disk', 'Local files stay on this device'],
    [{ saving: true, state: { ...state, dialogOpen: true } }, 'Waiting for the dialog…', 'Waiting for the dialog… · Auto-save on'],
  ])('reads %j as %j in the toolbar and %j in the footer', (fields, toolbar, footer) => {
    expect(statusText(view(fields as Partial<SessionSnapshot>))).toBe(toolbar);
    expect(footerText(view(fields as Partial<SessionSnapshot>))).toBe(footer);
  });
});

describe('the desktop page', () => {
  it('waits for the first state, then lists the diagrams as cards and opens one', async () => {
    // The fake clock must be in place before the render, so that timers the page starts on mount
    // are caught by it.
    vi.useFakeTimers();
    const bridge = bridgeFor(state);
    render(
      <ThemeProvider defaultTheme="light" storageKey="t">
        <DesktopApp bridge={bridge} />
      </ThemeProvider>,
    );
    // The bridge answers state through a promise, so the first render has no state yet and shows
    // the loading screen.
    expect(screen.getByText('Opening Vandrel…')).toBeTruthy();
    // Advancing inside act runs both the due timers and the promises between them, and lets React
    // draw the results before the next query.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Bank');
    expect(screen.getByText('Project Diagrams (2)')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Open diagram / })).toHaveLength(2);
    expect(bridge.setTheme).toHaveBeenCalledWith('light');

    // The query is lower case while the diagram is named Second view, so the match has to ignore
    // case.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search diagrams' }), { target: { value: 'second' } });
    expect(screen.getAllByRole('button', { name: /^Open diagram / }).map((card) => card.getAttribute('aria-label'))).toEqual(['Open diagram Second view']);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search diagrams' }), { target: { value: 'nothing' } });
    expect(screen.getByText('No diagrams match your search.')).toBeTruthy();
  });

  it('shows a failed first state on the loading screen as its sentence', async () => {
    const bridge = bridgeFor(state);
    // The rejection is set before the render, because the page asks for its state on its own. The
    // message has the wrapping of a remote call around it, and the alert is expected to show only
    // the last sentence.
    vi.mocked(bridge.state).mockRejectedValue(new Error("Error invoking remote method 'desktop:state': Error: Untrusted desktop request"));
    render(<DesktopApp bridge={bridge} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Untrusted desktop request');
    // A failed request leaves the state empty, so the loading text stays beside the alert.
    expect(screen.getByText('Opening Vandrel…')).toBeTruthy();
  });

  it('offers no role badge, keeps the names of folded toolbar labels, and takes Ctrl+A from the page but not from a text field', async () => {
    vi.useFakeTimers();
    render(<DesktopApp bridge={bridgeFor({ ...state, localPage: 'workspace' })} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByText('Editor')).toBeNull();
    // The buttons are looked up by accessible name, which has to survive when a label is folded
    // away visually. The second argument of expect names the failing button.
    for (const name of ['Save', 'File', 'Account', 'Edit DSL']) expect(screen.getByRole('button', { name }), name).toBeTruthy();
    // fireEvent returns false when a handler called preventDefault, and true when the browser's
    // default was left alone.
    expect(fireEvent.keyDown(window.document.body, { key: 'a', ctrlKey: true }), 'prevented on the page').toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Edit DSL' }));
    const text = screen.getByRole('textbox', { name: 'Structurizr DSL source' });
    expect(fireEvent.keyDown(text, { key: 'a', ctrlKey: true }), 'left to the text field').toBe(true);
    expect(window.document.querySelector('.vandrel-desktop-editor')!.classList.contains('vandrel-has-source')).toBe(true);
  });

  it('leaves Ctrl+Z inside the source text to the text field', async () => {
    vi.useFakeTimers();
    const bridge = bridgeFor({ ...state, localPage: 'workspace' });
    render(<DesktopApp bridge={bridge} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Edit DSL' }));
    const text = screen.getByRole('textbox', { name: 'Structurizr DSL source' });
    fireEvent.change(text, { target: { value: 'workspace { }' } });
    // The edit sends one draft at once. That count is the baseline for the key presses that
    // follow.
    expect(bridge.draft).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(text, { key: 'z', ctrlKey: true });
    // An empty act lets pending promises finish, so a draft sent by mistake would be counted
    // before the check.
    await act(async () => undefined);
    expect(bridge.draft).toHaveBeenCalledTimes(1);
    // Sent to the window, the same shortcut is outside any text field and steps back to the source
    // before the edit. The key is a capital Z without Shift, as with Caps Lock, and must still
    // mean undo.
    fireEvent.keyDown(window, { key: 'Z', ctrlKey: true });
    await act(async () => undefined);
    expect(bridge.draft).toHaveBeenLastCalledWith('d', 'workspace {}');
  });
});
