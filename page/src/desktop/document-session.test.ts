/*
 * Drives a DocumentSession against a fake bridge and fake timers, checking what the user would see
 * and what the shell is sent. Each test starts from a session whose first preview has landed, then
 * types, edits, saves, undoes or pushes states. The calls recorded in edits and saves stay
 * unanswered until a test resolves or rejects them, which lets it place typing or a push between a
 * request and its answer. Time moves only when a test advances it, and settle lets pending promise
 * callbacks run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerDraftFlush } from '../canvas/index';
import { BUSY_UNDO_NOTICE, canEdit, UNREADABLE_STEP_NOTICE, DocumentSession, PREVIEW_DELAY_MS } from './document-session';
import { deferred, diagram, documentOf, editResult, fakeBridge, memoryStorage, planOf, settle, SOURCE, stateOf } from './session-test-bridge';
import { shownViewKey } from './view-history';
import { INITIAL_PANELS, panelsReducer } from './workspace-panels';

/** A session with the view history the root keeps beside it. */
async function started(initial = stateOf(documentOf())) {
  const fake = fakeBridge(initial);
  // Reassigned by the host callbacks below, because the reducer returns a new value for each
  // change.
  let panels = INITIAL_PANELS;
  const notices: string[] = [];
  const session = new DocumentSession(fake.asBridge, {
    storage: memoryStorage(),
    host: {
      notify: (text) => notices.push(text),
      // Read afresh on each call: the session asks for the shown view before flushing drafts and
      // again when a computed layout returns.
      shownView: () => shownViewKey(panels.history),
      previewed: (plan) => (panels = panelsReducer(panels, { type: 'previewed', diagramKeys: plan.diagrams.map((diagram) => diagram.key) })),
      documentChanged: () => (panels = panelsReducer(panels, { type: 'documentChanged' })),
    },
  });
  // The order matters. The first settle lets the state arrive, which schedules the preview;
  // advancing the clock fires it, and the second settle lets the plan land. Without these steps
  // the session would still be previewing and canEdit would be false.
  session.start();
  await settle();
  await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
  await settle();
  // viewKey is a function because panels changes after this return; a plain value would stay at
  // the view shown now.
  return { session, notices, viewKey: () => shownViewKey(panels.history), ...fake };
}

// Installed before any session exists, so that the preview, typing and auto-save timers are all
// set on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the preview', () => {
  it('previews once, 450 ms after the last change of a burst, and shows the first view', async () => {
    const { session, bridge, viewKey } = await started();
    expect(bridge.preview).toHaveBeenCalledTimes(1);
    expect(viewKey()).toBe('v1');
    // The changes fall at 0, 200 and 400 ms, and each one cancels the timer of the one before. The
    // clock stands at 600 ms after the loop, so the only preview counted so far is the one from
    // the start.
    for (const text of ['a', 'ab', 'abc']) {
      session.changeSource(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(bridge.preview).toHaveBeenCalledTimes(1);
    expect(session.snapshot.previewing).toBe(true);
    // 200 ms have already passed since the last change, so the remaining 250 complete the 450.
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS - 200);
    await settle();
    expect(bridge.preview).toHaveBeenCalledTimes(2);
    expect(bridge.preview).toHaveBeenLastCalledWith('abc');
    expect(session.snapshot.previewing).toBe(false);
    // A preview writes nothing to the file, and the auto-save delay of 1000 ms has not run out
    // yet.
    expect(session.snapshot.state?.document?.dirty).toBe(true);
  });

  it('previews the last good text again after a failure, so restoring a brace restores the canvas', async () => {
    const { session, bridge } = await started();
    // Rejects once only, so the restored text below previews normally. The remote-method prefix
    // must be gone from the sentence shown.
    bridge.preview.mockRejectedValueOnce(new Error("Error invoking remote method 'desktop:preview': Error: Line 1: Expected }"));
    session.changeSource(`${SOURCE}x`);
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
    expect(session.snapshot.previewError).toBe('Line 1: Expected }');
    expect(session.snapshot.plan).toBeNull();
    expect(canEdit(session.snapshot)).toBe(false);

    session.changeSource(SOURCE);
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
    // The start, the broken text and the restored one make three. Had the failure not forgotten
    // the last previewed text, the restored text would count as already previewed and the canvas
    // would stay empty.
    expect(bridge.preview).toHaveBeenCalledTimes(3);
    expect(session.snapshot.previewError).toBe('');
    expect(session.snapshot.plan?.diagrams).toHaveLength(2);
  });
});

describe('edits', () => {
  it('chains edits that arrive while one is with the shell, each on the text the one before returned', async () => {
    const { session, bridge, edits } = await started();
    // The first edit finds the queue empty and leaves at once; the second is chained behind it and
    // reads the source only when its turn comes.
    const first = session.submitEdit({ kind: 'include', key: 'a', viewKey: 'v1' });
    const second = session.submitEdit({ kind: 'include', key: 'b', viewKey: 'v1' });
    await settle();
    expect(bridge.edit).toHaveBeenCalledTimes(1);
    expect(session.snapshot.busy).toBe(true);
    edits[0]!.answer.resolve(editResult('after-a'));
    await settle();
    expect(bridge.edit).toHaveBeenCalledTimes(2);
    // Arguments are the document id, the text and the edit. Receiving SOURCE here would mean the
    // second edit was built on a text that no longer holds the first.
    expect(edits[1]!.args[1]).toBe('after-a');
    expect(edits[1]!.args[2]).toMatchObject({ kind: 'include', key: 'b', viewKey: 'v1' });
    edits[1]!.answer.resolve(editResult('after-b'));
    await Promise.all([first, second]);
    await settle();
    expect(session.snapshot.source).toBe('after-b');
    // Each queued edit holds busy separately, so it ends only after the second has released its
    // hold.
    expect(session.snapshot.busy).toBe(false);
    expect(session.snapshot.canUndo).toBe(true);
  });

  it('sends an edit before announcing busy, and announces its answer with the end of busy, the follow-up answer apart', async () => {
    const { session, bridge, edits } = await started();
    const announced: { busy: boolean; source: string }[] = [];
    // Records the snapshot at each announcement, so the lists below count redraws as well as
    // values.
    session.subscribe(() => announced.push({ busy: session.snapshot.busy, source: session.snapshot.source }));
    const edit = session.submitEdit({ kind: 'create', type: 'APPLICATION', x: 0, y: 0, viewKey: 'v1' }, () => ({ kind: 'layout', items: [], viewKey: 'v1' }));
    // Already with the shell when the call returns, before a redraw could run.
    expect(bridge.edit).toHaveBeenCalledTimes(1);
    expect(session.snapshot.busy).toBe(true);
    // Emptied so that only what follows the answer is counted.
    announced.length = 0;
    edits[0]!.answer.resolve(editResult('created'));
    await settle();
    // The created element shows while its parent's growth is with the shell.
    expect(announced).toEqual([{ busy: true, source: 'created' }]);
    expect(bridge.edit).toHaveBeenCalledTimes(2);
    announced.length = 0;
    edits[1]!.answer.resolve(editResult('grown'));
    await edit;
    // Source, plan and the end of busy are separate updates inside the session. A single entry
    // proves they were held and announced together.
    expect(announced).toEqual([{ busy: false, source: 'grown' }]);
  });

  // The two cases cover both arrival orders: thumbnails that find their plan in place, and
  // thumbnails that must be kept until the edit's answer brings it.
  it.each([
    ['after the answer', false],
    ['before the answer', true],
  ])('puts thumbnails drawn %s onto the plan of their text only, with their warnings', async (_case, early) => {
    const { session, edits, thumbnailPushes } = await started();
    const answer = editResult('edited', planOf(diagram('v1', { thumbnail: 'old-1' }), diagram('v2', { thumbnail: 'old-2' })));
    // v2 comes without a thumbnail, which must remove its old picture rather than leave it
    // standing.
    const drawn = { source: 'edited', thumbnails: [{ key: 'v1', thumbnail: 'new-1' }, { key: 'v2' }], warnings: ['Thumbnail unavailable for v2; the diagram can still be opened.'] };
    const edit = session.submitEdit({ kind: 'include', key: 'a', viewKey: 'v1' });
    // Belongs to neither the current text nor the coming answer. It is kept for the moment, but
    // must not be applied when the answer lands.
    thumbnailPushes[0]!({ ...drawn, source: 'another text' });
    if (early) thumbnailPushes[0]!(drawn);
    edits[0]!.answer.resolve(answer);
    await edit;
    if (!early) {
      expect(session.snapshot.plan?.diagrams.map((each) => each.thumbnail)).toEqual(['old-1', 'old-2']);
      thumbnailPushes[0]!(drawn);
    }
    const plan = session.snapshot.plan!;
    expect(plan.diagrams.map((each) => each.thumbnail)).toEqual(['new-1', undefined]);
    // The property itself has to be gone; the mapped list above cannot tell a missing thumbnail
    // from one set to undefined.
    expect('thumbnail' in plan.diagrams[1]!).toBe(false);
    expect(plan.warnings).toEqual(drawn.warnings);
    // Thumbnails of another text change nothing.
    thumbnailPushes[0]!({ ...drawn, source: 'another text', thumbnails: [{ key: 'v1', thumbnail: 'stray' }] });
    // Compared by identity: even an equal copy would mean that the stray push had rebuilt the
    // plan.
    expect(session.snapshot.plan).toBe(plan);
  });

  it('keeps the next edit after one the shell refused, and shows the sentence', async () => {
    const { session, edits } = await started();
    const failing = session.submitEdit({ kind: 'exclude', keys: [], viewKey: 'v1' });
    const next = session.submitEdit({ kind: 'include', key: 'b', viewKey: 'v1' });
    // Taken before the refusal, to be compared by identity with the plan rebuilt after it.
    const plan = session.snapshot.plan;
    await settle();
    edits[0]!.answer.reject(new Error("Error invoking remote method 'desktop:edit': Error: Remove relationships from the DSL source."));
    // The caller sees the rejection, while the queue swallows it before starting the next edit.
    await expect(failing).rejects.toThrow();
    await settle();
    // The sentence survives the start of the second edit because an edit clears the alert when it
    // is submitted, not when its turn comes.
    expect(session.snapshot.alertText).toBe('Remove relationships from the DSL source.');
    // Fresh diagram objects, so the canvas is rebuilt without the gesture.
    expect(session.snapshot.plan).not.toBe(plan);
    expect(session.snapshot.plan?.diagrams[0]).not.toBe(plan?.diagrams[0]);
    expect(edits).toHaveLength(2);
    edits[1]!.answer.resolve(editResult('after-b'));
    await next;
  });

  it('saves the text the edits returned, after every edit a draft flush started', async () => {
    const { session, bridge, edits, saves } = await started();
    // Registered under v1, the view the host reports as shown, so the save's draft flush reaches
    // it and starts one more edit.
    registerDraftFlush('v1', 'link-label:x', () => void session.submitEdit({ kind: 'include', key: 'flushed', viewKey: 'v1' }));
    void session.submitEdit({ kind: 'include', key: 'a', viewKey: 'v1' });
    // Accepted although the session is busy, since queued edits are all that holds it. It waits
    // for them, flushes the drafts, then waits again for whatever the flush started.
    const saving = session.runAction('save');
    await settle();
    edits[0]!.answer.resolve(editResult('after-a'));
    await settle();
    // The first edit has landed, but the flushed one is still with the shell. Saving now would
    // write 'after-a' and leave the flushed draft out of the file.
    expect(bridge.save).not.toHaveBeenCalled();
    expect(edits[1]!.args[2]).toMatchObject({ key: 'flushed' });
    edits[1]!.answer.resolve(editResult('after-flush'));
    await settle();
    expect(saves).toHaveLength(1);
    // The last argument is false for a plain save and true for Save As.
    expect(saves[0]!.args).toEqual(['doc-1', 'after-flush', false]);
    expect(session.snapshot.saving).toBe(true);
    saves[0]!.answer.resolve(stateOf(documentOf('after-flush')));
    await saving;
    expect(session.snapshot.saving).toBe(false);
    expect(session.snapshot.state?.document?.dirty).toBe(false);
  });
});

describe('keys typed while the document is busy', () => {
  it('keeps keys typed during a save, with the older text pushed meanwhile, and previews and auto-saves them after', async () => {
    const { session, bridge, saves, pushes } = await started();
    session.changeSource(`${SOURCE} one`);
    const saving = session.runAction('save');
    await settle();
    expect(saves[0]!.args).toEqual(['doc-1', `${SOURCE} one`, false]);
    // The save already holds the text ending in ' one', so its answer will be older than what the
    // box shows.
    session.changeSource(`${SOURCE} one two`);
    expect(session.snapshot.source).toBe(`${SOURCE} one two`);
    // The shell's push and the save's answer both carry the text written before the keys.
    pushes[0]!(stateOf(documentOf(`${SOURCE} one`)));
    // Two different rules protect the keys: the push is overridden by the draft not yet
    // acknowledged, and the save's answer by the count of changes typed since it was sent.
    saves[0]!.answer.resolve(stateOf(documentOf(`${SOURCE} one`)));
    await saving;
    await settle();
    expect(session.snapshot.source).toBe(`${SOURCE} one two`);
    // The file now holds ' one' and the box ' one two', so the document is still unsaved after a
    // successful save.
    expect(session.snapshot.state?.document?.dirty).toBe(true);
    expect(bridge.draft).toHaveBeenLastCalledWith('doc-1', `${SOURCE} one two`);
    // Long enough for both timers once the save has ended: 450 ms for the preview and 1000 ms for
    // the auto-save.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(bridge.preview).toHaveBeenLastCalledWith(`${SOURCE} one two`);
    expect(bridge.autosave).toHaveBeenLastCalledWith('doc-1', `${SOURCE} one two`);
  });

  it('lays an edit that returned while the user typed under the keys, and drafts the joined text', async () => {
    const { session, bridge, edits, notices } = await started(stateOf(documentOf('line one\nline two')));
    const edit = session.submitEdit({ kind: 'include', key: 'a', viewKey: 'v1' });
    await settle();
    session.changeSource('line one!\nline two');
    edits[0]!.answer.resolve(editResult('line one\nline 2'));
    await edit;
    await settle();
    expect(session.snapshot.source).toBe('line one!\nline 2');
    // The shell knows only its own result and the typed text, so the joined text has to be sent to
    // it as a new draft.
    expect(bridge.draft).toHaveBeenLastCalledWith('doc-1', 'line one!\nline 2');
    // A note would appear only if the typing and the edit had met on the same line.
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
    // The plan that came with the edit belongs to 'line one\nline 2', so the joined text needs a
    // preview of its own.
    expect(bridge.preview).toHaveBeenLastCalledWith('line one!\nline 2');
  });
});

describe('undo and redo', () => {
  it('undoes back to the saved text as clean, and a second press during the step does nothing', async () => {
    const { session, bridge } = await started();
    session.changeSource('changed');
    await settle();
    // Typing has already sent a draft; cleared so the count below covers the undo alone.
    bridge.draft.mockClear();
    const step = session.stepSourceHistory('past');
    const again = session.stepSourceHistory('past');
    await Promise.all([step, again]);
    expect(bridge.draft).toHaveBeenCalledTimes(1);
    expect(session.snapshot.source).toBe(SOURCE);
    // Dirty is worked out by comparing with the last saved text, not by counting steps, so undoing
    // back to that text makes the document clean again.
    expect(session.snapshot.state?.document?.dirty).toBe(false);
    expect(session.snapshot.canRedo).toBe(true);
    await session.stepSourceHistory('future');
    expect(session.snapshot.source).toBe('changed');
    expect(session.snapshot.state?.document?.dirty).toBe(true);
  });

  it('keeps the last 40 steps', async () => {
    const { session } = await started();
    // The pause after each change closes the typing step, so every change is recorded on its own.
    // 41 changes record SOURCE and then 'text 1' to 'text 40', and the limit of 40 pushes SOURCE
    // out.
    for (let change = 1; change <= 41; change += 1) {
      session.changeSource(`text ${change}`);
      await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    }
    // Five presses more than there are steps; the surplus ones find the stack empty and change
    // nothing.
    for (let step = 0; step < 45; step += 1) await session.stepSourceHistory('past');
    expect(session.snapshot.source).toBe('text 1');
  });
});

describe('undo and redo keep the text readable and whole', () => {
  const BROKEN = 'workspace { model ';
  // Stands in for the parser: a text reads only when it ends with a closing brace.
  const readsOnlyWhole = (text: string) => (text.endsWith('}') ? Promise.resolve(planOf(diagram('v1'))) : Promise.reject(new Error('Line 1: Unexpected end.')));

  it('records typing once per pause, and never steps onto a text that does not read', async () => {
    const { session, bridge, notices } = await started();
    bridge.preview.mockImplementation(readsOnlyWhole);
    // A brace deleted, a pause, then the box's own undo restores it: two steps, the middle one broken.
    session.changeSource(BROKEN);
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
    session.changeSource(SOURCE);
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
    // No pause between the three, so one step is recorded, with SOURCE as its text. The past now
    // holds SOURCE, BROKEN and SOURCE.
    for (const key of ['a', 'ab', 'abc}']) session.changeSource(`${SOURCE}${key}`);
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await settle();
    bridge.draft.mockClear();
    await session.stepSourceHistory('past');
    expect(session.snapshot.source).toBe(SOURCE);
    // The next undo passes over the broken text to nothing left: the text stays as it reads.
    await session.stepSourceHistory('past');
    // BROKEN is dropped because its preview fails, and the SOURCE beneath it because it equals the
    // text already shown.
    expect(session.snapshot.source).toBe(SOURCE);
    expect(session.snapshot.previewError).toBe('');
    expect(bridge.draft).not.toHaveBeenCalledWith('doc-1', BROKEN);
    expect(notices).toEqual([UNREADABLE_STEP_NOTICE]);
    await session.stepSourceHistory('future');
    // The failed undo emptied the past but left the future alone, so redo still works.
    expect(session.snapshot.source).toBe(`${SOURCE}abc}`);
  });

  it('refuses undo with a note while a layout computes, and drops a layout whose text changed', async () => {
    const { session, bridge, notices, pushes, saves } = await started();
    session.changeSource(`${SOURCE} `);
    // The preview has to finish first: computeEdit returns false at once while one is pending.
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    const layout = deferred<null>();
    const landed = session.computeEdit(() => layout.promise.then(() => ({ kind: 'layout', items: [], viewKey: 'v1' })));
    await session.stepSourceHistory('past');
    expect(notices).toEqual([BUSY_UNDO_NOTICE]);
    expect(session.snapshot.source).toBe(`${SOURCE} `);
    // Ctrl+S meanwhile waits for the layout and then saves.
    void session.runAction('save');
    expect(saves).toHaveLength(0);
    // Changes the text under the running layout. The typed draft is acknowledged by now, so the
    // pushed text is taken over.
    pushes[0]!(stateOf(documentOf('changed on disk')));
    layout.resolve(null);
    // False because the source is no longer the one the layout was computed from; the edit is
    // discarded before it reaches the shell.
    expect(await landed).toBe(false);
    expect(bridge.edit).not.toHaveBeenCalled();
    await settle();
    expect(saves).toHaveLength(1);
    // The queued save reads the text when it runs, not when it was asked for.
    expect(saves[0]!.args[1]).toBe('changed on disk');
  });

  it('keeps the text a push replaced during an undo as the redo step', async () => {
    const { session, bridge, pushes } = await started();
    session.changeSource('typed');
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    const draft = deferred<true>();
    bridge.draft.mockReturnValueOnce(draft.promise);
    const undo = session.stepSourceHistory('past');
    // Brings the undo as far as waiting for its draft to be acknowledged, so the push lands in the
    // middle of the step.
    await settle();
    pushes[0]!(stateOf(documentOf(SOURCE)));
    draft.resolve(true);
    await undo;
    expect(session.snapshot.source).toBe(SOURCE);
    await session.stepSourceHistory('future');
    // The undo noted 'typed' before its first wait. Read after the push, the current text would
    // have been SOURCE, and 'typed' would be lost to redo.
    expect(session.snapshot.source).toBe('typed');
  });

  it('makes a create and the growth of its parent one undo step', async () => {
    const { session, edits } = await started();
    const create = session.submitEdit({ kind: 'create', type: 'APPLICATION', x: 0, y: 0, viewKey: 'v1' }, () => ({ kind: 'layout', items: [], viewKey: 'v1' }));
    await settle();
    edits[0]!.answer.resolve(editResult('created'));
    await settle();
    edits[1]!.answer.resolve(editResult('created and grown'));
    await create;
    await session.stepSourceHistory('past');
    expect(session.snapshot.source).toBe(SOURCE);
    // One undo emptied the past, so the growth did not record a step of its own.
    expect(session.snapshot.canUndo).toBe(false);
  });
});

describe('pushed states', () => {
  it('keeps typed text the shell has not acknowledged when a state is pushed meanwhile', async () => {
    const { session, bridge, pushes } = await started();
    const draft = deferred<true>();
    // Holds back the acknowledgement of the next draft, which is what makes the pushed older text
    // lose against the typed one.
    bridge.draft.mockReturnValueOnce(draft.promise);
    session.changeSource('typed');
    pushes[0]!(stateOf(documentOf(SOURCE)));
    expect(session.snapshot.source).toBe('typed');
    expect(session.snapshot.state?.document?.dirty).toBe(true);
    draft.resolve(true);
    await settle();
    pushes[0]!(stateOf(documentOf('typed', { dirty: true })));
    expect(session.snapshot.source).toBe('typed');
  });

  it('leaves a dismissed error dismissed when the same state comes again, and shows a new one', async () => {
    const { session, pushes } = await started();
    const failing = stateOf(documentOf(), { error: 'The file could not be read.' });
    pushes[0]!(failing);
    expect(session.snapshot.alertText).toBe('The file could not be read.');
    // Remembers the sentence as dismissed because it is the state's own error, so a repeat of that
    // state stays quiet.
    session.dismissAlert();
    pushes[0]!(failing);
    expect(session.snapshot.alertText).toBe('');
    pushes[0]!(stateOf(documentOf(), { error: 'Another failure.' }));
    expect(session.snapshot.alertText).toBe('Another failure.');
  });

  it('drops the error of a refused file once the shell has cleared it', async () => {
    const { session, pushes } = await started();
    const refused = 'This file is not UTF-8 text. Save it as UTF-8 and open it again.';
    pushes[0]!(stateOf(documentOf(), { error: refused }));
    expect(session.snapshot.alertText).toBe(refused);
    // The alert goes because it equals the error of the previous state; an alert with any other
    // wording would stay.
    pushes[0]!(stateOf(documentOf('workspace "Good" {\n}\n', { id: 'doc-2' }), { error: null }));
    expect(session.snapshot.alertText).toBe('');
  });
});

describe('auto-save', () => {
  it('writes 1000 ms after the last change, and tries a failing text once', async () => {
    const { session, bridge } = await started();
    session.changeSource('one');
    await vi.advanceTimersByTimeAsync(600);
    session.changeSource('two');
    // 1599 ms after 'one' but only 999 after 'two': the second change restarted the wait, and the
    // next millisecond completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(bridge.autosave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(bridge.autosave).toHaveBeenCalledWith('doc-1', 'two');
    expect(session.snapshot.state?.document?.dirty).toBe(false);

    // Rejects every call from here on, so a repeated attempt would fail too and show up in the
    // count below.
    bridge.autosave.mockRejectedValue(
      new Error("Error invoking remote method 'desktop:autosave': Error: The file changed outside Vandrel. Reopen it or use Save As to preserve both versions."),
    );
    session.changeSource('three');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The sentence already mentions Save As, so the usual advice to retry is left off.
    expect(session.snapshot.alertText).toBe(
      'Auto-save failed: The file changed outside Vandrel. Reopen it or use Save As to preserve both versions. Your changes are still open.',
    );
    await vi.advanceTimersByTimeAsync(5000);
    // One successful write of 'two' and one failed attempt at 'three'; five more seconds bring no
    // further try for the same text.
    expect(bridge.autosave).toHaveBeenCalledTimes(2);

    // A failure Save can get past keeps the advice to retry.
    bridge.autosave.mockRejectedValue(new Error("Error invoking remote method 'desktop:autosave': Error: The disk is full."));
    // A new text is tried again, although the attempt before it failed.
    session.changeSource('four');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(session.snapshot.alertText).toBe(
      'Auto-save failed: The disk is full. Your changes are still open. Use Save to retry or Save As to keep a copy.',
    );
  });
});
