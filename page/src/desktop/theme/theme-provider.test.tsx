// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider, useTheme } from './theme-provider';

/**
 * Passed as `storageKey` in these tests, since the provider's own default key is a different one.
 */
const KEY = 'vandrel-desktop-theme';

/**
 * Shows the current theme as its text and switches on click, so one button serves for both reading
 * and setting.
 */
function Shown() {
  const { theme, setTheme } = useTheme();
  return (
    <button type="button" onClick={() => setTheme(theme === 'dark' ? 'light' : 'dark')}>
      {theme}
    </button>
  );
}

afterEach(() => {
  cleanup();
  localStorage.clear();
  // The provider leaves its class on the root element when it unmounts, so it is cleared by hand
  // for the next test.
  document.documentElement.className = '';
});

describe('the theme provider', () => {
  it.each([
    ['dark', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['', 'light', 'light'],
    ['a b', 'light', 'light'],
    ['blue', 'light', 'light'],
  ])('takes a stored %j as %s', (stored, theme, rootClass) => {
    // Has to come before the render: the provider reads storage once, when its state is first
    // created.
    localStorage.setItem(KEY, stored);
    const { getByRole } = render(
      <ThemeProvider defaultTheme="light" storageKey={KEY}>
        <Shown />
      </ThemeProvider>,
    );
    expect(getByRole('button').textContent).toBe(theme);
    expect(document.documentElement.classList.contains(rootClass)).toBe(true);
  });

  it('stores a switch, and follows a change made in another window but not an unknown value', () => {
    const { getByRole } = render(
      <ThemeProvider defaultTheme="light" storageKey={KEY}>
        <Shown />
      </ThemeProvider>,
    );
    act(() => getByRole('button').click());
    expect(localStorage.getItem(KEY)).toBe('dark');
    // The exact comparison also shows that "light" was taken off and not merely joined by "dark".
    expect(document.documentElement.className).toBe('dark');
    // Browsers send `storage` events to other windows, not to the one that wrote, so the test
    // dispatches them itself. The provider reads `newValue` from the event, not from storage.
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: KEY, newValue: 'a b' }));
    });
    expect(getByRole('button').textContent).toBe('dark');
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: KEY, newValue: 'light' }));
    });
    expect(getByRole('button').textContent).toBe('light');
  });
});
