/*
 * Tests the page-side bridge in its two forms: the object built directly and the script text run
 * in a separate context. Both work over a recording transport, which keeps what the bridge invokes
 * and lets a test push payloads to its listeners. The script is held to the same keys, defaults
 * and action subscription as the direct form.
 */
import { describe, expect, it } from 'vitest';
import { createDesktopBridge, desktopBridgeScript, type BridgeTransport } from './page-bridge';
import { BRIDGE_OPERATION_NAMES } from './operations';

/**
 * An in-memory transport. `invoked` collects channel and argument pairs in call order, and `push`
 * plays the shell by calling the current listeners of a channel.
 */
function recordingTransport() {
  const invoked: [string, unknown[]][] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const transport: BridgeTransport = {
    invoke: async (channel, args) => {
      invoked.push([channel, args]);
      return channel;
    },
    subscribe: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
      // Removes this one listener from the channel's set, which is what lets the subscription test
      // end one and keep the other.
      return () => set.delete(listener);
    },
  };
  const push = (channel: string, payload: unknown) => listeners.get(channel)?.forEach((listener) => listener(payload));
  return { transport, invoked, push };
}

describe('page-side bridge', () => {
  it('is frozen and offers one function per operation plus the platform', () => {
    const bridge = createDesktopBridge(recordingTransport().transport, 'darwin');
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(bridge.platform).toBe('darwin');
    for (const name of BRIDGE_OPERATION_NAMES) expect(typeof bridge[name]).toBe('function');
    // `Object.assign` throws when it cannot write a property, so a frozen bridge makes this fail
    // loudly.
    expect(() => Object.assign(bridge, { open: () => 1 })).toThrow();
  });

  // Covers the defaults filled in by position: a missing second argument of `recent` becomes
  // 'open' and a missing third of `save` becomes false, while given values pass unchanged.
  it.each([
    ['recent without an action opens', (b: ReturnType<typeof createDesktopBridge>) => b.recent('p1'), 'desktop:recent', ['p1', 'open']],
    ['recent keeps a given action', (b: ReturnType<typeof createDesktopBridge>) => b.recent('p1', 'pin'), 'desktop:recent', ['p1', 'pin']],
    ['save without a flag is a plain save', (b: ReturnType<typeof createDesktopBridge>) => b.save('d', 'x'), 'desktop:save', ['d', 'x', false]],
    ['save as', (b: ReturnType<typeof createDesktopBridge>) => b.save('d', 'x', true), 'desktop:save', ['d', 'x', true]],
    ['setTheme uses the theme channel', (b: ReturnType<typeof createDesktopBridge>) => b.setTheme('dark'), 'desktop:theme', ['dark']],
    ['preview', (b: ReturnType<typeof createDesktopBridge>) => b.preview('w {}'), 'desktop:preview', ['w {}']],
  ])('%s', async (_, call, channel, args) => {
    const { transport, invoked } = recordingTransport();
    await call(createDesktopBridge(transport, 'linux'));
    expect(invoked).toEqual([[channel, args]]);
  });

  it('ends only the subscription whose function was called', () => {
    const { transport, push } = recordingTransport();
    const bridge = createDesktopBridge(transport, 'linux');
    const first: unknown[] = [];
    const second: unknown[] = [];
    const endFirst = bridge.onState((state) => first.push(state));
    bridge.onState((state) => second.push(state));
    const actions: unknown[] = [];
    bridge.onAction((action) => actions.push(action));
    const drawn: unknown[] = [];
    bridge.onThumbnails((thumbnails) => drawn.push(thumbnails));
    push('desktop:state', 1);
    // Ended between two state pushes, so `first` stops at 1 while `second` also receives 2.
    endFirst();
    push('desktop:state', 2);
    push('desktop:action', 'save');
    push('desktop:thumbnails', { source: 's', thumbnails: [], warnings: [] });
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
    expect(actions).toEqual(['save']);
    expect(drawn).toEqual([{ source: 's', thumbnails: [], warnings: [] }]);
  });
});

describe('page-side bridge script', () => {
  it('defines a fixed, frozen vandrelDesktop on its own, with the same defaults and subscriptions', async () => {
    const { runInNewContext } = await import('node:vm');
    const { transport, invoked, push } = recordingTransport();
    // The script's transport expression is the name `pageTransport`, so that name must exist as a
    // global of the context.
    const context: Record<string, unknown> = { pageTransport: transport };
    // The new context has none of this module's variables, so a builder that used anything outside
    // its own source text would fail here.
    runInNewContext(desktopBridgeScript('pageTransport', 'linux'), context);
    const bridge = context.vandrelDesktop as ReturnType<typeof createDesktopBridge>;
    expect(Object.isFrozen(bridge)).toBe(true);
    expect(bridge.platform).toBe('linux');
    expect(Object.keys(bridge).sort()).toEqual(Object.keys(createDesktopBridge(transport, 'linux')).sort());
    await bridge.recent('p1');
    await bridge.save('d', 'x');
    expect(invoked).toEqual([
      ['desktop:recent', ['p1', 'open']],
      ['desktop:save', ['d', 'x', false]],
    ]);
    const actions: unknown[] = [];
    bridge.onAction((action) => actions.push(action));
    push('desktop:action', 'home');
    expect(actions).toEqual(['home']);
    // The code runs in sloppy mode, because "use strict" is not the first statement and so is no
    // directive. Assigning to the fixed property and deleting it therefore fail silently instead
    // of throwing.
    expect(() => runInNewContext('vandrelDesktop = {}; "use strict"; delete globalThis.vandrelDesktop', context)).not.toThrow();
    // That silence alone proves nothing, so this confirms the original object is still in place.
    expect(context.vandrelDesktop).toBe(bridge);
  });
});
