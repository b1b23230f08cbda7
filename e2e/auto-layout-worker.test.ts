// The sibling auto-layout of a large view runs in its module worker under the page's content
// policy and gives exactly the layout of the page's own thread (the benchmark measures the block).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAYOUT_CONTENT_POLICY, openAutoLayoutPage, type AutoLayoutPage } from './auto-layout-harness';

let fixture: AutoLayoutPage;

beforeAll(async () => {
  fixture = await openAutoLayoutPage();
});

afterAll(async () => {
  // The fixture stays undefined when opening the page failed, and the optional call keeps that
  // first error visible.
  await fixture?.close();
});

describe('auto-layout worker in Chromium', () => {
  it('lays out 300 siblings in the worker, exactly as the page itself would', async () => {
    // The flag travels as an argument because the evaluated function runs in the page and cannot
    // see this closure; true makes the worker factory give undefined.
    const run = (onThread: boolean) =>
      fixture.page.evaluate(([thread]) => window.autoLayoutHarness.run(300, 'network-simplex:TB', thread!), [onThread] as const);
    const inWorker = await run(false);
    const onThread = await run(true);
    // Without this check the comparison would prove little, since a run that fell back would match
    // the page's own layout anyway.
    expect(inWorker.workerAnswered).toBe(true);
    expect(inWorker.frames).toEqual(onThread.frames);
    expect(inWorker.connectors).toEqual(onThread.connectors);
    expect(inWorker.changed).toBe(onThread.changed);
    expect(fixture.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('falls back to the page when the content policy forbids the worker, with the same layout', async () => {
    // With worker-src gone the browser consults child-src, which is 'none'. The replaced text must
    // match the policy exactly, trailing space included.
    const strict = await openAutoLayoutPage(LAYOUT_CONTENT_POLICY.replace("worker-src 'self'; ", ''));
    try {
      const report = await strict.page.evaluate(() => window.autoLayoutHarness.run(120, 'tight-tree:LR', false));
      const reference = await strict.page.evaluate(() => window.autoLayoutHarness.run(120, 'tight-tree:LR', true));
      expect(report.workerAnswered).toBe(false);
      expect(report.frames).toEqual(reference.frames);
    } finally {
      await strict.close();
    }
  });
});
