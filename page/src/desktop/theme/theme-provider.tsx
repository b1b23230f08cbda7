// The page's theme: "light", "dark" or "system", kept in local storage and shown as a class and
// colour scheme on the root element.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export type Theme = 'light' | 'dark' | 'system';

export interface ThemeContextValue {
  theme: Theme;
  setTheme(theme: Theme): void;
}

const THEMES: readonly string[] = ['light', 'dark', 'system'];
export const isTheme = (value: unknown): value is Theme => typeof value === 'string' && THEMES.includes(value);

const ThemeContext = createContext<ThemeContextValue>({ theme: 'system', setTheme: () => undefined });

export const useTheme = (): ThemeContextValue => useContext(ThemeContext);

// Only a known theme is taken: a stored "" or "a b" would throw inside classList.add and blank the page.
function storedTheme(key: string, fallback: Theme): Theme {
  try {
    const value = localStorage.getItem(key);
    return isTheme(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function applyTheme(root: HTMLElement, shown: 'light' | 'dark'): void {
  root.classList.remove('light', 'dark');
  root.classList.add(shown);
  root.style.colorScheme = shown;
}

export interface ThemeProviderProps {
  children?: ReactNode;
  defaultTheme?: Theme;
  storageKey?: string;
}

export function ThemeProvider({ children, defaultTheme = 'system', storageKey = 'vandrel-theme' }: ThemeProviderProps) {
  const [theme, setThemeState] = useState<Theme>(() => storedTheme(storageKey, defaultTheme));

  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === storageKey && isTheme(event.newValue)) setThemeState(event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [storageKey]);

  useEffect(() => {
    const root = document.documentElement;
    if (theme !== 'system') {
      applyTheme(root, theme);
      return;
    }
    const query = window.matchMedia?.(DARK_QUERY);
    const follow = () => applyTheme(root, query?.matches ? 'dark' : 'light');
    follow();
    query?.addEventListener('change', follow);
    return () => query?.removeEventListener('change', follow);
  }, [theme]);

  const value = useMemo<ThemeContextValue>(
    () => ({
      theme,
      setTheme(next) {
        if (!isTheme(next)) return;
        try {
          localStorage.setItem(storageKey, next);
        } catch {
          // A page without storage still switches for this session.
        }
        setThemeState(next);
      },
    }),
    [theme, storageKey],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
