// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Tooltip } from 'radix-ui';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../i18n/translation-setup';
import { DiagramOpeningOverlay } from './diagram-opening-overlay';
import { DiagramSideRail } from './diagram-side-rail';

// The assertions look for translated words such as "Outline", so the translations have to be set
// up before the first render.
beforeAll(() => initTranslations());
// Unmounts what a test rendered; otherwise a later query by role could match buttons of an earlier
// rail.
afterEach(cleanup);

/**
 * The rail's buttons carry tooltips, and Radix tooltips need a provider above them.
 */
const wrap = (node: ReactNode) => render(<Tooltip.Provider>{node}</Tooltip.Provider>);
/**
 * The accessible labels of the rail's buttons in document order, so one comparison checks which
 * are drawn, their order and their words.
 */
const railButtons = () => within(screen.getByRole('navigation', { name: 'Panels' })).getAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('DiagramSideRail', () => {
  it('shows only its toggles without onDrawToolBar, even with onAutoLayout', () => {
    wrap(<DiagramSideRail onToggleOutline={() => {}} onAutoLayout={() => {}} canAutoLayout />);
    // The auto-layout button sits inside the block that `onDrawToolBar` opens, so permission and
    // handler alone do not bring it up.
    expect(railButtons()).toEqual(['Outline']);
  });

  it('labels the panel toggle with the host text and highlights open panels', () => {
    wrap(<DiagramSideRail onTogglePages={() => {}} pagesLabel="Properties" isPropertyEditorOpen onToggleOutline={() => {}} />);
    expect(railButtons()).toEqual(['Properties', 'Outline']);
    // An open panel gives the "secondary" variant and a closed one "outline"; `isOutlineOpen` is
    // left out here and defaults to false.
    expect(screen.getByRole('button', { name: 'Properties' }).className).toContain('vandrel-button-secondary');
    expect(screen.getByRole('button', { name: 'Outline' }).className).toContain('vandrel-button-outline');
  });

  it('maps the view buttons to their words', async () => {
    const onDrawToolBar = vi.fn();
    wrap(<DiagramSideRail onToggleOutline={() => {}} onDrawToolBar={onDrawToolBar} />);
    expect(railButtons()).toEqual(['Outline', 'Zoom in', 'Zoom out', 'Center view']);
    // The clicks are awaited one after another, because the next assertion depends on the order of
    // the calls.
    for (const name of ['Zoom in', 'Zoom out', 'Center view']) await userEvent.click(screen.getByRole('button', { name }));
    expect(onDrawToolBar.mock.calls.map(([word]) => word)).toEqual(['zoomin', 'zoomout', 'center']);
  });

  it('offers the twelve presets in three groups and reports the chosen id', async () => {
    const onAutoLayout = vi.fn();
    wrap(<DiagramSideRail onToggleOutline={() => {}} onDrawToolBar={() => {}} onAutoLayout={onAutoLayout} canAutoLayout />);
    // The menu's content is not in the document until the trigger is clicked, and the button must
    // be enabled for that, hence `canAutoLayout`.
    await userEvent.click(screen.getByRole('button', { name: 'Auto layout' }));
    const menu = await screen.findByRole('menu');
    const groups = within(menu).getAllByRole('group');
    // Each group becomes a pair of its label and its item texts, so three groups of four
    // directions make up the twelve and the order is checked too.
    expect(groups.map((group) => [group.getAttribute('aria-label'), within(group).getAllByRole('menuitem').map((item) => item.textContent)])).toEqual(
      ['Balanced graph', 'Tight tree', 'Longest path'].map((label) => [label, ['Top to bottom', 'Bottom to top', 'Left to right', 'Right to left']]),
    );
    // "Left to right" occurs once in every group, so the search is limited to the second one,
    // "Tight tree"; that is where the "tight-tree" part of the id comes from.
    await userEvent.click(within(groups[1]!).getByRole('menuitem', { name: 'Left to right' }));
    expect(onAutoLayout).toHaveBeenCalledWith('tight-tree:LR');
  });

  it('disables the auto-layout button unless allowed, and while a layout runs', () => {
    // `canAutoLayout` is left out, and its default of false is what disables the button.
    const { rerender } = wrap(<DiagramSideRail onToggleOutline={() => {}} onDrawToolBar={() => {}} onAutoLayout={() => {}} />);
    expect((screen.getByRole('button', { name: 'Auto layout' }) as HTMLButtonElement).disabled).toBe(true);
    // `rerender` replaces the whole tree, so the provider has to be repeated here. The layout is
    // now allowed, which leaves the busy flag as the only reason for the button to be disabled.
    rerender(
      <Tooltip.Provider>
        <DiagramSideRail onToggleOutline={() => {}} onDrawToolBar={() => {}} onAutoLayout={() => {}} canAutoLayout autoLayoutBusy />
      </Tooltip.Provider>,
    );
    const button = screen.getByRole('button', { name: 'Auto layout' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
  });
});

describe('DiagramOpeningOverlay', () => {
  it('shows the busy text and the name when one is given', () => {
    render(<DiagramOpeningOverlay diagramName="Container view" className="over-map" />);
    const status = screen.getByRole('status');
    expect(status.className).toContain('over-map');
    // `textContent` joins the two paragraphs with nothing between them, and the icon adds no text.
    expect(status.textContent).toBe('Opening diagram...Container view');
    // The first overlay has to go before the second render, or `getByRole` would find two status
    // elements and throw.
    cleanup();
    render(<DiagramOpeningOverlay />);
    expect(screen.getByRole('status').textContent).toBe('Opening diagram...');
  });
});
