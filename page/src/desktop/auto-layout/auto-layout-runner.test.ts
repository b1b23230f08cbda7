import { describe, expect, it, vi } from 'vitest';
import { DiagramElement } from '../../canvas/model/diagram-element';
import { runAutoLayout, ON_THREAD_ELEMENT_LIMIT, type LayoutWorker } from './auto-layout-runner';
import { computeAutoLayout, restoreElements, snapshotElements, type AutoLayoutRequest } from './layout-snapshot';
import type { LayoutLink } from './link-direction';
import { applyAutoLayoutPreset } from './sibling-layout';

/** A view of nested groups: `count` top-level systems, every third one holding three children. */
function view(count: number): { roots: DiagramElement[]; links: LayoutLink[] } {
  const roots: DiagramElement[] = [];
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const root = new DiagramElement({ id: `s${index}`, type: 'SYSTEM', x: (index % 10) * 230 + 5, y: Math.floor(index / 10) * 170, w: 200, h: 100 });
    ids.push(root.id);
    if (index % 3 === 0) {
      for (let child = 0; child < 3; child += 1) {
        const inner = new DiagramElement({ id: `s${index}-${child}`, type: child === 2 ? 'NODE' : 'APPLICATION', x: 10, y: 40, w: 140, h: 140 });
        inner.parent = root;
        root.children.push(inner);
        ids.push(inner.id);
      }
    }
    roots.push(root);
  }
  const links = ids.slice(1).map((id, index) => ({ from_id: ids[index]!, to_id: id, note: index % 4 === 0 ? 'calls' : null }));
  return { roots, links };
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

const frames = (roots: DiagramElement[]) => {
  const result: string[] = [];
  const visit = (element: DiagramElement) => {
    result.push(`${element.id}:${element.x},${element.y},${element.w},${element.h}`);
    element.children.forEach(visit);
  };
  roots.forEach(visit);
  return result;
};

describe('runAutoLayout', () => {
  it('lays out a large view in the worker exactly as on the page, and saves the history of what it moved', async () => {
    const onPage = view(60);
    const inWorker = view(60);
    const expected = applyAutoLayoutPreset(onPage.roots, onPage.links, 'network-simplex:LR').map((element) => element.id);
    const worker = fakeWorker();
    const changed = await runAutoLayout(inWorker.roots, inWorker.links, 'network-simplex:LR', { createWorker: () => worker });
    expect(changed.map((element) => element.id)).toEqual(expected);
    expect(frames(inWorker.roots)).toEqual(frames(onPage.roots));
    expect(changed.every((element) => element.history !== null)).toBe(true);
    expect(worker.terminated).toBe(true);
  });

  it('lays out a small view at once without a worker', async () => {
    const small = view(10);
    const createWorker = vi.fn();
    const changed = await runAutoLayout(small.roots, small.links, 'tight-tree:TB', { createWorker });
    expect(createWorker).not.toHaveBeenCalled();
    expect(changed.length).toBeGreaterThan(0);
    expect(ON_THREAD_ELEMENT_LIMIT).toBeGreaterThan(12);
  });

  it('falls back to the page when the worker cannot start, fails or answers nonsense', async () => {
    for (const createWorker of [
      () => undefined,
      () => {
        throw new Error('blocked by the content policy');
      },
      () => fakeWorker(() => {
        throw new Error('crash');
      }),
      () => fakeWorker(() => [{ id: 's0', x: 'left' }]),
    ]) {
      const { roots, links } = view(60);
      const changed = await runAutoLayout(roots, links, 'longest-path:TB', { createWorker });
      const reference = view(60);
      applyAutoLayoutPreset(reference.roots, reference.links, 'longest-path:TB');
      expect(changed.length).toBeGreaterThan(0);
      expect(frames(roots)).toEqual(frames(reference.roots));
    }
  });

  it('changes nothing when cancelled before the worker answers', async () => {
    const { roots, links } = view(60);
    const before = frames(roots);
    const controller = new AbortController();
    const worker = fakeWorker();
    const run = runAutoLayout(roots, links, 'network-simplex:TB', { createWorker: () => worker, signal: controller.signal });
    controller.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.terminated).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(frames(roots)).toEqual(before);
  });
});

describe('layout snapshots', () => {
  it('restores trees with their parents, exact frames and the fields minimum sizes depend on', () => {
    const { roots } = view(4);
    roots[0]!.x = 5; // off the grid, as an overlap push leaves it
    const restored = restoreElements(structuredClone(snapshotElements(roots)));
    expect(frames(restored)).toEqual(frames(roots));
    expect(restored[0]!.children[0]!.parent).toBe(restored[0]);
    expect(restored[0]!.children[2]!.display_mode).toBe('compact');
  });
});
