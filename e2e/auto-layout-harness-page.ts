// The auto-layout fixture page: lays out a generated view and its links with the runner the app
// uses and records the longest time the page's thread was blocked while the layout ran.
import { DiagramElement } from '../page/src/canvas/model/diagram-element';
import { DiagramLink } from '../page/src/canvas/model/diagram-link';
import { defaultLayoutWorker, layoutShownView, type LayoutWorker } from '../page/src/desktop/auto-layout/auto-layout-runner';

export interface AutoLayoutRunReport {
  totalMs: number;
  /** The longest gap between two ticks of a 10-ms timer during the run. */
  longestBlockMs: number;
  changed: number;
  /** Whether the layout worker started and answered. */
  workerAnswered: boolean;
  /** Every element's frame after the run, in id order. */
  frames: string[];
  /** Every link's connectors and label position after the run. */
  connectors: string[];
}

declare global {
  interface Window {
    autoLayoutHarness: {
      run(count: number, presetId: string, onThread: boolean): Promise<AutoLayoutRunReport>;
    };
  }
}

function siblings(count: number): { elements: DiagramElement[]; links: DiagramLink[] } {
  const elements = Array.from(
    { length: count },
    (_, index) => new DiagramElement({ id: `e${index}`, type: 'SYSTEM', x: (index % 30) * 250, y: Math.floor(index / 30) * 150, w: 200, h: 100 }),
  );
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * count);
  };
  const links = Array.from(
    { length: Math.round(count * 1.5) },
    (_, index) => new DiagramLink({ id: `l${index}`, from_id: `e${next()}`, to_id: `e${next()}`, fromcon: 'rc', tocon: 'lc', note: index % 3 === 0 ? 'uses' : null }),
  );
  return { elements, links };
}

window.autoLayoutHarness = {
  async run(count, presetId, onThread) {
    const { elements, links } = siblings(count);
    let longest = 0;
    let last = performance.now();
    const timer = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 10);
    const start = performance.now();
    // Let the timer tick once before the layout starts.
    await new Promise((resolve) => setTimeout(resolve, 30));
    let workerAnswered = false;
    const createWorker = (): LayoutWorker | undefined => {
      const worker = defaultLayoutWorker();
      if (!worker) return undefined;
      // Notes the answer before the runner's own handler, which the runner sets after this returns.
      const post = worker.postMessage.bind(worker);
      worker.postMessage = (message) => {
        const handler = worker.onmessage;
        worker.onmessage = (event) => {
          workerAnswered = true;
          handler?.(event);
        };
        post(message);
      };
      return worker;
    };
    const { moved: changed } = await layoutShownView({ elements, links }, presetId, { createWorker: onThread ? () => undefined : createWorker });
    await new Promise((resolve) => setTimeout(resolve, 30));
    clearInterval(timer);
    longest = Math.max(longest, performance.now() - last);
    return {
      totalMs: performance.now() - start - 60,
      longestBlockMs: longest,
      changed: changed.length,
      workerAnswered,
      frames: elements.map((element) => `${element.id}:${element.x},${element.y},${element.w},${element.h}`),
      connectors: links.map((link) => `${link.id}:${link.fromcon}-${link.tocon}@${Number(link.position).toFixed(3)}`),
    };
  },
};
