/*
 * Drives `DesktopController` through its public methods against a fake bridge and a fake clock,
 * and checks the published view and the bridge calls. A typical test builds a document and a
 * state, starts a controller, waits out the first preview, then acts on it. Promise handlers run
 * through `settle`, while the preview, auto-save and centring delays pass only when a test
 * advances the clock, so the order of settling and advancing matters. Edits and saves stay pending
 * until the test answers them, which makes queueing and the busy flags observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge, DesktopState, DocumentSnapshot, EditResult, ImportPlan, PlanDiagram, WorkspaceEdit } from '../../../common/src/index';
import { registerDraftFlush } from '../canvas/draft-registry';
import { Selection } from '../canvas/model/selection';
import { CENTER_DELAY_MS, DesktopController, PREVIEW_DELAY_MS } from './desktop-controller';

/**
 * The text every default document holds. Because `documentOf` marks it as not dirty, the
 * controller records it as the saved baseline when the state is applied, which is what lets an
 * undo back to it count as clean.
 */
const SOURCE = 'workspace { model { a = person "A" } }';

function documentOf(source = SOURCE, fields: Partial<DocumentSnapshot> = {}): DocumentSnapshot {
  return { id: 'doc-1', path: '/tmp/w.dsl', name: 'w.dsl', source, hash: null, dirty: false, ...fields };
}

function stateOf(document: DocumentSnapshot | null, fields: Partial<DesktopState> = {}): DesktopState {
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

function diagram(key: string, fields: Partial<PlanDiagram> = {}): PlanDiagram {
  return { key, name: key, description: '', diagramType: 'SYSTEM_CONTEXT', layoutDirection: 'DOWN', mainElementKey: null, elements: [], relationships: [], ...fields };
}

/**
 * Diagram order matters: with no view opened yet, the first one given is the one the tests expect
 * to be shown.
 */
function planOf(...diagrams: PlanDiagram[]): ImportPlan {
  return { workspaceName: 'W', workspaceDescription: '', modelElements: [], modelRelationships: [], diagrams, warnings: [] };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks only tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A bridge whose every call is recorded; `edit` and `save` answer when the test says so. */
function fakeBridge(initial: DesktopState) {
  // Holds the listeners the controller registers in `start`. Calling `pushes[0]` with a state
  // stands for a push from the shell, which takes a different path from a state returned by an
  // operation: only a push is checked against unacknowledged typing.
  const pushes: ((state: DesktopState) => void)[] = [];
  // An entry appears when the bridge is called, not when `submitEdit` is. A queued edit is
  // therefore missing here until the one before it has been answered and the promises have
  // settled.
  const edits: { args: [string, string, WorkspaceEdit]; answer: Deferred<EditResult> }[] = [];
  const saves: { args: [string, string, boolean | undefined]; answer: Deferred<DesktopState> }[] = [];
  const bridge = {
    platform: 'linux',
    state: vi.fn(async () => initial),
    onState: vi.fn((listener: (state: DesktopState) => void) => {
      pushes.push(listener);
      return () => undefined;
    }),
    onAction: vi.fn(() => () => undefined),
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
  // The fake covers only part of the bridge, hence the cast through `unknown`. `bridge` is
  // returned as well, with its mock types intact, so a test can replace an answer or clear the
  // recorded calls.
  return { bridge, asBridge: bridge as unknown as DesktopBridge, pushes, edits, saves };
}

/** Lets every settled promise run its handlers. */
const settle = async () => {
  // Each round lets one turn of the microtask queue pass, and a queued edit needs several before
  // it reaches the bridge. No time passes here, so no preview, auto-save or centring timer can
  // fire.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

/**
 * Brings a controller to rest with its first plan shown. The first settle applies the initial
 * state, which sets the preview timer; the advance fires it, and the last settle applies the plan.
 * One `preview` call has therefore been counted before a test begins.
 */
async function started(initial = stateOf(documentOf())) {
  const fake = fakeBridge(initial);
  const controller = new DesktopController(fake.asBridge, { storage: memoryStorage() });
  controller.start();
  await settle();
  await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
  await settle();
  return { controller, ...fake };
}

/**
 * A fresh store for each controller, so a stored choice cannot leak between tests. A missing key
 * reads as null, which the controller takes as auto-save switched on, since only the text 'false'
 * turns it off.
 */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
    key: () => null,
    get length() {
      return values.size;
    },
  };
}

/**
 * The returned document is dirty, so applying it leaves the saved baseline alone. The default plan
 * keeps `v1` and `v2`, so the shown view still exists after the edit.
 */
const editResult = (source: string, plan = planOf(diagram('v1'), diagram('v2'))): EditResult => ({ state: stateOf(documentOf(source, { dirty: true })), plan });

beforeEach(() => {
  vi.useFakeTimers();
});
// Tests leave their controllers running, so timers may still be pending here; going back to the
// real clock discards them with the fake one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the preview', () => {
  it('previews once, 450 ms after the last change of a burst, and shows the first view', async () => {
    const { controller, bridge } = await started();
    expect(bridge.preview).toHaveBeenCalledTimes(1);
    expect(controller.derived.viewKey).toBe('v1');
    // Every change cancels the pending timer and starts another. The changes come at 0, 200 and
    // 400 ms, and the loop ends at 600 ms, past the 450 ms of the first change, yet no second
    // preview has run.
    for (const text of ['a', 'ab', 'abc']) {
      controller.changeSource(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(bridge.preview).toHaveBeenCalledTimes(1);
    expect(controller.view.previewing).toBe(true);
    // The loop already spent 200 ms after the last change, so 250 ms remain of the 450.
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS - 200);
    await settle();
    expect(bridge.preview).toHaveBeenCalledTimes(2);
    expect(bridge.preview).toHaveBeenLastCalledWith('abc');
    expect(controller.view.previewing).toBe(false);
    expect(controller.view.state?.document?.dirty).toBe(true);
  });

  it('previews the last good text again after a failure, so restoring a brace restores the canvas', async () => {
    const { controller, bridge } = await started();
    // Rejects one call only; the next falls back to the default plan. The message carries the
    // prefix Electron puts on a failed remote call, and the view must show just the sentence
    // behind it.
    bridge.preview.mockRejectedValueOnce(new Error("Error invoking remote method 'desktop:preview': Error: Line 1: Expected }"));
    controller.changeSource(`${SOURCE}x`);
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
    expect(controller.view.previewError).toBe('Line 1: Expected }');
    expect(controller.view.plan).toBeNull();
    expect(controller.derived.editable).toBe(false);

    // This is the text previewed at the start. The failure cleared the controller's memory of it;
    // had that been kept, the text would pass as already previewed, no third call would follow and
    // the error would stay.
    controller.changeSource(SOURCE);
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
    expect(bridge.preview).toHaveBeenCalledTimes(3);
    expect(controller.view.previewError).toBe('');
    expect(controller.view.plan?.diagrams).toHaveLength(2);
  });
});

describe('edits', () => {
  it('chains edits that arrive while one is with the shell, each on the text the one before returned', async () => {
    const { controller, bridge, edits } = await started();
    const first = controller.submitEdit({ kind: 'include', key: 'a' });
    const second = controller.submitEdit({ kind: 'include', key: 'b' });
    await settle();
    expect(bridge.edit).toHaveBeenCalledTimes(1);
    expect(controller.view.busy).toBe(true);
    edits[0]!.answer.resolve(editResult('after-a'));
    await settle();
    expect(bridge.edit).toHaveBeenCalledTimes(2);
    // An edit reads the source when its turn comes, not when it is submitted. Had the second taken
    // the text at submission, its result would have overwritten the first one's change.
    expect(edits[1]!.args[1]).toBe('after-a');
    expect(edits[1]!.args[2]).toMatchObject({ kind: 'include', key: 'b', viewKey: 'v1' });
    edits[1]!.answer.resolve(editResult('after-b'));
    await Promise.all([first, second]);
    await settle();
    expect(controller.view.source).toBe('after-b');
    expect(controller.view.busy).toBe(false);
    expect(controller.view.canUndo).toBe(true);
  });

  it('keeps the next edit after one the shell refused, and shows the sentence', async () => {
    const { controller, edits } = await started();
    const failing = controller.submitEdit({ kind: 'exclude', keys: [] });
    const next = controller.submitEdit({ kind: 'include', key: 'b' });
    // Taken before the refusal, so the identity checks below can tell a rebuilt plan from the same
    // one. The content does not change, so only new objects make the controller build the canvas
    // models again.
    const plan = controller.view.plan;
    await settle();
    edits[0]!.answer.reject(new Error("Error invoking remote method 'desktop:edit': Error: Remove relationships from the DSL source."));
    await expect(failing).rejects.toThrow();
    await settle();
    expect(controller.view.alertText).toBe('Remove relationships from the DSL source.');
    // Fresh diagram objects, so the canvas is rebuilt without the gesture.
    expect(controller.view.plan).not.toBe(plan);
    expect(controller.view.plan?.diagrams[0]).not.toBe(plan?.diagrams[0]);
    // The queue swallows the first failure before running the next edit, so a refusal reaches its
    // own caller without stopping those behind it.
    expect(edits).toHaveLength(2);
    edits[1]!.answer.resolve(editResult('after-b'));
    await next;
  });

  it('saves the text the edits returned, after every edit a draft flush started', async () => {
    const { controller, bridge, edits, saves } = await started();
    registerDraftFlush('v1', 'link-label:x', () => void controller.submitEdit({ kind: 'include', key: 'flushed' }));
    void controller.submitEdit({ kind: 'include', key: 'a' });
    // Save is let through although the view is busy, because a queued edit is the only thing
    // holding it busy. It waits for edit `a`, flushes the drafts, then waits again for the edit
    // the flush started, and only then reads the text to write.
    const saving = controller.runAction('save');
    await settle();
    edits[0]!.answer.resolve(editResult('after-a'));
    await settle();
    expect(bridge.save).not.toHaveBeenCalled();
    expect(edits[1]!.args[2]).toMatchObject({ key: 'flushed' });
    edits[1]!.answer.resolve(editResult('after-flush'));
    await settle();
    expect(saves).toHaveLength(1);
    // The last argument is false for `save` and true for `saveAs`.
    expect(saves[0]!.args).toEqual(['doc-1', 'after-flush', false]);
    expect(controller.view.saving).toBe(true);
    saves[0]!.answer.resolve(stateOf(documentOf('after-flush')));
    await saving;
    expect(controller.view.saving).toBe(false);
    expect(controller.view.state?.document?.dirty).toBe(false);
  });

  it('creates nothing for a plain background press, and a palette type where the user pressed', async () => {
    const { controller, bridge, edits } = await started();
    for (let press = 0; press < 3; press += 1) controller.onCreateItem({ x: 10, y: 20 });
    await settle();
    expect(bridge.edit).not.toHaveBeenCalled();
    expect(controller.view.alertText).toBe('');
    // Arms the palette. The next press creates one element and disarms it, so a further press
    // would again create nothing.
    controller.changeMode('SYSTEM');
    controller.onCreateItem({ x: 300, y: 200 });
    await settle();
    expect(edits[0]!.args[2]).toEqual({ kind: 'create', type: 'SYSTEM', x: 300, y: 200, viewKey: 'v1' });
    expect(controller.view.paletteMode).toBe('');
  });

  it('stores a created container relative to the shown system, and grows the system around it', async () => {
    const container = diagram('c1', {
      diagramType: 'CONTAINER',
      mainElementKey: 'sys',
      elements: [{ key: 'sys', modelKey: 'sys', type: 'SYSTEM', name: 'S', description: '', longDescription: '', technology: '', external: false, parentKey: null, x: 100, y: 100, w: 400, h: 300 }],
    });
    // Built by hand rather than with `started`, because the preview answer must be replaced before
    // the controller starts.
    const fake = fakeBridge(stateOf(documentOf()));
    fake.bridge.preview.mockResolvedValue(planOf(container));
    const controller = new DesktopController(fake.asBridge, { storage: memoryStorage() });
    controller.start();
    await settle();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
    void controller.createElementAt('APPLICATION', { x: 450, y: 350 });
    await settle();
    // The shown system sits at (100, 100), so the canvas point (450, 350) is stored as (350, 250)
    // in its frame.
    expect(fake.edits[0]!.args[2]).toEqual({ kind: 'create', type: 'APPLICATION', parentKey: 'sys', x: 350, y: 250, viewKey: 'c1' });
    // At 200 by 100, the new element reaches 550 across and 350 down inside a system of 400 by
    // 300, so the system has to grow on both sides.
    const app = { key: 'sys.app', modelKey: 'sys.app', type: 'APPLICATION' as const, name: 'App', description: '', longDescription: '', technology: '', external: false, parentKey: 'sys', x: 350, y: 250, w: 200, h: 100 };
    fake.edits[0]!.answer.resolve(editResult('created', planOf({ ...container, elements: [...container.elements, app] })));
    await settle();
    // The follow-up is sent within the same queue turn as the create, so an edit submitted later
    // cannot slip in between.
    expect(fake.edits[1]!.args[2]).toMatchObject({ kind: 'layout', viewKey: 'c1', items: [{ id: 'sys', w: 560, h: 360 }] });
  });
});

describe('undo and redo', () => {
  it('undoes back to the saved text as clean, and a second press during the step does nothing', async () => {
    const { controller, bridge } = await started();
    controller.changeSource('changed');
    await settle();
    // Typing already sent one draft; clearing it leaves only those of the undo steps to be
    // counted.
    bridge.draft.mockClear();
    const step = controller.stepSourceHistory('past');
    // The first call marks the step as running before it first waits, so this one returns at once
    // instead of undoing twice.
    const again = controller.stepSourceHistory('past');
    await Promise.all([step, again]);
    expect(bridge.draft).toHaveBeenCalledTimes(1);
    expect(controller.view.source).toBe(SOURCE);
    expect(controller.view.state?.document?.dirty).toBe(false);
    expect(controller.view.canRedo).toBe(true);
    await controller.stepSourceHistory('future');
    expect(controller.view.source).toBe('changed');
    expect(controller.view.state?.document?.dirty).toBe(true);
  });

  it('keeps the last 40 steps', async () => {
    const { controller } = await started();
    // The texts recorded are the ones being replaced: the initial source and `text 1` to `text
    // 40`, 41 in all. Keeping 40 drops the initial source, so undo stops at `text 1`, and the last
    // five of the 45 steps find nothing to take.
    for (let change = 1; change <= 41; change += 1) controller.changeSource(`text ${change}`);
    for (let step = 0; step < 45; step += 1) await controller.stepSourceHistory('past');
    expect(controller.view.source).toBe('text 1');
  });
});

describe('pushed states', () => {
  it('keeps typed text the shell has not acknowledged when a state is pushed meanwhile', async () => {
    const { controller, bridge, pushes } = await started();
    const draft = deferred<true>();
    // Leaves the draft unacknowledged, the only condition under which the controller prefers its
    // own text to a pushed one.
    bridge.draft.mockReturnValueOnce(draft.promise);
    controller.changeSource('typed');
    pushes[0]!(stateOf(documentOf(SOURCE)));
    expect(controller.view.source).toBe('typed');
    expect(controller.view.state?.document?.dirty).toBe(true);
    draft.resolve(true);
    await settle();
    pushes[0]!(stateOf(documentOf('typed', { dirty: true })));
    expect(controller.view.source).toBe('typed');
  });

  it('leaves a dismissed error dismissed when the same state comes again, and shows a new one', async () => {
    const { controller, pushes } = await started();
    const failing = stateOf(documentOf(), { error: 'The file could not be read.' });
    pushes[0]!(failing);
    expect(controller.view.alertText).toBe('The file could not be read.');
    controller.dismissAlert();
    // Dismissing remembers the sentence, so the same error pushed again stays hidden. A state with
    // a different error, or none, forgets it.
    pushes[0]!(failing);
    expect(controller.view.alertText).toBe('');
    pushes[0]!(stateOf(documentOf(), { error: 'Another failure.' }));
    expect(controller.view.alertText).toBe('Another failure.');
  });

  it('drops the error of a refused file once the shell has cleared it, and keeps a failure of its own', async () => {
    const { controller, pushes } = await started();
    const refused = 'This file is not UTF-8 text. Save it as UTF-8 and open it again.';
    pushes[0]!(stateOf(documentOf(), { error: refused }));
    expect(controller.view.alertText).toBe(refused);
    // The alert goes because it equals the error of the state being replaced; a sentence that came
    // from elsewhere would not match and would stay.
    pushes[0]!(stateOf(documentOf('workspace "Good" {\n}\n', { id: 'doc-2' }), { error: null }));
    expect(controller.view.alertText).toBe('');
    pushes[0]!(stateOf(documentOf(), { error: 'Another failure.' }));
    controller.dismissAlert();
    pushes[0]!(stateOf(documentOf(), { error: null }));
    expect(controller.view.alertText).toBe('');
  });
});

describe('auto-save', () => {
  it('writes 1000 ms after the last change, and tries a failing text once', async () => {
    const { controller, bridge } = await started();
    controller.changeSource('one');
    await vi.advanceTimersByTimeAsync(600);
    controller.changeSource('two');
    await vi.advanceTimersByTimeAsync(999);
    // By now 1599 ms have passed since `one` was typed, so its timer must have been replaced by
    // the one for `two`.
    expect(bridge.autosave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(bridge.autosave).toHaveBeenCalledWith('doc-1', 'two');
    expect(controller.view.state?.document?.dirty).toBe(false);

    // Rejects every later call, not just one, so a repeated attempt at the same text would show up
    // in the count below.
    bridge.autosave.mockRejectedValue(
      new Error("Error invoking remote method 'desktop:autosave': Error: The file changed outside Vandrel. Reopen it or use Save As to preserve both versions."),
    );
    controller.changeSource('three');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(controller.view.alertText).toBe(
      'Auto-save failed: The file changed outside Vandrel. Reopen it or use Save As to preserve both versions. Your changes are still open.',
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(bridge.autosave).toHaveBeenCalledTimes(2);

    // A failure Save can get past keeps the advice to retry.
    bridge.autosave.mockRejectedValue(new Error("Error invoking remote method 'desktop:autosave': Error: The disk is full."));
    // A new text is attempted again, although the one before it failed.
    controller.changeSource('four');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(controller.view.alertText).toBe(
      'Auto-save failed: The disk is full. Your changes are still open. Use Save to retry or Save As to keep a copy.',
    );
  });
});

describe('views', () => {
  it('flushes the shown view\'s drafts before another view is shown', async () => {
    const { controller } = await started();
    // Records which view was shown at the moment of the flush. It must still be `v1`, because a
    // delayed change belongs to the view it was made on.
    const shownWhenFlushed: string[] = [];
    registerDraftFlush('v1', 'link-control-points:l', () => shownWhenFlushed.push(controller.derived.viewKey));
    controller.openDiagram('v2');
    expect(shownWhenFlushed).toEqual(['v1']);
    expect(controller.derived.viewKey).toBe('v2');
    controller.navigateViews(-1);
    expect(controller.derived.viewKey).toBe('v1');
    controller.navigateViews(-1);
    expect(controller.derived.viewKey).toBe('v1');
    // Anything but a finite number opens the map instead of stepping through the views.
    controller.navigateViews('/somewhere');
    expect(controller.view.mapOpen).toBe(true);
  });
});

describe('fitting the canvas', () => {
  const handle = () => ({ centerViewPort: vi.fn(), zoomButton: vi.fn(), toggleIsometric: vi.fn(() => false), getViewportCenterPoint: vi.fn(() => undefined) });

  it('fits a canvas drawn again (after a broken source, a dialog) once, and not the same canvas again', async () => {
    const { controller } = await started();
    const first = handle();
    // The first preview changed the shown view and so left a centring timer pending. Mounting
    // replaces that timer rather than adding one, which is why a single fit is expected.
    controller.setCanvasHandle(first);
    await vi.advanceTimersByTimeAsync(CENTER_DELAY_MS);
    expect(first.centerViewPort).toHaveBeenCalledTimes(1);
    controller.setCanvasHandle(first);
    await vi.advanceTimersByTimeAsync(CENTER_DELAY_MS);
    expect(first.centerViewPort).toHaveBeenCalledTimes(1);

    controller.setCanvasHandle(null);
    const second = handle();
    controller.setCanvasHandle(second);
    await vi.advanceTimersByTimeAsync(CENTER_DELAY_MS);
    expect(first.centerViewPort).toHaveBeenCalledTimes(1);
    expect(second.centerViewPort).toHaveBeenCalledTimes(1);
  });

  it('fits again once the property panel opens or closes, and not when only the outline comes or goes', async () => {
    const { controller } = await started();
    const canvas = handle();
    controller.setCanvasHandle(canvas);
    await vi.advanceTimersByTimeAsync(CENTER_DELAY_MS);
    canvas.centerViewPort.mockClear();
    // Each row holds a label, the action, whether the panel is open afterwards and whether a fit
    // follows. Rows build on one another, starting from an open panel, so their order cannot
    // change freely.
    const steps: [string, () => void, boolean, boolean][] = [
      ['outline opened, closing the panel', () => controller.toggleOutline(), false, true],
      ['outline closed', () => controller.closeOutline(), false, false],
      ['panel opened', () => controller.togglePropertyPanel(), true, true],
      ['panel already open', () => controller.onRequestEditSelection(new Selection()), true, false],
      ['panel closed', () => controller.closePropertyPanel(), false, true],
      ['panel already closed', () => controller.closePropertyPanel(), false, false],
      ['panel opened to edit', () => controller.onRequestEditSelection(new Selection()), true, true],
    ];
    for (const [step, act, open, fits] of steps) {
      act();
      expect(canvas.centerViewPort, step).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(CENTER_DELAY_MS);
      // The label sits on both sides so that a failed comparison names its step.
      expect([step, controller.view.propertyPanelOpen, canvas.centerViewPort.mock.calls.length]).toEqual([step, open, fits ? 1 : 0]);
      canvas.centerViewPort.mockClear();
    }
  });
});

describe('the editor tools', () => {
  const element = (key: string, x: number, y: number) => ({
    key,
    modelKey: key,
    type: 'SYSTEM' as const,
    name: key,
    description: '',
    longDescription: '',
    technology: '',
    external: false,
    parentKey: null,
    x,
    y,
    w: 200,
    h: 100,
  });

  async function withView(view: PlanDiagram) {
    const fake = fakeBridge(stateOf(documentOf()));
    fake.bridge.preview.mockResolvedValue(planOf(view));
    // Frames run at once, so the centring that follows an auto-layout needs no animation frame.
    const controller = new DesktopController(fake.asBridge, { storage: memoryStorage(), nextFrame: (run) => run() });
    controller.start();
    await settle();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
    return { controller, ...fake };
  }

  it('sends one auto-layout as one layout edit with the moved elements and the turned links', async () => {
    const view = diagram('v1', {
      elements: [element('a', 0, 0), element('b', 400, 0)],
      relationships: [{ from: 'a', to: 'b', note: 'uses' } as PlanDiagram['relationships'][number]],
    });
    const { controller, edits } = await withView(view);
    await controller.autoLayoutView('network-simplex:TB');
    // `autoLayoutView` does not wait for the edit it submits, so the queue needs these turns to
    // reach the bridge.
    await settle();
    expect(edits).toHaveLength(1);
    const edit = edits[0]!.args[2] as Extract<WorkspaceEdit, { kind: 'layout' }>;
    expect(edit.kind).toBe('layout');
    const frame = (id: string) => edit.items!.find((item) => item.id === id)!;
    // Elements are 100 high, so this requires `b` to start below the bottom edge of `a`; they
    // began side by side.
    expect(frame('b').y!).toBeGreaterThan(frame('a').y! + 100);
    expect(edit.links!.map((link) => [link.fromcon, link.tocon])).toEqual([['dc', 'tc']]);
    expect(controller.view.layingOut).toBe(false);
  });

  it('does nothing while the view may not be edited, or for an unknown preset', async () => {
    const { controller, edits } = await withView(diagram('v1', { elements: [element('a', 0, 0), element('b', 400, 0)] }));
    await controller.autoLayoutView('sideways');
    // Submitting raises `busy` at once, so the auto-layout on the next line finds the view not
    // editable and returns before computing anything.
    const busy = controller.submitEdit({ kind: 'include', key: 'x' });
    await controller.autoLayoutView('network-simplex:TB');
    await settle();
    expect(edits.map((entry) => entry.args[2].kind)).toEqual(['include']);
    edits[0]!.answer.resolve(editResult('done'));
    await busy;
  });

  it('creates nothing for text dropped from elsewhere or a type the workspace cannot create', async () => {
    const { controller, bridge } = await started();
    controller.onCreateItem({ x: 10, y: 20 }, undefined, 'hello world');
    controller.onCreateItem({ x: 10, y: 20 }, undefined, 'GROUP');
    await settle();
    expect(bridge.edit).not.toHaveBeenCalled();
    controller.onCreateItem({ x: 10, y: 20 }, undefined, 'STORE');
    await settle();
    expect(bridge.edit).toHaveBeenCalledTimes(1);
  });
});
