/*
 * Checks a registry that keeps flush callbacks and draft marks by scope and id. Flushing a scope
 * runs its callbacks in the order they were registered. The registry is shared module state, so
 * the tests remove their own registrations or marks at the end; a leftover could leak into a later
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearDraft, flushDrafts, hasDraft, markDraft, registerDraftFlush } from './draft-registry';

describe('draft registry', () => {
  it('flushes only the scope asked for, in registration order', () => {
    const calls: string[] = [];
    const offA = registerDraftFlush('view-a', 'link-label:1', () => calls.push('a1'));
    const offA2 = registerDraftFlush('view-a', 'link-label:2', () => calls.push('a2'));
    const offB = registerDraftFlush('view-b', 'link-label:1', () => calls.push('b1'));
    flushDrafts('view-a');
    // A scope nobody registered runs nothing and does not throw.
    flushDrafts('local-workspace');
    flushDrafts('');
    expect(calls).toEqual(['a1', 'a2']);
    offA();
    offA2();
    offB();
  });

  it('an unregister removes exactly its own registration, even when the same id registered twice', () => {
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = registerDraftFlush('view', 'link-label:1', first);
    const offSecond = registerDraftFlush('view', 'link-label:1', second);
    offFirst();
    // The repeated call must not remove the second registration, which has the same scope and id.
    offFirst();
    flushDrafts('view');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    offSecond();
  });

  it('a flush that unregisters itself while flushing does not make the next one skipped', () => {
    const calls: string[] = [];
    const off1 = registerDraftFlush('s', 'one', () => {
      calls.push('one');
      // Removing an entry from a list during a plain index loop would shift the next one into its
      // place and skip it.
      off1();
    });
    const off2 = registerDraftFlush('s', 'two', () => calls.push('two'));
    flushDrafts('s');
    expect(calls).toEqual(['one', 'two']);
    off2();
  });

  it('a registration without a scope is never flushed', () => {
    const flush = vi.fn();
    const off = registerDraftFlush(undefined, 'element-editor:none', flush);
    flushDrafts(undefined);
    flushDrafts('');
    expect(flush).not.toHaveBeenCalled();
    off();
  });

  it('marks are set and cleared per scope; clearing an unmarked draft does nothing', () => {
    markDraft('s', 'link-label:1');
    expect(hasDraft('s', 'link-label:1')).toBe(true);
    expect(hasDraft('t', 'link-label:1')).toBe(false);
    clearDraft('s', 'link-label:1');
    clearDraft('s', 'link-label:1');
    // Without an id the question covers the whole scope.
    expect(hasDraft('s')).toBe(false);
  });
});
