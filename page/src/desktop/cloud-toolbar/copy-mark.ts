// The "Copied" mark of copy buttons: one button holds it at a time, and 2000 ms after each copy it
// is cleared, whichever button then holds it.
import { useCallback, useEffect, useRef, useState } from 'react';

export const COPIED_MARK_MS = 2000;

export function useCopyMark<Key extends string>(): { marked: Key | null; copy(key: Key, text: string): Promise<void> } {
  const [marked, setMarked] = useState<Key | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  const copy = useCallback(async (key: Key, text: string) => {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // A refused clipboard shows no mark.
      return;
    }
    setMarked(key);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMarked(null);
    }, COPIED_MARK_MS);
    timers.current.add(timer);
  }, []);
  return { marked, copy };
}
