// A fake shell for the document session's and the workspace root's tests: every call is recorded;
// `edit` and `save` answer when the test says so.
import { vi } from 'vitest';
import type { DesktopBridge, DesktopState, DocumentSnapshot, EditResult, ImportPlan, LaterThumbnails, PlanDiagram, WorkspaceEdit } from '../../../common/src/index';

export const SOURCE = 'workspace { model { a = person "A" } }';

/**
 * The overrides are spread last, so a `source` given in `fields` wins over the first argument.
 */
export function documentOf(source = SOURCE, fields: Partial<DocumentSnapshot> = {}): DocumentSnapshot {
  return { id: 'doc-1', path: '/tmp/w.dsl', name: 'w.dsl', source, hash: null, dirty: false, ...fields };
}

/**
 * A signed-out state on the local workspace page unless `fields` says otherwise; as in documentOf,
 * the overrides come last and can replace even `document`.
 */
export function stateOf(document: DocumentSnapshot | null, fields: Partial<DesktopState> = {}): DesktopState {
  return {
    document,
    account: { signedIn: false },
    error: null,
    activeWorkspace: 'local',
    localPage: 'workspace',
    recentProjects: [],
    cloudLocation: null,
    ...fields,
  };
}

/**
 * The name repeats the key unless it is overridden, so a test can find a diagram by either.
 */
export function diagram(key: string, fields: Partial<PlanDiagram> = {}): PlanDiagram {
  return { key, name: key, description: '', diagramType: 'SYSTEM_CONTEXT', layoutDirection: 'DOWN', mainElementKey: null, elements: [], relationships: [], ...fields };
}

export function planOf(...diagrams: PlanDiagram[]): ImportPlan {
  return { workspaceName: 'W', workspaceDescription: '', modelElements: [], modelRelationships: [], diagrams, warnings: [] };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
}

/**
 * A promise settled from outside, which lets a test hold a call open, act meanwhile and then
 * answer it.
 */
export function deferred<T>(): Deferred<T> {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before the return; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A bridge whose every call is recorded; `edit` and `save` answer when the test says so. */
export function fakeBridge(initial: DesktopState) {
  // The listeners handed to `onState`, in order of subscription. A test calls them to play a state
  // pushed by the shell.
  const pushes: ((state: DesktopState) => void)[] = [];
  const thumbnailPushes: ((drawn: LaterThumbnails) => void)[] = [];
  // One entry per call, in call order, each with its own answer, so two open edits can be settled
  // in either order or rejected.
  const edits: { args: [string, string, WorkspaceEdit]; answer: Deferred<EditResult> }[] = [];
  const saves: { args: [string, string, boolean | undefined]; answer: Deferred<DesktopState> }[] = [];
  const bridge = {
    platform: 'linux',
    state: vi.fn(async () => initial),
    onState: vi.fn((listener: (state: DesktopState) => void) => {
      pushes.push(listener);
      // Unsubscribing does nothing here: a listener stays in `pushes` after its subscriber is
      // gone, and a test can still call it.
      return () => undefined;
    }),
    onAction: vi.fn(() => () => undefined),
    onThumbnails: vi.fn((listener: (drawn: LaterThumbnails) => void) => {
      thumbnailPushes.push(listener);
      return () => undefined;
    }),
    setTheme: vi.fn(async () => undefined),
    preview: vi.fn(async (_source: string): Promise<ImportPlan> => planOf(diagram('v1'), diagram('v2'))),
    draft: vi.fn(async (_id: string, _source: string): Promise<true> => true),
    edit: vi.fn((...args: [string, string, WorkspaceEdit]) => {
      const answer = deferred<EditResult>();
      edits.push({ args, answer });
      return answer.promise;
    }),
    save: vi.fn((...args: [string, string, boolean | undefined]) => {
      const answer = deferred<DesktopState>();
      saves.push({ args, answer });
      return answer.promise;
    }),
    autosave: vi.fn(async (_id: string, source: string): Promise<DocumentSnapshot | null> => documentOf(source)),
    cloud: vi.fn(async () => undefined),
  };
  // `bridge` and `asBridge` are one object under two types: the first keeps the mock methods for
  // assertions, the second fits code that takes a DesktopBridge. The cast goes through `unknown`,
  // so the compiler does not report a member that is lacking.
  return { bridge, asBridge: bridge as unknown as DesktopBridge, pushes, thumbnailPushes, edits, saves };
}

/** Lets every settled promise run its handlers. */
export const settle = async () => {
  // Each await gives the microtask queue one turn, so a chain of several `then` steps gets through
  // within the ten rounds. Timers are not advanced.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

/**
 * Each call makes its own map, so tests do not share stored values.
 */
export function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
    key: () => null,
    // A getter, so the length follows later writes instead of staying at its first value.
    get length() {
      return values.size;
    },
  };
}

/**
 * The document is marked dirty, as after an edit not yet saved, and carries the same source that
 * was passed in.
 */
export const editResult = (source: string, plan = planOf(diagram('v1'), diagram('v2'))): EditResult => ({ state: stateOf(documentOf(source, { dirty: true })), plan });

