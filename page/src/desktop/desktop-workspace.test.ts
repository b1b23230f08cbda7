// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlanDiagram, WorkspaceEdit } from '../../../common/src/index';
import { registerDraftFlush } from '../canvas/index';
import { Selection } from '../canvas/model/index';
import { PREVIEW_DELAY_MS } from './document-session';
import { CENTER_DELAY_MS, useDesktopWorkspace } from './desktop-workspace';
import { diagram, documentOf, editResult, fakeBridge, memoryStorage, planOf, settle, stateOf } from './session-test-bridge';

/** The root's wiring on a fake shell, once the first preview is shown. */
async function started(view?: PlanDiagram) {
  // The bridge is set up before the hook renders, because the session starts in the hook's first
  // effect. With a view given, the preview answers with a plan made from that view.
  const fake = fakeBridge(stateOf(documentOf()));
  if (view) fake.bridge.preview.mockResolvedValue(planOf(view));
  // The frame callback runs at once, so a fit asked for on the next frame needs no real animation
  // frame.
  const hook = renderHook(() => useDesktopWorkspace(fake.asBridge, { storage: memoryStorage(), nextFrame: (run) => run() }));
  await act(async () => {
    await settle();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
  });
  // Both accessors are functions because each render replaces the hook's result; a value kept from
  // an earlier render would show old panels.
  const workspace = () => hook.result.current;
  return { workspace, commands: () => hook.result.current.commands, ...fake };
}

/** Runs a step of the test inside React's act, then lets every answer land. */
const step = async (run: () => unknown) => {
  await act(async () => {
    await run();
    await settle();
  });
};

/**
 * Moves the fake clock inside act, so state changes made by the timers that fire are rendered
 * before the test goes on.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first: the root's effect cleanup clears its pending timers while the fake
  // clock that made them is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('creating on the canvas', () => {
  it('creates nothing for a plain background press, and a palette type where the user pressed', async () => {
    const { workspace, commands, bridge, edits } = await started();
    await step(() => {
      // With no palette type chosen and no type passed, the drop yields no edit and the command
      // returns early.
      for (let press = 0; press < 3; press += 1) commands().onCreateItem({ x: 10, y: 20 });
    });
    expect(bridge.edit).not.toHaveBeenCalled();
    expect(workspace().doc.alertText).toBe('');
    // Choosing the type is a step of its own: commands read the panels of the latest render, so
    // the press must come after the re-render.
    await step(() => commands().changeMode('SYSTEM'));
    await step(() => commands().onCreateItem({ x: 300, y: 200 }));
    expect(edits[0]!.args[2]).toEqual({ kind: 'create', type: 'SYSTEM', x: 300, y: 200, viewKey: 'v1' });
    // The palette type is used up as the edit is sent; the test has not answered that edit yet.
    expect(workspace().panels.paletteMode).toBe('');
  });

  it('stores a created container relative to the shown system, and grows the system around it', async () => {
    const container = diagram('c1', {
      diagramType: 'CONTAINER',
      mainElementKey: 'sys',
      elements: [{ key: 'sys', modelKey: 'sys', type: 'SYSTEM', name: 'S', description: '', longDescription: '', technology: '', external: false, parentKey: null, x: 100, y: 100, w: 400, h: 300 }],
    });
    const { commands, edits } = await started(container);
    // The promise is dropped with void so that the step does not wait for the edit, which is
    // answered only further down.
    await step(() => void commands().createElementAt('APPLICATION', { x: 450, y: 350 }));
    // The press at 450, 350 lies in the system that starts at 100, 100, so the stored place is 450
    // - 100 = 350 and 350 - 100 = 250.
    expect(edits[0]!.args[2]).toEqual({ kind: 'create', type: 'APPLICATION', parentKey: 'sys', x: 350, y: 250, viewKey: 'c1' });
    const app = { key: 'sys.app', modelKey: 'sys.app', type: 'APPLICATION' as const, name: 'App', description: '', longDescription: '', technology: '', external: false, parentKey: 'sys', x: 350, y: 250, w: 200, h: 100 };
    // The answer must carry the plan with the new element in it, because the growth is worked out
    // by comparing the plan after the edit with the one before.
    await step(() => edits[0]!.answer.resolve(editResult('created', planOf({ ...container, elements: [...container.elements, app] }))));
    // The new element ends at 350 + 200 = 550 across and 250 + 100 = 350 down, past the old 400 by
    // 300. The system grows to 560 by 360, which leaves 10 on both sides.
    expect(edits[1]!.args[2]).toMatchObject({ kind: 'layout', viewKey: 'c1', items: [{ id: 'sys', w: 560, h: 360 }] });
  });

  it('creates nothing for text dropped from elsewhere or a type the workspace cannot create', async () => {
    const { commands, bridge } = await started();
    await step(() => {
      commands().onCreateItem({ x: 10, y: 20 }, undefined, 'hello world');
      commands().onCreateItem({ x: 10, y: 20 }, undefined, 'GROUP');
    });
    expect(bridge.edit).not.toHaveBeenCalled();
    await step(() => commands().onCreateItem({ x: 10, y: 20 }, undefined, 'STORE'));
    // The count runs from the start of the test, so a single call also proves that the two refused
    // drops sent nothing.
    expect(bridge.edit).toHaveBeenCalledTimes(1);
  });
});

describe('views', () => {
  it("flushes the shown view's drafts before another view is shown", async () => {
    const { workspace, commands } = await started();
    const shownWhenFlushed: string[] = [];
    // The callback notes which view is shown at the moment of the flush; openDiagram flushes
    // before it dispatches the change.
    registerDraftFlush('v1', 'link-control-points:l', () => shownWhenFlushed.push(workspace().derived.viewKey));
    await step(() => commands().openDiagram('v2'));
    expect(shownWhenFlushed).toEqual(['v1']);
    expect(workspace().derived.viewKey).toBe('v2');
    await step(() => commands().navigateViews(-1));
    expect(workspace().derived.viewKey).toBe('v1');
    // The history is already at its first entry, so stepping back leaves the view as it is.
    await step(() => commands().navigateViews(-1));
    expect(workspace().derived.viewKey).toBe('v1');
    // A value that is not a finite number opens the map instead of stepping through the history.
    await step(() => commands().navigateViews('/somewhere'));
    expect(workspace().panels.mapOpen).toBe(true);
  });
});

describe('fitting the canvas', () => {
  // Each call builds a new object, which matters because setCanvasHandle tells a newly drawn
  // canvas from the known one by identity.
  const handle = () => ({ centerViewPort: vi.fn(), zoomButton: vi.fn(), toggleIsometric: vi.fn(() => false), getViewportCenterPoint: vi.fn(() => undefined) });

  it('fits a canvas drawn again (after a broken source, a dialog) once, and not the same canvas again', async () => {
    const { commands } = await started();
    const first = handle();
    await step(() => commands().setCanvasHandle(first));
    await advance(CENTER_DELAY_MS);
    // The view change at the start asks for a fit too, but a new request replaces the pending
    // timer, so one call is left.
    expect(first.centerViewPort).toHaveBeenCalledTimes(1);
    await step(() => commands().setCanvasHandle(first));
    await advance(CENTER_DELAY_MS);
    expect(first.centerViewPort).toHaveBeenCalledTimes(1);

    // Passing null forgets the handle, so the next one counts as newly drawn.
    await step(() => commands().setCanvasHandle(null));
    const second = handle();
    await step(() => commands().setCanvasHandle(second));
    await advance(CENTER_DELAY_MS);
    expect(first.centerViewPort).toHaveBeenCalledTimes(1);
    expect(second.centerViewPort).toHaveBeenCalledTimes(1);
  });

  it('fits again once the property panel opens or closes, and not when only the outline comes or goes', async () => {
    const { workspace, commands } = await started();
    const canvas = handle();
    await step(() => commands().setCanvasHandle(canvas));
    await advance(CENTER_DELAY_MS);
    canvas.centerViewPort.mockClear();
    // Each row holds a name, the command, whether the property panel is open afterwards and
    // whether a fit follows. The rows build on each other, starting from an open panel, so their
    // order matters.
    const steps: [string, () => void, boolean, boolean][] = [
      ['outline opened, closing the panel', () => commands().toggleOutline(), false, true],
      ['outline closed', () => commands().closeOutline(), false, false],
      ['panel opened', () => commands().togglePropertyPanel(), true, true],
      ['panel already open', () => commands().onRequestEditSelection(new Selection()), true, false],
      ['panel closed', () => commands().closePropertyPanel(), false, true],
      ['panel already closed', () => commands().closePropertyPanel(), false, false],
      ['panel opened to edit', () => commands().onRequestEditSelection(new Selection()), true, true],
    ];
    for (const [name, act, open, fits] of steps) {
      await step(act);
      // The fit waits for the delay, so that it measures the canvas area after the panel has been
      // drawn or removed.
      expect(canvas.centerViewPort, name).not.toHaveBeenCalled();
      await advance(CENTER_DELAY_MS);
      // The name is compared along with the results so that a failure tells which row broke.
      expect([name, workspace().panels.propertyPanelOpen, canvas.centerViewPort.mock.calls.length]).toEqual([name, open, fits ? 1 : 0]);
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

  it('sends one auto-layout as one layout edit with the moved elements and the turned links', async () => {
    const view = diagram('v1', {
      elements: [element('a', 0, 0), element('b', 400, 0)],
      relationships: [{ from: 'a', to: 'b', note: 'uses' } as PlanDiagram['relationships'][number]],
    });
    const { workspace, commands, edits } = await started(view);
    await step(() => commands().autoLayoutView('network-simplex:TB'));
    expect(edits).toHaveLength(1);
    const edit = edits[0]!.args[2] as Extract<WorkspaceEdit, { kind: 'layout' }>;
    expect(edit.kind).toBe('layout');
    const frame = (id: string) => edit.items!.find((item) => item.id === id)!;
    // Both elements start at y 0. Being 100 high, the first ends 100 below its top, so the second
    // must start lower than that to be stacked clear of it.
    expect(frame('b').y!).toBeGreaterThan(frame('a').y! + 100);
    expect(edit.links!.map((link) => [link.fromcon, link.tocon])).toEqual([['dc', 'tc']]);
    expect(workspace().doc.layingOut).toBe(false);
  });

  it('selects every element of the shown view, nested ones too, on select-all, and nothing in an empty view', async () => {
    const inner = { ...element('a.in', 20, 40), parentKey: 'a' };
    const { workspace, commands } = await started(diagram('v1', { elements: [element('a', 0, 0), inner, element('b', 400, 0)] }));
    await step(() => commands().selectAllOfView());
    const selected = workspace().derived.boundSelection!;
    expect([...selected.selectionMap.keys()].sort()).toEqual(['a', 'a.in', 'b']);
    // Identity is checked, not just ids: a selection counts as bound only while it holds the very
    // objects of the shown canvas.
    expect([...selected.selectionMap.values()].every((each) => workspace().models.canvas.elementsMap.get(each.id) === each)).toBe(true);

    const empty = await started(diagram('v1'));
    await step(() => empty.commands().selectAllOfView());
    // An empty canvas gives no selection to dispatch, so the panels keep their null.
    expect(empty.workspace().panels.selection).toBeNull();
  });

  it('does nothing while the view may not be edited, or for an unknown preset', async () => {
    const { workspace, commands, edits } = await started(diagram('v1', { elements: [element('a', 0, 0), element('b', 400, 0)] }));
    await step(() => commands().autoLayoutView('sideways'));
    let busy: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned, so the step ends while the edit is
    // unanswered and the session stays busy.
    await step(() => {
      busy = workspace().session.submitEdit({ kind: 'include', key: 'x', viewKey: 'v1' });
    });
    await step(() => commands().autoLayoutView('network-simplex:TB'));
    // The single include shows that neither the unknown preset nor the layout asked for during the
    // pending edit was sent.
    expect(edits.map((entry) => entry.args[2].kind)).toEqual(['include']);
    await step(() => edits[0]!.answer.resolve(editResult('done')));
    await busy;
  });
});
