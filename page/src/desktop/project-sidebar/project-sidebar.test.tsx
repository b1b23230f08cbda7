// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopState } from '../../../../common/src/index';
import { ProjectSidebar } from './project-sidebar';

// Rendered sidebars stay in the document until they are cleaned up, and a leftover one would make
// the single-element lookups find two matches.
afterEach(cleanup);

/**
 * The document's path equals Bank's path, which is what makes that row the current one; the ids
 * 'd' and 'a' play no part.
 */
const state: DesktopState = {
  document: { id: 'd', path: '/home/user/bank/workspace.dsl', name: 'workspace.dsl', source: '', hash: null, dirty: false },
  account: { signedIn: false },
  error: null,
  activeWorkspace: 'local',
  localPage: 'projects',
  recentProjects: [
    { id: 'a', name: 'Bank', path: '/home/user/bank/workspace.dsl', lastOpened: 1, pinned: true },
    { id: 'b', name: 'Shop', path: '/home/user/shop/workspace.dsl', lastOpened: 2, pinned: false },
  ],
  cloudLocation: null,
};

describe('the project sidebar', () => {
  it('lists the recent projects, marks the open one, filters by name and path, and browses one', () => {
    const onRecent = vi.fn();
    // No cloud bridge is passed, so the cloud section loads nothing and adds no project rows of
    // its own.
    render(<ProjectSidebar state={state} busy={false} onAction={vi.fn()} onRecent={onRecent} onCloud={vi.fn()} />);
    const bank = screen.getByRole('button', { name: 'Browse Bank' });
    expect(bank.className).toContain('is-current');
    expect(screen.getByRole('button', { name: 'Browse Shop' }).className).not.toContain('is-current');
    // The text is trimmed and lowered to 'shop/'. The name 'Shop' has no slash, so the row can
    // only be found through '/shop/' in its path.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search projects' }), { target: { value: '  SHOP/ ' } });
    expect(screen.queryByRole('button', { name: 'Browse Bank' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Browse Shop' }));
    expect(onRecent).toHaveBeenCalledWith('b', 'browse');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search projects' }), { target: { value: 'garden' } });
    expect(screen.getByText('No matching local projects.')).toBeTruthy();
  });

  it('disables browsing and managing while busy, and says how to add a first project', () => {
    const { rerender } = render(<ProjectSidebar state={state} busy onAction={vi.fn()} onRecent={vi.fn()} onCloud={vi.fn()} />);
    expect((screen.getByRole('button', { name: 'Browse Bank' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Manage Bank' }) as HTMLButtonElement).disabled).toBe(true);
    // The component stays mounted with an empty search, so the missing projects lead to the hint
    // and not to the no-match note.
    rerender(<ProjectSidebar state={{ ...state, recentProjects: [] }} busy={false} onAction={vi.fn()} onRecent={vi.fn()} onCloud={vi.fn()} />);
    expect(screen.getByText('Open a folder or .dsl file to add a project.')).toBeTruthy();
  });
});
