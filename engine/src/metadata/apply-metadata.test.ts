/*
 * Checks how presentation data saved in a DSL text lands on an import plan: what is copied, what
 * is matched by which key, and what is left out. Most tests encode a JSON value into the metadata
 * line of a small DSL text, apply it to a handmade plan and compare the result with the laid-out
 * defaults. The last test instead builds the plan from DSL and stores the data through the writer,
 * so that keys from both sides must agree.
 */
import { describe, expect, it } from 'vitest';
import type { ImportPlan, PlanDiagramElement, PlanDiagramRelationship } from '../../../common/src/index';
import { gridLayout } from '../plan/grid-layout';
import { buildStructurizrImportPlan } from '../plan/import-plan';
import { applyMetadata } from './apply-metadata';
import { linkKey } from './layout-metadata';
import { readMetadata } from './read-metadata';
import { writeMetadata } from './write-metadata';

const DSL = 'workspace {\n  model {\n    user = person "User"\n  }\n}\n';
/**
 * Takes JSON as text, not as a value, because some inputs cannot come out of JSON.stringify: it
 * writes an infinite number as null, and a __proto__ key in an object literal sets the prototype.
 */
const withLine = (json: string) => `${DSL}// @vandrel-layout-v1 ${Buffer.from(json, 'utf8').toString('base64')}\n`;
const withMetadata = (value: unknown) => withLine(JSON.stringify(value));

/**
 * The geometry 10, 20, 300, 200 serves as the laid-out default throughout: a test that still finds
 * one of these numbers knows the saved value was not applied.
 */
function element(key: string, parentKey: string | null = null): PlanDiagramElement {
  return {
    key,
    modelKey: key,
    type: 'SYSTEM',
    name: key,
    description: '',
    longDescription: '',
    technology: '',
    external: false,
    parentKey,
    x: 10,
    y: 20,
    w: 300,
    h: 200,
  };
}

function relationship(from: string, to: string, note: string, technology = ''): PlanDiagramRelationship {
  return { from, to, note, technology, fromConnector: 'rc', toConnector: 'lc', position: 0.5 };
}

/**
 * Builds a new plan on each call, since applyMetadata changes its argument in place and a shared
 * one would carry data from test to test. The system element stands in both diagrams, to tell data
 * saved per element from data saved per view. The first two relationships differ in technology
 * alone, so they share a link key.
 */
function samplePlan(): ImportPlan {
  return {
    workspaceName: 'W',
    workspaceDescription: '',
    modelElements: ['user', 'system', 'system.api'].map((key) => ({
      key,
      identifier: key,
      kind: 'softwareSystem',
      type: 'SYSTEM' as const,
      name: key,
      description: '',
      technology: '',
      tags: [],
      parentKey: null,
      external: false,
    })),
    modelRelationships: [],
    diagrams: [
      {
        key: 'context',
        name: 'Context',
        description: '',
        diagramType: 'SYSTEM_CONTEXT',
        layoutDirection: 'RIGHT',
        mainElementKey: null,
        elements: [element('user'), element('system')],
        relationships: [
          relationship('user', 'system', 'Uses', 'HTTPS'),
          relationship('user', 'system', 'Uses', 'gRPC'),
          relationship('system', 'user', 'Notifies'),
        ],
      },
      {
        key: 'containers',
        name: 'Containers',
        description: '',
        diagramType: 'CONTAINER',
        layoutDirection: 'RIGHT',
        mainElementKey: 'system',
        elements: [element('system'), element('system.api', 'system')],
        relationships: [relationship('system.api', 'user', 'Notifies')],
      },
    ],
    warnings: [],
  };
}

describe('applyMetadata puts presentation data on the plan', () => {
  const text = withMetadata({
    elements: {
      system: { color: null, status: 'future', links: [{ id: 'l1', url: 'https://x', label: 'X' }], extra: 1 },
      gone: { color: '#000000' },
    },
    views: {
      context: {
        elements: { system: { x: 400, y: 90 }, user: { x: 1, y: 2, w: 220, h: 160 } },
        links: {
          '["user","system","Uses"]': { fromcon: 'tc', tocon: 'dc', position: 0.25, routing: 'orthogonal' },
          '["system","user","Notifies"]': { fromcon: null, control_points: [{ x: 1, y: 2 }], documentation: 'd' },
        },
      },
      removed: { elements: { system: { x: 9 } }, links: {} },
    },
    version: 1,
  });

  // Element data is looked up by model key, so one entry reaches the model element and its copy in
  // each diagram. A null color is a saved value and is copied, while documentation, which the
  // entry lacks, must not appear even as a property.
  it('copies element presentation onto model and diagram elements, null as null, nothing else', () => {
    const plan = applyMetadata(samplePlan(), text);
    const expected = { color: null, status: 'future', links: [{ id: 'l1', url: 'https://x', label: 'X' }] };
    expect(plan.modelElements[1]).toMatchObject(expected);
    expect(plan.modelElements[1]).not.toHaveProperty('extra');
    expect(plan.modelElements[1]).not.toHaveProperty('documentation');
    for (const diagram of plan.diagrams) {
      expect(diagram.elements.find((item) => item.key === 'system')).toMatchObject(expected);
    }
    expect(plan.modelElements[0]).not.toHaveProperty('color');
  });

  // The entry for system holds just x and y, so its width and height stay 300 and 200. The
  // containers diagram has no view entry, so the same element keeps its laid-out place there.
  it('replaces laid-out geometry field by field, only in the view it was saved for', () => {
    const plan = applyMetadata(samplePlan(), text);
    const [user, system] = plan.diagrams[0]!.elements;
    expect(system).toMatchObject({ x: 400, y: 90, w: 300, h: 200 });
    expect(user).toMatchObject({ x: 1, y: 2, w: 220, h: 160 });
    expect(plan.diagrams[1]!.elements[0]).toMatchObject({ x: 10, y: 20, w: 300, h: 200 });
  });

  // A link key consists of from, to and note. The HTTPS and gRPC relationships therefore both
  // resolve to the entry for Uses and receive identical connectors.
  it('gives relationships with the same ends and note the same link entry', () => {
    const [https, grpc] = applyMetadata(samplePlan(), text).diagrams[0]!.relationships;
    for (const link of [https, grpc]) {
      expect(link).toMatchObject({ fromConnector: 'tc', toConnector: 'dc', position: 0.25, routing: 'orthogonal' });
    }
  });

  // Position and connectors treat a missing value differently: without a saved position the
  // laid-out 0.5 stays, but without a saved tocon the laid-out lc is deleted.
  it('takes both connectors from the saved link: null stays null, a missing one is removed', () => {
    const notifies = applyMetadata(samplePlan(), text).diagrams[0]!.relationships[2]!;
    expect(notifies.fromConnector).toBeNull();
    expect(notifies).not.toHaveProperty('toConnector');
    expect(notifies).toMatchObject({ position: 0.5, control_points: [{ x: 1, y: 2 }], documentation: 'd' });
  });

  it('leaves relationships without a saved link as laid out', () => {
    const plan = applyMetadata(samplePlan(), text);
    expect(plan.diagrams[1]!.relationships[0]).toEqual(relationship('system.api', 'user', 'Notifies'));
  });

  it('changes nothing for a text without metadata', () => {
    expect(applyMetadata(samplePlan(), DSL)).toEqual(samplePlan());
  });
});

describe('applyMetadata skips malformed entries', () => {
  // A view needs both its elements and its links as plain objects. If one is missing the whole
  // view is dropped, so the x of 1 in the view without links is not applied either. In the last
  // three cases the view itself is well formed and just the bad entry is skipped; the laid-out
  // connectors survive because a link entry that is no object does not reach the step that removes
  // them.
  it.each([
    ['a view that is null', { context: null }],
    ['a view that is a list', { context: [] }],
    ['a view without links', { context: { elements: { system: { x: 1 } } } }],
    ['a view without elements', { context: { links: { '["user","system","Uses"]': { fromcon: 'tc' } } } }],
    ['a view whose elements are a list', { context: { elements: [{ x: 1 }], links: {} } }],
    ['geometry that is not an object', { context: { elements: { system: 5, user: null }, links: {} } }],
    ['a link entry that is not an object', { context: { elements: {}, links: { '["user","system","Uses"]': 'tc' } } }],
    ['a link entry that is a list', { context: { elements: {}, links: { '["user","system","Uses"]': ['tc'] } } }],
  ])('%s counts as absent', (_case, views) => {
    const plan = applyMetadata(samplePlan(), withMetadata({ elements: {}, views, version: 1 }));
    expect(plan).toEqual(samplePlan());
  });

  it.each([
    ['null', null],
    ['a text', 'red'],
    ['a number', 3],
    ['a list', ['#fff']],
  ])('an element entry that is %s counts as absent', (_case, entry) => {
    const plan = applyMetadata(samplePlan(), withMetadata({ elements: { system: entry }, views: {}, version: 1 }));
    expect(plan).toEqual(samplePlan());
  });

  // JSON.parse reads 1e999 as Infinity, so a check for the number type alone would let this width
  // through. Each field is judged by itself: h becomes 50 although x, y and w are refused.
  it('applies only geometry values that are finite numbers', () => {
    const text = withLine(
      '{"elements":{},"views":{"context":{"elements":{"system":{"x":"400","y":null,"w":1e999,"h":50}},' +
        '"links":{"[\\"user\\",\\"system\\",\\"Uses\\"]":{"position":"0.9"}}}},"version":1}',
    );
    const plan = applyMetadata(samplePlan(), text);
    expect(plan.diagrams[0]!.elements[1]).toMatchObject({ x: 10, y: 20, w: 300, h: 50 });
    expect(plan.diagrams[0]!.relationships[0]!.position).toBe(0.5);
  });
});

describe('applyMetadata copies presentation data only in the shapes the page reads', () => {
  // Wraps a text in `depth` levels of list and record, so deep(1) is [{ url: 'x' }]. It puts
  // nested data where a flat value is expected.
  const deep = (depth: number): unknown => {
    let value: unknown = 'x';
    for (let level = 0; level < depth; level += 1) value = [{ url: value }];
    return value;
  };
  const USES = '["user","system","Uses"]';

  it('leaves out values of another shape and the nested fields of list records', () => {
    const text = withMetadata({
      elements: {
        system: {
          color: { r: 1 },
          status: ['future'],
          documentation: 7,
          display_mode: 'compact',
          links: [{ id: 'l1', url: 'https://x', label: 'X', isMain: true, more: deep(20) }, 'https://y', deep(20)],
          technologies: { name: 'Go' },
        },
      },
      views: {
        context: {
          elements: {},
          links: { [USES]: { fromcon: ['tc'], routing: { kind: 'bezier' }, control_points: [{ x: 1, y: 2, via: [3] }, 4] } },
        },
      },
      version: 1,
    });
    const plan = applyMetadata(samplePlan(), text);
    const system = plan.diagrams[0]!.elements[1]!;
    // The first link keeps its four flat fields and loses `more`; the text and the nested list
    // beside it are no records and drop out of the list altogether.
    expect(system).toMatchObject({ display_mode: 'compact', links: [{ id: 'l1', url: 'https://x', label: 'X', isMain: true }] });
    for (const absent of ['color', 'status', 'documentation', 'technologies']) expect(system).not.toHaveProperty(absent);
    expect(plan.modelElements[1]!.links).toEqual([{ id: 'l1', url: 'https://x', label: 'X', isMain: true }]);
    const uses = plan.diagrams[0]!.relationships[0]!;
    // The list given for fromcon is discarded before the connectors are set, so it acts like a
    // missing one and the laid-out connector is removed.
    expect(uses).not.toHaveProperty('fromConnector');
    expect(uses).not.toHaveProperty('routing');
    expect(uses.control_points).toEqual([{ x: 1, y: 2 }]);
  });
});

describe('applyMetadata leaves out coordinates no diagram can use', () => {
  // The limit of 1e7 is inclusive, in either direction: x at -1e7 is applied, while w at 1e7 + 1
  // falls back to 300. A control point is dropped whole when one coordinate is unusable, as half a
  // point has no place on the line.
  it('a stored y of 1e308 keeps the laid-out y; 1e7 is still applied; far control points are left out', () => {
    const text = withMetadata({
      elements: {},
      views: {
        context: {
          elements: { system: { x: -1e7, y: 1e308, w: 1e7 + 1, h: 50 } },
          links: { '["user","system","Uses"]': { control_points: [{ x: 1, y: 1e308 }, { x: '-2e7', y: 0 }, { x: 3, y: 4 }] } },
        },
      },
      version: 1,
    });
    const plan = applyMetadata(samplePlan(), text);
    expect(plan.diagrams[0]!.elements[1]).toMatchObject({ x: -1e7, y: 20, w: 300, h: 50 });
    expect(plan.diagrams[0]!.relationships[0]!.control_points).toEqual([{ x: 3, y: 4 }]);
  });
});

describe('applyMetadata leaves out sizes no card can draw', () => {
  // The smallest accepted size is 10, one grid step: 10 is applied and 9.5 is not. Width and
  // height are checked separately, so a refused width of -500 leaves the saved height of 80 in
  // force.
  it.each([
    ['a negative width', { w: -500, h: 80 }, { w: 300, h: 80 }],
    ['a zero height', { w: 250, h: 0 }, { w: 250, h: 200 }],
    ['sizes below one grid step', { w: 9.5, h: 1 }, { w: 300, h: 200 }],
    ['the smallest usable sizes', { w: 10, h: 10 }, { w: 10, h: 10 }],
  ])('%s', (_name, stored, expected) => {
    const text = withMetadata({ elements: {}, views: { context: { elements: { system: stored }, links: {} } }, version: 1 });
    expect(applyMetadata(samplePlan(), text).diagrams[0]!.elements[1]).toMatchObject(expected);
  });
});

describe('applyMetadata looks keys up as own keys', () => {
  // The diagram itself is keyed constructor, so the view lookup is put to the same test as the
  // element lookups. The keys are names that a plain object inherits, and indexing {} with them
  // would return members of Object.prototype instead of undefined.
  function planWithKeys(keys: string[]): ImportPlan {
    const plan = samplePlan();
    plan.diagrams = [{ ...plan.diagrams[0]!, key: 'constructor', elements: keys.map((key) => element(key)) }];
    plan.modelElements = [];
    return plan;
  }

  // JSON.parse creates __proto__ as an ordinary own property, so the entry exists and must be
  // found. The constructor element has saved geometry but no presentation entry, hence y 80 and no
  // color.
  it('finds entries keyed __proto__, constructor and toString', () => {
    const text = withLine(
      '{"elements":{"__proto__":{"color":"#111111"},"toString":{"status":"removed"}},' +
        '"views":{"constructor":{"elements":{"__proto__":{"x":70},"constructor":{"y":80}},"links":{}}},"version":1}',
    );
    const [proto, ctor, str] = applyMetadata(planWithKeys(['__proto__', 'constructor', 'toString']), text)
      .diagrams[0]!.elements;
    expect(proto).toMatchObject({ color: '#111111', x: 70, y: 20 });
    expect(ctor).toMatchObject({ x: 10, y: 80 });
    expect(ctor).not.toHaveProperty('color');
    expect(str).toMatchObject({ status: 'removed', x: 10 });
  });

  it('does not take members of Object for entries', () => {
    const plan = applyMetadata(planWithKeys(['toString', 'hasOwnProperty']), withMetadata({ elements: {}, views: {}, version: 1 }));
    expect(plan.diagrams[0]!.elements).toEqual([element('toString'), element('hasOwnProperty')]);
  });
});

describe('applyMetadata on a built plan', () => {
  // Covers the whole round trip: the data is written into the DSL text, the plan is built from
  // that same text, and the entries are read back out of it. It breaks if the importer's element,
  // view or relationship keys stop matching those used for saving.
  it('finds the entries that writeMetadata stored under the plan keys and link keys', async () => {
    const source = `workspace {
  model {
    user = person "User"
    s = softwareSystem "S" {
      web = container "Web"
    }
    user -> web "Visits" "HTTPS"
    user -> web "Visits" "gRPC"
  }
  views {
    container s con {
      include *
    }
  }
}
`;
    // The source carries no saved data yet, but the reader still returns an object whose elements
    // and views can be filled in.
    const data = readMetadata(source);
    data.elements['s.web'] = { color: '#00ff00' };
    data.views.con = {
      elements: { 's.web': { x: 500, y: 70 } },
      links: { [linkKey({ from: 'user', to: 's.web', note: 'Visits' })]: { fromcon: 'dc', tocon: 'tc', routing: 'orthogonal' } },
    };
    const text = writeMetadata(source, data);
    const plan = applyMetadata(await buildStructurizrImportPlan(text, { layout: gridLayout }), text);
    const [diagram] = plan.diagrams;
    expect(diagram!.elements.find((element) => element.key === 's.web')).toMatchObject({ color: '#00ff00', x: 500, y: 70 });
    expect(plan.modelElements.find((element) => element.key === 's.web')!.color).toBe('#00ff00');
    // Both relationships must survive the import, told apart by technology. Without this count the
    // loop below would also pass on an empty list.
    expect(diagram!.relationships).toHaveLength(2);
    for (const link of diagram!.relationships) {
      expect(link).toMatchObject({ fromConnector: 'dc', toConnector: 'tc', routing: 'orthogonal' });
    }
  });
});
