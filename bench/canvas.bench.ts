// The canvas in Chromium on a 1000-element diagram with 1000 links: time to first draw, the median
// frame while one element is dragged, and how many unselected elements redraw during the drag.
import { openCanvasPage } from '../e2e/canvas-harness';
import type { ElementSpec } from '../e2e/canvas-harness-page';
import { median } from './timing';

/**
 * 1000 elements in 40 columns make 25 rows.
 */
const COLUMNS = 40;
const COUNT = 1000;

function fixture() {
  const elements: ElementSpec[] = [];
  for (let index = 0; index < COUNT; index += 1) {
    // Element 41 lands in column 1, row 1, at x 260 and y 160; it is the one that `DRAG` looks up
    // by id.
    elements.push({ id: `e${index}`, type: 'SYSTEM', name: `System ${index}`, x: (index % COLUMNS) * 260, y: Math.floor(index / COLUMNS) * 160 });
  }
  // The links form a ring: each element points to the next and `e999` wraps round to `e0`. Every
  // tenth link carries a note, 100 in all.
  const links = elements.map((element, index) => ({
    id: `l${index}`,
    from_id: element.id,
    fromcon: 'rc',
    to_id: `e${(index + 1) % COUNT}`,
    tocon: 'lc',
    note: index % 10 === 0 ? `Calls ${index}` : undefined,
  }));
  return { area: { left: 0, top: 0, width: 1400, height: 900 }, elements, links };
}

// Counts, per commit, the element views whose props object changed: a view that bailed out keeps its props.
const RENDER_COUNTER = `
  window.__viewRenders = { counting: false, seen: new Map(), rendered: new Set() };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject() { return 1; }, checkDCE() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const state = window.__viewRenders;
      if (!state.counting) return;
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        if (fiber.type && fiber.type.name === 'DiagramElementViewBody' && fiber.memoizedProps && fiber.memoizedProps.item) {
          const id = fiber.memoizedProps.item.id;
          if (state.seen.has(id) && state.seen.get(id) !== fiber.memoizedProps) state.rendered.add(id);
          state.seen.set(id, fiber.memoizedProps);
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    },
  };
`;

/**
 * The time runs from the mount call until 1000 nodes carry an element id, checked once a frame,
 * plus one more frame. The 1000 is written into the text, so it has to change together with
 * `COUNT`; with fewer elements the promise would never resolve.
 */
const FIRST_DRAW = `async (value) => {
  const start = performance.now();
  window.canvasHarness.mount(value);
  await new Promise((resolve) => {
    const check = () => (document.querySelectorAll('[data-element-id]').length >= 1000 ? resolve() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - start;
}`;

/**
 * Plays one whole gesture with synthetic pointer events: 120 moves of 3 px right and 1 px down,
 * one a frame, so the release at 360, 120 matches the last move. Counting starts two frames after
 * the press, which keeps the press's own redraws out. After `seen` is cleared, a view's first
 * commit only records its props; it counts as redrawn when a later commit brings another props
 * object.
 */
const DRAG = `async (count) => {
  const state = window.__viewRenders;
  const target = document.querySelector('[data-element-id="e41"]');
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const fire = (type, at, px, py, buttons) =>
    at.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: px, clientY: py, button: 0, buttons, pointerId: 1, isPrimary: true }));
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  fire('pointerdown', target, x, y, 1);
  await frame();
  await frame();
  state.counting = count;
  state.seen.clear();
  state.rendered.clear();
  const times = [];
  let last = await frame();
  for (let step = 1; step <= 120; step += 1) {
    fire('pointermove', document.body, x + step * 3, y + step, 1);
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  await frame();
  // The release reports the move, and the host's new selection version redraws what it concerns.
  state.counting = false;
  fire('pointerup', document.body, x + 360, y + 120, 0);
  await frame();
  await frame();
  return { times, unselected: [...state.rendered].filter((id) => id !== 'e41').length, dragged: state.rendered.has('e41') };
}`;

export async function run(): Promise<void> {
  // Without the frame rate limit and vsync, a frame can be shorter than the display's refresh
  // interval, so the measured times follow the work done. React looks for the devtools hook while
  // it loads, so the counter has to be installed before the page's own scripts run.
  const canvas = await openCanvasPage({
    viewport: { width: 1400, height: 900 },
    args: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
    initScript: RENDER_COUNTER,
  });
  try {
    const spec = fixture();
    const firstDraws: number[] = [];
    // Page-side code goes in as text: the runner's transform names functions with a helper the page lacks.
    for (let run = 0; run < 3; run += 1) {
      // The previous run's canvas is taken down first, outside the timing: a first draw starts on an empty page.
      await canvas.mount({ area: spec.area, elements: [] });
      // One frame and a further 50 ms let the work of the emptied canvas finish before the clock
      // starts.
      await canvas.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
      // The spec travels as JSON, which leaves out `note` where it is undefined.
      firstDraws.push(await canvas.page.evaluate<number>(`(${FIRST_DRAW})(${JSON.stringify(spec)})`));
    }
    const drag = (counting: boolean) => canvas.page.evaluate<{ times: number[]; unselected: number; dragged: boolean }>(`(${DRAG})(${counting})`);
    // The order matters: the first drag only warms the code up, the second is timed with counting
    // off, so that the walk over the fibers does not lengthen its frames, and the third supplies
    // only the redraw counts. Each drag reads the element's box afresh, so it starts wherever the
    // last one left it.
    await drag(false);
    const timed = await drag(false);
    const counted = await drag(true);
    console.log(`first draw of ${COUNT} elements and ${COUNT} links: ${median(firstDraws).toFixed(0)} ms median of ${firstDraws.map((t) => t.toFixed(0)).join(', ')} (goal under 500 ms)`);
    console.log(`frame while dragging one element: ${median(timed.times).toFixed(1)} ms median, ${Math.max(...timed.times).toFixed(1)} ms longest (goal under 16 ms)`);
    // The dragged element serves as the control: a "yes" shows that the counter noticed changed
    // props, and without it a count of 0 for the others would prove nothing.
    console.log(`unselected elements redrawn during the drag: ${counted.unselected} (goal 0; the dragged one redrew: ${counted.dragged ? 'yes' : 'no'})`);
  } finally {
    // Runs after a failed measurement too, so no browser page is left open.
    await canvas.close();
  }
}
