/*
 * Generates random workspaces, builds each one and checks rules that hold for any projected
 * diagram. A drawn record of counts, flags and numbers is turned into source text, so that
 * shrinking a failure works on small numbers while the text stays valid. The checks look up the
 * plan's model elements by key to compare what a diagram shows with the full hierarchy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { gridLayout } from './grid-layout';
import { buildStructurizrImportPlan } from './import-plan';

// A random model: systems with groups, containers and components, people, and relationships
// between any two elements; one view of each kind.
const modelArbitrary = fc.record({
  people: fc.integer({ min: 0, max: 3 }),
  systems: fc.array(
    fc.array(fc.record({ grouped: fc.boolean(), components: fc.integer({ min: 0, max: 3 }) }), { maxLength: 3 }),
    { minLength: 1, maxLength: 3 },
  ),
  links: fc.array(fc.tuple(fc.nat(), fc.nat(), fc.constantFrom('Uses', 'Calls')), { maxLength: 12 }),
  view: fc.nat(),
  excludeAll: fc.boolean(),
});

type RandomModel = typeof modelArbitrary extends fc.Arbitrary<infer T> ? T : never;

function workspaceOf(model: RandomModel): string {
  const lines: string[] = [];
  // Holds only people, systems, containers and components. Groups are left out, so no generated
  // relationship starts or ends on one.
  const ids: string[] = [];
  const containers: string[] = [];
  for (let person = 0; person < model.people; person += 1) {
    lines.push(`p${person} = person "P${person}"`);
    ids.push(`p${person}`);
  }
  model.systems.forEach((system, s) => {
    lines.push(`s${s} = softwareSystem "S${s}" {`);
    ids.push(`s${s}`);
    system.forEach((container, c) => {
      // The group brace opened here is closed after the container's own; both conditions must stay
      // the same or the braces no longer match.
      if (container.grouped) lines.push(`g${s}_${c} = group "G${s}_${c}" {`);
      lines.push(`c${s}_${c} = container "C${s}_${c}" {`);
      ids.push(`c${s}_${c}`);
      containers.push(`c${s}_${c}`);
      for (let k = 0; k < container.components; k += 1) {
        lines.push(`k${s}_${c}_${k} = component "K${s}_${c}_${k}"`);
        ids.push(`k${s}_${c}_${k}`);
      }
      lines.push('}');
      if (container.grouped) lines.push('}');
    });
    lines.push('}');
  });
  // The remainder maps any natural number to a declared element: with four ids, 6 picks the third.
  // At least one system is generated, so the list is never empty. Both ends may land on the same
  // element or on an element and its ancestor, cases in which no arrow may be drawn.
  for (const [from, to, note] of model.links) lines.push(`${ids[from % ids.length]} -> ${ids[to % ids.length]} "${note}"`);
  // A component view needs a container to name, so a model without one falls back to the
  // landscape.
  const scopes = ['systemLandscape', `systemContext s0`, 'container s0', containers.length ? `component ${containers[0]}` : 'systemLandscape', 'deployment *'];
  const view = `${scopes[model.view % scopes.length]} v {\ninclude *\n${model.excludeAll ? 'exclude *\n' : ''}}`;
  return `workspace {\nmodel {\n${lines.join('\n')}\n}\nviews {\n${view}\n}\n}\n`;
}

describe('projected diagrams', () => {
  it('show each element once, parents before children, and links only between distinct shown elements', async () => {
    await fc.assert(
      fc.asyncProperty(modelArbitrary, async (model) => {
        const plan = await buildStructurizrImportPlan(workspaceOf(model), { layout: gridLayout });
        const byKey = new Map(plan.modelElements.map((element) => [element.key, element]));
        // Counts all model ancestors, groups and elements the view leaves out included.
        const depth = (key: string): number => {
          const parent = byKey.get(key)!.parentKey;
          return parent === null ? 0 : depth(parent) + 1;
        };
        for (const diagram of plan.diagrams) {
          const keys = diagram.elements.map((element) => element.key);
          expect(new Set(keys).size).toBe(keys.length);
          const depths = keys.map(depth);
          // Stronger than parents before children: depths must never decrease, so the whole of one
          // level comes before the next. The copy is needed because sort works in place and would
          // otherwise compare the array with itself.
          expect(depths).toEqual([...depths].sort((a, b) => a - b));
          const shown = new Set(keys);
          for (const element of diagram.elements) {
            const parent = byKey.get(element.key)!.parentKey;
            // The parent is the direct model parent or null. An element whose direct parent is not
            // shown is not attached to a more distant ancestor.
            expect(element.parentKey).toBe(parent !== null && shown.has(parent) ? parent : null);
            // Every group around a shown element is shown.
            for (let up = parent; up !== null; up = byKey.get(up)!.parentKey) {
              if (byKey.get(up)!.kind === 'group') expect(shown.has(up)).toBe(true);
            }
          }
          const seen = new Set<string>();
          for (const link of diagram.relationships) {
            expect(shown.has(link.from) && shown.has(link.to) && link.from !== link.to).toBe(true);
            // Note and technology count as well, so Uses and Calls between the same two elements
            // are two links, while a second Uses is a repeat.
            const identity = JSON.stringify([link.from, link.to, link.note, link.technology]);
            expect(seen.has(identity)).toBe(false);
            seen.add(identity);
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});
