// Whether the page shows its dark theme, read from the theme class on the root element and followed
// as it changes, for parts that may be drawn outside the theme provider.
import { useEffect, useState } from 'react';

const rootIsDark = () => typeof document !== 'undefined' && document.documentElement.classList.contains('dark');

export function useDarkRoot(): boolean {
  const [dark, setDark] = useState(rootIsDark);
  useEffect(() => {
    const observer = new MutationObserver(() => setDark(rootIsDark()));
    observer.observe(document.documentElement, { attributes: true });
    setDark(rootIsDark());
    return () => observer.disconnect();
  }, []);
  return dark;
}
