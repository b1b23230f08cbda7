// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { DesktopBridge, DesktopState, DocumentSnapshot, ImportPlan } from '../../common/src/index';
import { mountDesktopStatus } from './desktop-status';

/**
 * A promise executor runs synchronously, so `resolve` is assigned before the return; the `!` tells
 * the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const DOCUMENT: DocumentSnapshot = { id: 'd1', path: '/w/workspace.dsl', name: 'workspace.dsl', source: 'workspace {}', hash: 'h', dirty: false };

function stateWith(document: DocumentSnapshot | null): DesktopState {
  return {
    document,
    account: { signedIn: false },
    error: null,
    activeWorkspace: 'local',
    localPage: 'projects',
    recentProjects: [],
    cloudLocation: null,
  };
}

/** A bridge whose previews wait until the test answers them, and whose state pushes the test sends. */
function stubBridge() {
  // Holds one resolver per preview call, in call order, so `previews[0]` answers the first preview
  // the page asked for.
  const previews: Array<(plan: ImportPlan) => void> = [];
  let push: (state: DesktopState) => void = () => undefined;
  const bridge = {
    // Never settles, so the page's initial state request cannot draw anything and the pushes alone
    // drive the fields.
    state: () => new Promise<DesktopState>(() => undefined),
    preview: () => {
      const answer = deferred<ImportPlan>();
      previews.push(answer.resolve);
      return answer.promise;
    },
    onState: (callback: (state: DesktopState) => void) => {
      push = callback;
      return () => undefined;
    },
    onAction: () => () => undefined,
  } as unknown as DesktopBridge;
  // The arrow looks `push` up at call time. Handing out the variable itself would freeze the
  // no-op, because mountDesktopStatus registers its callback only later.
  return { bridge, previews, push: (state: DesktopState) => push(state) };
}

const field = (name: string) => document.querySelector(`[data-testid="${name}"]`)!.textContent;
/**
 * A zero timer fires after the pending promise callbacks, so the page's handler for an answered
 * preview has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Supplies the four fields the page looks up by test id; its lookup throws when one is missing.
  document.body.innerHTML = ['document', 'diagrams', 'error', 'action'].map((name) => `<p data-testid="${name}"></p>`).join('');
});

describe('the minimal desktop page', () => {
  it('shows the diagram count of the open workspace', async () => {
    const { bridge, previews, push } = stubBridge();
    mountDesktopStatus(bridge);
    push(stateWith(DOCUMENT));
    expect(field('diagrams')).toBe('Reading the workspace…');
    previews[0]!({ diagrams: [{}, {}] } as unknown as ImportPlan);
    await settle();
    expect([field('document'), field('diagrams')]).toEqual(['workspace.dsl', '2 diagrams']);
  });

  it('shows no count for a workspace closed while its preview was still running', async () => {
    const { bridge, previews, push } = stubBridge();
    mountDesktopStatus(bridge);
    // This push starts the preview as generation 1 and the next one raises the generation to 2, so
    // the late answer, still holding 1, is dropped instead of writing "2 diagrams" into the
    // emptied field.
    push(stateWith(DOCUMENT));
    push(stateWith(null));
    previews[0]!({ diagrams: [{}, {}] } as unknown as ImportPlan);
    await settle();
    expect([field('document'), field('diagrams')]).toEqual(['No workspace open', '']);
  });
});
