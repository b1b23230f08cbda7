// Preview and edit from the page through the shell to the bundled parser worker and back.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { DesktopBridge, DesktopState, EditResult, ImportPlan, WorkspaceEdit } from '../common/src/index';
import { skipCorpus } from '../test/corpus';
import { shown, startShell, type RunningShell } from './shell-harness';

const BIG_BANK = 'examples__dsl__big-bank-plc__workspace.dsl';

let running: RunningShell | null = null;
afterEach(async () => {
  await running?.stop();
  running = null;
});

type Bridge = { vandrelDesktop: DesktopBridge };

// The test opens an example from the corpus, so the suite is skipped along with it.
describe.skipIf(skipCorpus)('the parser worker behind the bridge', () => {
  it('previews every diagram with a thumbnail, and an edit comes back as the unsaved text with its plan', async () => {
    let path = '';
    // The path is known only once `example` returns it, so it is caught inside the callback for
    // the checks below.
    running = await startShell(({ example }) => [(path = example(BIG_BANK))]);
    const source = readFileSync(path, 'utf8');
    await shown(running.page, path);
    // The page previews the opened file itself; a preview of ours started before it ends would supersede it.
    await running.page.getByText(/Project Diagrams \(\d+\)/).waitFor();
    // This function runs in the page and sees none of the test's variables: the source goes in as
    // an argument, and only plain data comes back.
    const answers = await running.page.evaluate(async (text) => {
      const bridge = (window as unknown as Bridge).vandrelDesktop;
      const state: DesktopState = await bridge.state();
      const plan: ImportPlan = await bridge.preview(text);
      const view = plan.diagrams.find((diagram) => diagram.diagramType === 'CONTAINER')!;
      const element = view.elements[0]!;
      // Only x changes, by 200, so the expected shift is exactly [200, 0].
      const edit: WorkspaceEdit = { viewKey: view.key, kind: 'layout', items: [{ id: element.key, x: element.x + 200, y: element.y }] };
      const edited: EditResult = await bridge.edit(state.document!.id, text, edit);
      const moved = edited.plan.diagrams.find((diagram) => diagram.key === view.key)!.elements[0]!;
      return {
        thumbnails: plan.diagrams.map((diagram) => diagram.thumbnail?.slice(0, 26)),
        moved: [moved.x - element.x, moved.y - element.y],
        document: edited.state.document,
      };
    }, source);

    expect(answers.thumbnails.length).toBeGreaterThan(1);
    // The prefix is 26 characters long, as cut above. A diagram without a thumbnail would add
    // undefined to the set and fail the comparison.
    expect(new Set(answers.thumbnails)).toEqual(new Set(['data:image/svg+xml;base64,']));
    expect(answers.moved).toEqual([200, 0]);
    expect(answers.document?.dirty).toBe(true);
    // Trailing white space is left out because the layout comment is appended after the text.
    expect(answers.document?.source.startsWith(source.trimEnd())).toBe(true);
    expect(answers.document?.source).toMatch(/\/\/ @vandrel-layout-v1 \S+\r?\n$/);
    // Nothing was written: the file keeps its text until a save.
    expect(readFileSync(path, 'utf8')).toBe(source);
  });
});
