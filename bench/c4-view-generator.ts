// Seeded C4-like views for the layout benchmark: people and external systems around systems
// that hold containers, some containers holding components, and labelled links between them.
import type { ElementType } from '../common/src/index';
import type { LayoutDiagram, LayoutDiagramElement, LayoutDiagramRelationship } from '../engine/src/index';

/**
 * The state lives in the closure, so equal seeds replay the same sequence, and `>>> 0` keeps it an
 * unsigned 32-bit number after each step.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so an index
    // that `pick` scales from it stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NOTES = ['Uses', 'Reads and writes', 'Sends events to', 'Calls [JSON/HTTPS]', 'Publishes order updates', ''];

/**
 * All choices draw from one sequence, so adding or moving a single `random()` call changes
 * everything generated after it for the same count and seed.
 */
export function generateC4View(elementCount: number, seed = 1): LayoutDiagram {
  const random = seededRandom(seed * 7919 + elementCount);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const elements: LayoutDiagramElement[] = [];
  const add = (type: ElementType, parentKey: string | null, external = false): LayoutDiagramElement => {
    const key = `${type.toLowerCase()}-${elements.length}`;
    const element: LayoutDiagramElement = {
      key,
      modelKey: key,
      type,
      name: `${type} ${elements.length}`,
      description: '',
      longDescription: '',
      technology: '',
      external,
      parentKey,
    };
    elements.push(element);
    return element;
  };

  const systems: LayoutDiagramElement[] = [];
  const containers: LayoutDiagramElement[] = [];
  // Each pass adds one element. The first is a SYSTEM whatever the roll, so `pick(systems)` never
  // meets an empty list.
  while (elements.length < elementCount) {
    const roll = random();
    if (roll < 0.08 || systems.length === 0) systems.push(add('SYSTEM', null, random() < 0.3));
    else if (roll < 0.16) add('ACTOR', null);
    else if (roll < 0.6) containers.push(add(random() < 0.2 ? 'STORE' : 'APPLICATION', pick(systems).key));
    else if (containers.length > 0) add('COMPONENT', pick(containers).key);
    else add('ACTOR', null);
  }

  // As in C4 views, most links join siblings, some reach a neighbour of the parent (a container
  // using another system), a few go anywhere.
  const byParent = new Map<string | null, LayoutDiagramElement[]>();
  // Top-level elements share the `null` key.
  for (const element of elements) {
    const list = byParent.get(element.parentKey) ?? [];
    list.push(element);
    byParent.set(element.parentKey, list);
  }
  const parentOf = new Map(elements.map((element) => [element.key, element.parentKey]));
  const relationships: LayoutDiagramRelationship[] = [];
  const linkCount = Math.round(elementCount * 1.2);
  for (let i = 0; i < linkCount; i++) {
    const from = pick(elements);
    const roll = random();
    // With a roll of 0.8, a component inside a container draws from the containers of its system,
    // its own parent included. A top-level element draws from the top level again.
    const pool =
      roll < 0.7
        ? byParent.get(from.parentKey)!
        : roll < 0.9
          ? (byParent.get(from.parentKey === null ? null : (parentOf.get(from.parentKey) ?? null)) ?? elements)
          : elements;
    const to = pick(pool);
    // A self-link is dropped without another try, so 10 elements give at most 12 links, possibly
    // fewer.
    if (to === from) continue;
    relationships.push({ from: from.key, to: to.key, note: pick(NOTES), technology: '' });
  }

  return {
    name: `Generated ${elementCount}`,
    description: '',
    diagramType: 'CONTAINER',
    layoutDirection: 'RIGHT',
    elements,
    relationships,
    metadata: { diagramKey: `generated-${elementCount}`, source: 'structurizr-dsl' },
  };
}
