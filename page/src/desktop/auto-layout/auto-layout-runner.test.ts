/*
 * Checks that a view laid out through a worker ends exactly as one laid out on the page, and that
 * failure, cancellation and copying leave the model right. Cases that compare two runs build a
 * fresh view for each, because layoutShownView writes new frames and connectors into the objects
 * it is given. The view builder is deterministic, so equal counts give equal starting points, and
 * results are compared as flat strings. The fake worker runs the layout on structured clones in
 * the same thread.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachChild, DiagramElement, DiagramLink } from '../../canvas/model/index';
import { layoutShownView, ON_THREAD_ELEMENT_LIMIT, type LayoutWorker } from './auto-layout-runner';
import { computeAutoLayout, restoreElements, snapshotElements, type AutoLayoutRequest } from './layout-snapshot';

/** A view of nested groups: `count` top-level systems, every third one holding three children. */
function view(count: number): { elements: DiagramElement[]; links: DiagramLink[] } {
  const roots: DiagramElement[] = [];
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const root = new DiagramElement({ id: `s${index}`, type: 'SYSTEM', x: (index % 10) * 230 + 5, y: Math.floor(index / 10) * 170, w: 200, h: 100 });
    ids.push(root.id);
    // With 60 systems, 20 of them hold three children, which makes 120 elements, over the limit of
    // 80, so the worker is used; view(10) gives 10 + 4 × 3 = 22 and stays on the thread.
    if (index % 3 === 0) {
      for (let child = 0; child < 3; child += 1) {
        const inner = new DiagramElement({ id: `s${index}-${child}`, type: child === 2 ? 'NODE' : 'APPLICATION', x: 10, y: 40, w: 140, h: 140 });
        attachChild(root, inner);
        ids.push(inner.id);
      }
    }
    roots.push(root);
  }
  // One chain through the ids in creation order, so links join parent to child, child to child and
  // child to the next system: s0 to s0-0, s0-0 to s0-1, and s0-2 to s1.
  const links = ids
    .slice(1)
    .map((id, index) => new DiagramLink({ id: `l${index}`, from_id: ids[index]!, to_id: id, fromcon: 'rc', tocon: 'lc', note: index % 4 === 0 ? 'calls' : null }));
  return { elements: roots, links };
}

/** A worker that answers on a later turn, as a real one does, after a structured copy both ways. */
function fakeWorker(answer: (request: AutoLayoutRequest) => unknown = computeAutoLayout): LayoutWorker & { terminated: boolean } {
  const worker = {
    terminated: false,
    onmessage: null as LayoutWorker['onmessage'],
    onerror: null as LayoutWorker['onerror'],
    postMessage(message: AutoLayoutRequest) {
      const copy = structuredClone(message);
      setTimeout(() => {
        try {
          // The handler is looked up only now: a run that has finished or was cancelled has set it
          // to null, and a late answer is dropped.
          worker.onmessage?.({ data: structuredClone(answer(copy)) });
        } catch (error) {
          worker.onerror?.(error);
        }
      }, 0);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

const connectors = (links: readonly DiagramLink[]) => links.map((link) => `${link.id}:${link.fromcon}-${link.tocon}@${Number(link.position).toFixed(3)}`);

const frames = (roots: readonly DiagramElement[]) => {
  const result: string[] = [];
  const visit = (element: DiagramElement) => {
    result.push(`${element.id}:${element.x},${element.y},${element.w},${element.h}`);
    element.children.forEach(visit);
  };
  roots.forEach(visit);
  return result;
};

describe('runAutoLayout', () => {
  it('lays out a large view and its links in the worker exactly as on the page, saving the history of what changed', async () => {
    const onPage = view(60);
    const inWorker = view(60);
    // Without a worker the large view is laid out on this thread, which gives the reference; a
    // null page means label sizes are estimated, not measured.
    const expected = await layoutShownView(onPage, 'network-simplex:LR', { createWorker: () => undefined, page: null });
    const worker = fakeWorker();
    const result = await layoutShownView(inWorker, 'network-simplex:LR', { createWorker: () => worker, page: null });
    expect(result.moved.map((element) => element.id)).toEqual(expected.moved.map((element) => element.id));
    expect(frames(inWorker.elements)).toEqual(frames(onPage.elements));
    expect(result.links.map((link) => link.id)).toEqual(expected.links.map((link) => link.id));
    expect(result.links.length).toBeGreaterThan(0);
    expect(connectors(inWorker.links)).toEqual(connectors(onPage.links));
    expect(result.moved.every((element) => element.history !== null)).toBe(true);
    // Each link starts with fromcon rc, so rc in the history shows that the old connector was
    // saved before the new one was written.
    expect(result.links.every((link) => link.history?.fromcon === 'rc')).toBe(true);
    expect(worker.terminated).toBe(true);
  });

  it('lays out a small view at once without a worker', async () => {
    const small = view(10);
    const createWorker = vi.fn();
    const { moved } = await layoutShownView(small, 'tight-tree:TB', { createWorker, page: null });
    expect(createWorker).not.toHaveBeenCalled();
    expect(moved.length).toBeGreaterThan(0);
    expect(ON_THREAD_ELEMENT_LIMIT).toBeGreaterThan(12);
  });

  it('falls back to the page when the worker cannot start, fails or answers nonsense', async () => {
    // In order: no worker, a throw while making it, a crash that reaches onerror, a frame whose x
    // is not a number, and an array without frames or links. The last two are refused by the
    // result check.
    for (const createWorker of [
      () => undefined,
      () => {
        throw new Error('blocked by the content policy');
      },
      () => fakeWorker(() => {
        throw new Error('crash');
      }),
      () => fakeWorker(() => ({ frames: [{ id: 's0', x: 'left' }], links: [] })),
      () => fakeWorker(() => []),
    ]) {
      const shown = view(60);
      const { moved } = await layoutShownView(shown, 'longest-path:TB', { createWorker, page: null });
      const reference = view(60);
      await layoutShownView(reference, 'longest-path:TB', { createWorker: () => undefined, page: null });
      expect(moved.length).toBeGreaterThan(0);
      expect(frames(shown.elements)).toEqual(frames(reference.elements));
      expect(connectors(shown.links)).toEqual(connectors(reference.links));
    }
  });

  it('changes nothing when cancelled before the worker answers', async () => {
    const shown = view(60);
    const before = frames(shown.elements);
    const linksBefore = connectors(shown.links);
    const controller = new AbortController();
    const worker = fakeWorker();
    // The call runs synchronously up to its wait for the worker, so the abort listener is in place
    // and the request posted before the abort below.
    const run = layoutShownView(shown, 'network-simplex:TB', { createWorker: () => worker, signal: controller.signal, page: null });
    controller.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.terminated).toBe(true);
    // The fake's timer still fires after terminate, so the test waits past it to show that the
    // late answer changes nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(frames(shown.elements)).toEqual(before);
    expect(connectors(shown.links)).toEqual(linksBefore);
  });
});

describe('layout snapshots', () => {
  it('restores trees with their parents, exact frames and the fields minimum sizes depend on', () => {
    const { elements: roots } = view(4);
    roots[0]!.x = 5; // off the grid, as an overlap push leaves it
    const restored = restoreElements(structuredClone(snapshotElements(roots)));
    expect(frames(restored)).toEqual(frames(roots));
    expect(restored[0]!.children[0]!.parent).toBe(restored[0]);
    // The third child is the one of type NODE; its display mode must come through the copy too.
    expect(restored[0]!.children[2]!.display_mode).toBe('compact');
  });
});
