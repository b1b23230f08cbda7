// Reading generated workspaces beside JSON.parse of a JSON text of the same size.
import { parseWorkspace, STRUCTURIZR_MAX_FILE_SIZE } from '../engine/src/index';
import { medianMs } from './timing';

/** A workspace of `count` elements: systems of five containers with a component each, related in a chain. */
function generatedWorkspace(count: number, descriptionLength: number): string {
  // The sentence is 50 characters long, so 1900 takes exactly 38 copies; for other lengths the
  // slice cuts the last copy.
  const filler = 'Handles requests and keeps records of the domain. '.repeat(Math.ceil(descriptionLength / 50)).slice(0, descriptionLength);
  const lines = ['workspace "Generated" "Benchmark workspace" {', '  model {', '    user = person "User" "Uses the systems"'];
  // The person `user` is the first element. A full system adds 11 (itself, five containers, five
  // components), so 100 elements are 1 + 9 * 11, and 1000 need 90 full systems and a 91st with
  // four containers.
  let elements = 1;
  let system = 0;
  while (elements < count) {
    lines.push(`    s${system} = softwareSystem "System ${system}" "${filler}" {`);
    elements++;
    for (let container = 0; container < 5 && elements < count; container++) {
      lines.push(`      c${container} = container "Container ${container}" "${filler}" "Java" "Tag ${container}" {`);
      elements++;
      // The count may be reached by the container just added, so it is checked again before its
      // component.
      if (elements < count) {
        lines.push(`        k = component "Component ${container}" "${filler}" "Spring" {`, '          tags "Controller"', '        }');
        elements++;
      }
      lines.push('      }');
    }
    lines.push('    }', `    user -> s${system} "Uses" "HTTPS"`);
    // The names c0 to c4 and k recur in each system, so a reference from outside needs the path.
    // It also needs the newest system to have a c0, which holds for counts of 100 and 1000.
    if (system > 0) lines.push(`    s${system - 1}.c0 -> s${system}.c0 "Calls"`);
    system++;
  }
  lines.push('  }', '  views {', '    systemLandscape all {', '      include *', '      autoLayout lr', '    }');
  // At 1000 elements there are 91 systems, and the cap leaves the last without a container view.
  for (let index = 0; index < Math.min(system, 90); index++) lines.push(`    container s${index} {`, '      include *', '    }');
  lines.push('    theme default', '    styles {', '      element "Person" {', '        background #08427b', '      }', '    }', '  }', '}');
  return lines.join('\n');
}

/** A JSON text of about `bytes` bytes holding element-like records. */
function jsonOfSize(bytes: number): string {
  const records: unknown[] = [];
  let text = '[]';
  // Records are added 50 at a time and the whole list is written out again, so the result is at
  // least `bytes` long and passes it by less than one batch. Its length in characters stands for
  // bytes because the records are ASCII.
  while (text.length < bytes) {
    for (let i = 0; i < 50; i++) {
      records.push({ key: `s${records.length}`, kind: 'container', name: `Container ${records.length}`, description: 'Handles requests and keeps records.'.repeat(8), tags: ['Tag', 'Java'] });
    }
    text = JSON.stringify(records);
  }
  return text;
}

export async function run(): Promise<void> {
  const sizes = [
    { count: 100, descriptionLength: 1900 },
    { count: 1000, descriptionLength: 1900 },
  ];
  const rows: { count: number; bytes: number; readMs: number; jsonMs: number }[] = [];
  for (const { count, descriptionLength } of sizes) {
    const source = generatedWorkspace(count, descriptionLength);
    const bytes = new TextEncoder().encode(source).length;
    if (bytes > STRUCTURIZR_MAX_FILE_SIZE) throw new Error(`generated workspace too large: ${bytes} bytes`);
    const read = parseWorkspace(source);
    // The figures are printed under `count`, so a generator or reader that yields another number
    // of elements stops the run before anything is timed.
    if (read.elements.length !== count) throw new Error(`expected ${count} elements, read ${read.elements.length}`);
    const json = jsonOfSize(bytes);
    const runs = count >= 1000 ? 21 : 101;
    const readMs = medianMs(() => parseWorkspace(source), runs);
    const jsonMs = medianMs(() => JSON.parse(json), runs);
    rows.push({ count, bytes, readMs, jsonMs });
    console.log(
      `${count} elements, ${(bytes / 1024).toFixed(0)} KiB: read ${readMs.toFixed(2)} ms, JSON.parse ${jsonMs.toFixed(2)} ms, ratio ${(readMs / jsonMs).toFixed(2)}`,
    );
  }
  // Relationships deep inside nested blocks: every reference is looked up through all enclosing keys.
  const depth = 250;
  // The 250 groups open before the first relationship and close after the last, so each `t -> t`
  // is read at full depth while `t` itself is declared outside them all.
  const deep = `workspace {\nmodel {\nt = softwareSystem "T"\n${'group "g" {\n'.repeat(depth)}${'t -> t\n'.repeat(150_000)}${'}\n'.repeat(depth)}}\n}\n`;
  console.log(`${depth} nested blocks holding 150000 relationships, ${(deep.length / 1024).toFixed(0)} KiB: read ${medianMs(() => parseWorkspace(deep), 5).toFixed(2)} ms`);
  // Texts far over the element limit are refused at the 1001st element, before their keys and aliases
  // (long ones inside nested blocks) fill the worker's heap.
  const overLimit = (model: string): string => `workspace {\nmodel {\n${model}}\n}\n`;
  for (const [label, text] of [
    ['180000 unnamed people of one name', overLimit('person "A"\n'.repeat(180_000))],
    ['120000 people of one identifier', overLimit('a = person "A"\n'.repeat(120_000))],
    ['100000 people inside 250 nested groups', overLimit(`${'group "g" {\n'.repeat(250)}${'person "A"\n'.repeat(100_000)}${'}\n'.repeat(250)}`)],
  ] as const) {
    // The catch lies inside the timed action, so the throw is part of the time and the next run
    // can start. The error is not inspected: a text refused for another reason would be timed just
    // the same.
    const refusedMs = medianMs(() => {
      try {
        parseWorkspace(text);
      } catch {
        // The element limit refuses it, which is what is timed.
      }
    }, 3, 1);
    console.log(`${label}, ${(text.length / 1024).toFixed(0)} KiB, refused at the element limit: ${refusedMs.toFixed(0)} ms`);
  }
  // The blanks stand between x and y inside the quotes, so trimming the ends of the list cannot
  // remove them.
  const blanks = `workspace {\nmodel {\na = softwareSystem "A" "" "x${' '.repeat(1_900_000)}y"\n}\n}\n`;
  console.log(`a tag list of 1900000 blanks between two letters: read ${medianMs(() => parseWorkspace(blanks), 3, 1).toFixed(0)} ms`);
  const [small, large] = rows as [(typeof rows)[0], (typeof rows)[0]];
  // Milliseconds per byte of the large text over those of the small one. If 200000 bytes took 2 ms
  // and 2000000 took 30 ms, this gives 0.000015 / 0.00001 = 1.50. The rows keep the order of
  // `sizes`, so the smaller must stay first there.
  const perByte = large.readMs / large.bytes / (small.readMs / small.bytes);
  console.log(`reading time per byte, 1000 vs 100 elements: ${perByte.toFixed(2)} (1.00 is linear)`);
}
