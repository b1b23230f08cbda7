// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { renderHook } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@reduxjs/toolkit', async (original) => {
  const toolkit = await original<typeof import('@reduxjs/toolkit')>();
  return { ...toolkit, configureStore: vi.fn(toolkit.configureStore) };
});

function recordingStorage() {
  const items = new Map<string, string>([['token', 'old']]);
  const touched: string[] = [];
  const storage = {
    getItem: (key: string) => (touched.push(`get ${key}`), items.get(key) ?? null),
    setItem: (key: string, value: string) => void (touched.push(`set ${key}`), items.set(key, value)),
    removeItem: (key: string) => void (touched.push(`remove ${key}`), items.delete(key)),
    clear: () => void (touched.push('clear'), items.clear()),
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
  return { storage, items, touched };
}

describe('the page store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.mocked(configureStore).mockClear();
  });

  it.each([
    ['the store module', () => import('./app-store')],
    ['the store entry', () => import('./index')],
    ['the diagram toolbar', () => import('../desktop/toolbar/diagram-toolbar')],
  ])('importing %s makes no store and touches no storage', async (_name, load) => {
    vi.resetModules();
    const { storage, touched } = recordingStorage();
    vi.stubGlobal('localStorage', storage);
    vi.stubGlobal('sessionStorage', storage);
    await load();
    expect(touched).toEqual([]);
    expect(configureStore).not.toHaveBeenCalled();
  });

  it('is made by the entry, which forgets an older session token', async () => {
    vi.resetModules();
    const { storage, items } = recordingStorage();
    vi.stubGlobal('localStorage', storage);
    const { createPageStore } = await import('./app-store');
    const store = createPageStore();
    expect(configureStore).toHaveBeenCalledTimes(1);
    expect(items.has('token')).toBe(false);
    expect(store.getState().diagram.diagramId).toBeNull();
  });

  it('gives the toolbar the history of the store it is mounted under, and steps that do nothing without one', async () => {
    const { createPageStore, useCommandHistory } = await import('./app-store');
    const store = createPageStore();
    const under = renderHook(() => useCommandHistory(), { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
    expect(under.result.current).toBe(store.history);
    const bare = renderHook(() => useCommandHistory());
    await expect(bare.result.current.undo()).resolves.toBe(false);
    await expect(bare.result.current.redo()).resolves.toBe(false);
  });
});
