// Workspace edits on a workspace at the element limit, beside the two readings every edit makes.
import type { WorkspaceEdit } from '../common/src/index';
import { MAX_ELEMENTS, editWorkspace, parseWorkspace } from '../engine/src/index';
import { medianMs } from './timing';

/** Systems of four containers with a technology statement each, up to `count` elements; 90 container views. */
function generatedWorkspace(count: number): { text: string; keys: string[] } {
  const lines = ['workspace "Edited" {', '    model {'];
  const keys: string[] = [];
  // A full system adds five keys, so 1000 elements are 200 systems. Both loops check the count, so
  // a lower one may end on a system with fewer containers: 999 drops just s199.c3.
  for (let system = 0; keys.length < count; system++) {
    lines.push(`        s${system} = softwareSystem "System ${system}" "Keeps the records of part ${system}." {`);
    keys.push(`s${system}`);
    for (let container = 0; container < 4 && keys.length < count; container++) {
      lines.push(`            c${container} = container "Container ${container}" {`, '                technology "Java"', '            }');
      keys.push(`s${system}.c${container}`);
    }
    lines.push('        }');
    if (system > 0) lines.push(`        s${system - 1} -> s${system} "Calls"`);
  }
  lines.push('    }', '    views {');
  // The views name s0 to s89 whatever the count, so the model needs at least 90 systems, which
  // takes 446 elements or more.
  for (let system = 0; system < 90; system++) lines.push(`        container s${system} "v${system}" {`, '            include *', '        }');
  lines.push('    }', '}', '');
  return { text: lines.join('\n'), keys };
}

export async function run(): Promise<void> {
  const { text, keys } = generatedWorkspace(MAX_ELEMENTS);
  // A creation at the limit would fail the edit, so it starts from a text one element below it.
  const belowLimit = generatedWorkspace(MAX_ELEMENTS - 1).text;
  let counter = 0;
  // A plain counter in place of random ids makes the created ids repeatable from one run of the
  // benchmark to the next. It goes on across edits and repeats, so no id comes twice: the eleventh
  // call starts with 00000000000a.
  const randomUUID = (): string => `${(counter++).toString(16).padStart(12, '0')}-0000-4000-8000-000000000000`;
  // Stores a position and size for each element first, so that the edits timed on this text also
  // meet a full set of saved layout data.
  const withMetadata = editWorkspace(text, {
    viewKey: 'v0',
    kind: 'layout',
    items: keys.map((key, index) => ({ id: key, x: index, y: index, w: 240, h: 160 })),
  });
  // The layout edit doubles x, so each position but the first differs from the stored one.
  const edits: [string, WorkspaceEdit][] = [
    ['layout of 1000 elements', { viewKey: 'v0', kind: 'layout', items: keys.map((key, index) => ({ id: key, x: index * 2, y: index })) }],
    [
      'elements: 200 renames and descriptions',
      {
        viewKey: 'v0',
        kind: 'elements',
        items: keys.slice(0, 200).map((key) => ({ id: key, project_element_id: key, name: `Renamed ${key}`, short_description: 'New text' })),
      },
    ],
    ['create a container', { viewKey: 'v0', kind: 'create', type: 'APPLICATION', parentKey: 's0', name: 'Cache', from: 's1' }],
    ['include', { viewKey: 'v3', kind: 'include', key: 's0' }],
  ];
  const read = medianMs(() => parseWorkspace(withMetadata, { ignoreDocumentation: true }), 15);
  console.log(`text: ${(withMetadata.length / 1024).toFixed(0)} KiB, ${keys.length} elements, 90 views`);
  console.log(`one reading: median ${read.toFixed(2)} ms`);
  for (const [name, edit] of edits) {
    // Each repeat edits the same source and drops the result, so changes do not pile up.
    // `belowLimit` carries no stored layout, while the ratio below still divides by the reading of
    // `withMetadata`.
    const source = edit.kind === 'create' ? belowLimit : withMetadata;
    const ms = medianMs(() => editWorkspace(source, edit, { randomUUID }), 15);
    console.log(`${name}: median ${ms.toFixed(2)} ms, ${(ms / read).toFixed(2)} x one reading`);
  }
}
