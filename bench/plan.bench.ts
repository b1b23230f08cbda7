// The import plan of a generated workspace at the limits (1000 elements, 100 views), built cold
// (empty layout cache) and warm (every view served by the cache), with the share spent in layout.
import { buildStructurizrImportPlan, defaultLayout } from '../engine/src/index';
import type { LayoutCache, LayoutDiagram } from '../engine/src/index';
import { median } from './timing';

const COLD_RUNS = 3;
const WARM_RUNS = 7;

/** 70 people, 30 systems of 5 containers of 5 components each: 1000 elements; 100 views. */
export function generateWorkspace(): string {
  const lines = ['workspace "Bench" {', '  model {'];
  for (let person = 0; person < 70; person += 1) lines.push(`    p${person} = person "Person ${person}" "Uses things"`);
  // Views are gathered in a list of their own while the systems are written, because their block
  // has to follow the closed model block.
  const views: string[] = ['    systemLandscape landscape {', '      include *', '    }'];
  for (let system = 0; system < 30; system += 1) {
    lines.push(`    s${system} = softwareSystem "System ${system}" "Does things" {`);
    for (let container = 0; container < 5; container += 1) {
      lines.push(`      c${container} = container "Container ${system}.${container}" "Runs" "Node.js" {`);
      for (let component = 0; component < 5; component += 1) {
        lines.push(`        k${component} = component "Component ${system}.${container}.${component}" "Works" "TypeScript"`);
        if (component > 0) lines.push(`        k${component - 1} -> k${component} "Calls"`);
      }
      lines.push('      }');
      if (container > 0) lines.push(`      c${container - 1} -> c${container} "Sends" "HTTPS"`);
    }
    lines.push('    }');
    // Two people belong to each system: system 3 gets p6 and p7. Thirty systems use p0 to p59, so
    // p60 to p69 stay without relationships and 30 is within what 70 people allow.
    lines.push(`    p${system * 2} -> s${system}.c0 "Visits"`);
    lines.push(`    p${system * 2 + 1} -> s${system} "Uses"`);
    // Points back to the previous system, whose container and component are already written.
    if (system > 0) lines.push(`    s${system}.c4.k4 -> s${system - 1}.c0.k0 "Reads"`);
    views.push(`    systemContext s${system} context-${system} {`, '      include *', '    }');
    views.push(`    container s${system} containers-${system} {`, '      include *', '    }');
  }
  for (let view = 0; view < 39; view += 1) {
    // The first 30 views show c0 of each system and the other nine show c1 of s0 to s8, so no
    // container comes twice: view 34 is s4.c1. With the landscape and two views per system this
    // makes 1 + 60 + 39 = 100.
    views.push(`    component s${view % 30}.c${Math.floor(view / 30)} components-${view} {`, '      include *', '    }');
  }
  lines.push('  }', '  views {');
  for (const view of views) lines.push(view);
  lines.push('  }', '}', '');
  return lines.join('\n');
}

/**
 * Builds the plan once on the given cache and counts the layouts that were really computed. The
 * wrapper adds up the elapsed time of each call, so calls that overlap would each count in full.
 */
async function timedBuild(source: string, cache: LayoutCache) {
  let layoutMs = 0;
  let layouts = 0;
  const layout = async (diagram: LayoutDiagram) => {
    const start = performance.now();
    try {
      // The await matters: without it the finally block would run as soon as the promise was
      // returned, and the time would leave out the layout's asynchronous part.
      return await defaultLayout(diagram);
    } finally {
      layoutMs += performance.now() - start;
      layouts += 1;
    }
  };
  const start = performance.now();
  const plan = await buildStructurizrImportPlan(source, { ignoreDocumentation: true, layoutCache: cache, layout });
  return { totalMs: performance.now() - start, layoutMs, layouts, plan };
}

export async function run(): Promise<void> {
  const source = generateWorkspace();
  const cold: { totalMs: number; layoutMs: number }[] = [];
  let cache: LayoutCache = new Map();
  let figures = { elements: 0, views: 0, layouts: 0 };
  for (let index = 0; index < COLD_RUNS; index += 1) {
    // A new map for each run keeps it cold. The map of the last run stays in `cache`, already
    // filled, and is what the warm runs below start from, so they must come after this loop.
    cache = new Map();
    const result = await timedBuild(source, cache);
    cold.push(result);
    figures = { elements: result.plan.modelElements.length, views: result.plan.diagrams.length, layouts: result.layouts };
  }
  const warm: { totalMs: number; layoutMs: number; layouts: number }[] = [];
  for (let index = 0; index < WARM_RUNS; index += 1) warm.push(await timedBuild(source, cache));

  // Medians are taken apart for total and layout. With 800 ms in all and 600 ms of layout the
  // share printed is 75.0 %.
  const coldTotal = median(cold.map((run) => run.totalMs));
  const coldLayout = median(cold.map((run) => run.layoutMs));
  const warmTotal = median(warm.map((run) => run.totalMs));
  const kib = Math.round(Buffer.byteLength(source) / 1024);
  console.log(`workspace: ${figures.elements} elements, ${figures.views} views, ${kib} KiB`);
  console.log(
    `cold plan: median ${coldTotal.toFixed(1)} ms over ${COLD_RUNS} runs, layout ${coldLayout.toFixed(1)} ms ` +
      `(${((100 * coldLayout) / coldTotal).toFixed(1)} %), ${figures.layouts} views laid out`,
  );
  // A single layout in one of the warm runs is enough to report a miss.
  console.log(
    `warm plan: median ${warmTotal.toFixed(1)} ms over ${WARM_RUNS} runs, ` +
      `${warm.every((run) => run.layouts === 0) ? 'every view from the cache' : 'cache missed'}`,
  );
  console.log(`cold / warm: ${(coldTotal / warmTotal).toFixed(1)} x`);
}
