// Drawing thumbnails: all 100 views of the generated workspace at the limits, and one diagram of
// 1000 elements with Bezier links and with orthogonal links.
import { inferElementIcon } from '../common/src/index';
import {
  buildStructurizrImportPlan,
  generateDiagramSVG,
  gridLayout,
  keepDataImages,
  thumbnailChildrenMap,
  thumbnailRecords,
  type DiagramSvgData,
  type SvgElementInput,
  type SvgLink,
} from '../engine/src/index';
import { generateWorkspace } from './plan.bench';
import { medianMsAsync } from './timing';

const RUNS = 5;

/**
 * The elements depend on `count` alone, so diagrams of equal `count` differ only in their links. A
 * count of 1000 gives 32 columns: 31 full rows and a last one of 8.
 */
function gridDiagram(count: number, routing: string | undefined, linkCount: number): DiagramSvgData {
  const columns = Math.ceil(Math.sqrt(count));
  // The test for 7 comes first, so element 35 is a STORE although 5 divides it too. Steps of 400
  // and 300 around boxes of 300 by 170 leave gaps of 100 and 130.
  const elements: SvgElementInput[] = Array.from({ length: count }, (_, i) => ({
    id: `e${i}`,
    type: i % 7 === 0 ? 'STORE' : i % 5 === 0 ? 'ACTOR' : 'APPLICATION',
    name: `Element ${i}`,
    short_description: 'Does a few things for other elements',
    technology: { name: 'Node.js', icon: 'data:image/svg+xml;base64,PHN2Zy8+' },
    x: (i % columns) * 400,
    y: Math.floor(i / columns) * 300,
    w: 300,
    h: 170,
  }));
  // Link 5 runs from e5 to e36. With 1000 elements no link meets its own start, since 6i + 1 is
  // odd and so no multiple of 1000.
  const links: SvgLink[] = Array.from({ length: linkCount }, (_, i) => ({
    from_id: `e${i % count}`,
    to_id: `e${(i * 7 + 1) % count}`,
    fromcon: 'rc',
    tocon: 'lc',
    note: 'Sends requests over HTTPS',
    routing,
  }));
  return { elements, links };
}

export async function run(): Promise<void> {
  const plan = await buildStructurizrImportPlan(generateWorkspace(), { ignoreDocumentation: true, layout: gridLayout });
  // Icons are set on the plan before the clock starts, so inferring them is not in the figure.
  for (const diagram of plan.diagrams) {
    for (const element of diagram.elements) element.inferredIcon = inferElementIcon(element);
  }
  let bytes = 0;
  const planMs = await medianMsAsync(async () => {
    // Reset in each run, so the printed size is that of one pass rather than the sum of five.
    bytes = 0;
    for (const diagram of plan.diagrams) {
      const records = thumbnailRecords(diagram);
      bytes += (await generateDiagramSVG(records, true, thumbnailChildrenMap(records), keepDataImages)).length;
    }
  }, RUNS);
  console.log(`all ${plan.diagrams.length} views of the limits workspace: median ${planMs.toFixed(1)} ms (${(bytes / 1024).toFixed(0)} KiB of SVG)`);

  const bezier = gridDiagram(1000, undefined, 1000);
  const bezierMs = await medianMsAsync(() => generateDiagramSVG(bezier, true, undefined, keepDataImages), RUNS);
  console.log(`1000 elements, 1000 Bezier links: median ${bezierMs.toFixed(1)} ms`);

  const orthogonal = gridDiagram(1000, 'orthogonal', 100);
  const orthogonalMs = await medianMsAsync(() => generateDiagramSVG(orthogonal, true, undefined, keepDataImages), 3);
  // The baseline for both link figures, as both diagrams have equal elements.
  const elementsOnly = await medianMsAsync(() => generateDiagramSVG({ elements: bezier.elements, links: [] }, true, undefined, keepDataImages), RUNS);
  console.log(`1000 elements, 100 orthogonal links: median ${orthogonalMs.toFixed(1)} ms`);
  console.log(`1000 elements, no links: median ${elementsOnly.toFixed(1)} ms`);
  // The divisors are the link counts passed above, 1000 and 100, and must change with them.
  console.log(
    `per link: Bezier ${((bezierMs - elementsOnly) / 1000).toFixed(3)} ms, orthogonal ${((orthogonalMs - elementsOnly) / 100).toFixed(2)} ms`,
  );
}
