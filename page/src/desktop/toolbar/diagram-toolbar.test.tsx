// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Undo2 } from 'lucide-react';
import { Tooltip } from 'radix-ui';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../i18n/translation-setup';
import { DiagramToolbar } from './diagram-toolbar';
import { ToolbarIconButton } from '../controls/toolbar-icon-button';

// Checks the toolbar and its icon button through the rendered page, finding buttons by their
// accessible names. Those names are translated texts, so translations are set up once before any
// test draws. Each test then draws through one helper, clicks or reads the disabled state, and is
// unmounted afterwards.
initTranslations();
// Without the unmount, a second Undo button would be in the page and `getByRole` would throw on
// two matches.
afterEach(cleanup);

/**
 * Radix tooltips throw when no provider is above them, so the element is drawn inside one.
 */
const inKit = (element: ReactElement) => render(<Tooltip.Provider>{element}</Tooltip.Provider>);
/**
 * `getByRole` throws when no button has the name, so a missing button fails the test instead of
 * reading as enabled.
 */
const disabled = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;

describe('the diagram toolbar', () => {
  // Each row gives the props, then the expected disabled state of undo and of redo. The second row
  // shows that leaving out `canUndo` and `canRedo` counts as available.
  it.each([
    [{ canEdit: false }, true, true],
    [{ canEdit: true }, false, false],
    [{ canEdit: true, canUndo: false }, true, false],
    [{ canEdit: true, canRedo: false }, false, true],
  ])('with %j disables undo %s and redo %s', (props, undo, redo) => {
    inKit(<DiagramToolbar {...props} />);
    expect(disabled('Undo')).toBe(undo);
    expect(disabled('Redo')).toBe(redo);
  });

  it('hands undo, history steps and the map to the host, and shows its slots, type and role', () => {
    const onUndo = vi.fn();
    const navigate = vi.fn();
    const openMap = vi.fn();
    inKit(
      <DiagramToolbar
        canEdit
        onUndo={onUndo}
        onNavigateRequest={navigate}
        canGoForward={false}
        onOpenMap={openMap}
        diagram={{ id: 'v', name: 'View', type: 2 }}
        role="editor_role"
        title={<span>Title slot</span>}
        status={<span>Saved to disk</span>}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Diagram Map' }));
    expect(onUndo).toHaveBeenCalledTimes(1);
    // Back is a history step of -1, not a path.
    expect(navigate).toHaveBeenCalledWith(-1);
    expect(openMap).toHaveBeenCalledTimes(1);
    expect(disabled('Forward')).toBe(true);
    for (const text of ['Title slot', 'Saved to disk', 'Container', 'Editor']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('disables the map without a handler and refresh without a diagram', () => {
    inKit(<DiagramToolbar canEdit />);
    expect(disabled('Diagram Map')).toBe(true);
    expect(disabled('Refresh')).toBe(true);
  });
});

describe('the toolbar icon button', () => {
  it('still answers a click while it shows its spinner', () => {
    const click = vi.fn();
    inKit(<ToolbarIconButton Icon={Undo2} ToolTipText="Undo" loading onClick={click} />);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('runs the handler of its latest drawing, and drops it when that drawing has none', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = inKit(<ToolbarIconButton Icon={Undo2} ToolTipText="Undo" onClick={first} />);
    // The provider is repeated so the tree keeps its shape and the same button instance gets new
    // props instead of being mounted afresh.
    rerender(
      <Tooltip.Provider>
        <ToolbarIconButton Icon={Undo2} ToolTipText="Undo" onClick={second} />
      </Tooltip.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    rerender(
      <Tooltip.Provider>
        <ToolbarIconButton Icon={Undo2} ToolTipText="Undo" />
      </Tooltip.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(first).not.toHaveBeenCalled();
    // Still one call after two clicks: the last drawing had no handler, so the second click ran
    // nothing.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
