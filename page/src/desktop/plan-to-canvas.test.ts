/*
 * Checks how import plans become canvas and project models, and how a selection becomes edit
 * items. Small factories build plans by hand, and a model made from one plan is often passed in
 * again with the next. Those cases compare object identity as well as values: what did not change
 * must be the very same object, and what changed must be a new one. The last case starts from
 * workspace text instead and follows the DSL kind into the property form.
 */
import { describe, expect, it } from 'vitest';
import type { ImportPlan, PlanDiagram, PlanDiagramElement } from '../../../common/src/index';
import { buildStructurizrImportPlan } from '../../../engine/src/index';
import { noteDrawn, Selection } from '../canvas/model/index';
import { elementFormLayout } from '../property-editor/element-form';
import { planDiagramToCanvas, planToProjectModel, selectionToEditItems } from './plan-to-canvas';

/**
 * A root element of 200 by 100 at the origin whose key also serves as model key and name; `fields`
 * overrides any of it.
 */
function element(key: string, fields: Partial<PlanDiagramElement> = {}): PlanDiagramElement {
  return { key, modelKey: key, type: 'SYSTEM', name: key, description: '', longDescription: '', technology: '', external: false, parentKey: null, x: 0, y: 0, w: 200, h: 100, ...fields };
}

/**
 * An empty system context view named after its key, with any field open to override.
 */
function diagram(key: string, fields: Partial<PlanDiagram> = {}): PlanDiagram {
  return { key, name: key, description: '', diagramType: 'SYSTEM_CONTEXT', layoutDirection: 'DOWN', mainElementKey: null, elements: [], relationships: [], ...fields };
}

/**
 * Wraps views into a plan without model elements, which is enough for cases that look at the views
 * alone.
 */
const plan = (diagrams: PlanDiagram[]): ImportPlan => ({ workspaceName: 'W', workspaceDescription: '', modelElements: [], modelRelationships: [], diagrams, warnings: [] });

describe('a plan view on the canvas', () => {
  it('nests children, keys links by view and index, and reads saved null connectors as the defaults', () => {
    // The parent of 'db' is not in this view, so 'db' has to become a root instead of being lost.
    const view = diagram('containers', {
      elements: [element('sys'), element('sys.api', { parentKey: 'sys', type: 'APPLICATION', technology: 'Java', x: 20, y: 50 }), element('db', { parentKey: 'elsewhere', technology: '' })],
      relationships: [
        { from: 'sys.api', to: 'db', note: 'Reads', technology: '', fromConnector: null, toConnector: null },
        { from: 'db', to: 'sys', note: '', technology: '', fromConnector: 'bc', toConnector: 'tc', position: 0.3 },
      ],
    });
    const model = planDiagramToCanvas(view, plan([view]));
    expect(model.elements.map((root) => root.id)).toEqual(['sys', 'db']);
    const api = model.elementsMap.get('sys.api')!;
    expect(api.parent).toBe(model.elementsMap.get('sys'));
    // The plan's technology text serves as both id and name; an empty text becomes null.
    expect(api.technology).toEqual({ id: 'Java', name: 'Java' });
    expect(model.elementsMap.get('db')!.technology).toBeNull();
    // Null connectors read as 'rc' to 'lc' and a missing position as 0.5, while the second link
    // keeps its own three values.
    expect(model.links.map((link) => [link.id, link.fromcon, link.tocon, link.position])).toEqual([
      ['containers-link-0', 'rc', 'lc', 0.5],
      ['containers-link-1', 'bc', 'tc', 0.3],
    ]);
  });

  it('lists the other views of an element as related, forward where it is the main element', () => {
    // All three views show 'sys', but only the container view has it as main element, so only that
    // entry is marked forward. The view being converted does not list itself.
    const context = diagram('context', { elements: [element('sys')] });
    const containers = diagram('containers', { diagramType: 'CONTAINER', mainElementKey: 'sys', elements: [element('sys')] });
    const landscape = diagram('landscape', { elements: [element('sys')] });
    const whole = plan([context, containers, landscape]);
    const related = planDiagramToCanvas(context, whole).elementsMap.get('sys')!.relateddiagrams;
    expect(related).toEqual([
      { id: 'containers', name: 'containers', type: 2, forward: true },
      { id: 'landscape', name: 'landscape', type: 1, forward: false },
    ]);
  });
});

describe('a new plan of the shown view', () => {
  // Two free elements and a box with two children, so an edit can be checked for its effect on
  // siblings and on the parent.
  const before = diagram('v', {
    elements: [element('a', { x: 0 }), element('b', { x: 300 }), element('box', { x: 600, w: 400, h: 300 }), element('box.in', { parentKey: 'box', x: 20, y: 50 }), element('box.other', { parentKey: 'box', x: 200, y: 50 })],
  });
  // Each row holds a title, the edit, the ids whose objects must be kept and the ids that must be
  // rebuilt. A change to a child rebuilds its parent too, since the parent's list has to hold the
  // new child; removing a child rebuilds the parent alone.
  const edits: [string, (elements: PlanDiagramElement[]) => PlanDiagramElement[], string[], string[]][] = [
    ['the same plan again', (elements) => elements, ['a', 'b', 'box', 'box.in', 'box.other'], []],
    ['one element moved', (elements) => elements.map((each) => (each.key === 'b' ? { ...each, x: 400 } : each)), ['a', 'box', 'box.in', 'box.other'], ['b']],
    ['one element renamed', (elements) => elements.map((each) => (each.key === 'a' ? { ...each, name: 'A' } : each)), ['b', 'box', 'box.in', 'box.other'], ['a']],
    ['a child moved: its parent is new, its sibling kept', (elements) => elements.map((each) => (each.key === 'box.in' ? { ...each, x: 40 } : each)), ['a', 'b', 'box.other'], ['box', 'box.in']],
    ['a child removed', (elements) => elements.filter((each) => each.key !== 'box.other'), ['a', 'b', 'box.in'], ['box']],
  ];
  it.each(edits)('%s keeps the objects of the unchanged elements only', (_name, edit, kept, rebuilt) => {
    const first = planDiagramToCanvas(before, plan([before]));
    const after = diagram('v', { elements: edit(before.elements) });
    // The third argument is the model to reuse objects from.
    const second = planDiagramToCanvas(after, plan([after]), first);
    // Collects the ids that break the rule instead of asserting one by one, so a failure names
    // them all.
    expect(kept.filter((id) => second.elementsMap.get(id) !== first.elementsMap.get(id))).toEqual([]);
    expect(rebuilt.filter((id) => second.elementsMap.get(id) === first.elementsMap.get(id))).toEqual([]);
    // The tree is whole: every child hangs under the parent object of the new model.
    for (const child of second.elementsMap.values()) if (child.parent) expect(second.elementsMap.get(child.parent.id)!.children).toContain(child);
    // Children must keep the order of the plan, even when some are reused objects and others new.
    expect(second.elementsMap.get('box')!.children.map((child) => child.id)).toEqual(after.elements.filter((each) => each.parentKey === 'box').map((each) => each.key));
  });

  it('draws anew an element the canvas changed in place that the plan did not confirm', () => {
    const first = planDiagramToCanvas(before, plan([before]));
    // Changes the canvas object without a new plan, as if an edit had been made that never reached
    // it. Reuse must compare with the object as it is now: x is 120 here while the plan still says
    // 0, so the element is built anew and goes back to 0.
    first.elementsMap.get('a')!.x = 120;
    const second = planDiagramToCanvas(before, plan([before]), first);
    expect(second.elementsMap.get('a')).not.toBe(first.elementsMap.get('a'));
    expect(second.elementsMap.get('a')!.x).toBe(0);
    expect(second.elementsMap.get('b')).toBe(first.elementsMap.get('b'));
  });
});

describe('a new plan of the shown view, as a whole', () => {
  // Two elements and one link; `fields` applies to 'b' only, which otherwise stands at x 300.
  const linked = (fields: Partial<PlanDiagramElement> = {}, note = 'Calls') =>
    diagram('v', { elements: [element('a'), element('b', { x: 300, ...fields })], relationships: [{ from: 'a', to: 'b', note, technology: '' }] });
  // Moves 'b' in place on the first model, to the position that some of the new plans then
  // confirm.
  const moveB = (first: ReturnType<typeof planDiagramToCanvas>) => (first.elementsMap.get('b')!.x = 320);
  // Each row holds a title, a function that gives the next plan, and whether the whole model, the
  // element 'b' and the link are kept. The function may first change the model in place. Two rows
  // move 'b' to 320 with a plan that agrees; only the one that calls `noteDrawn` keeps the model,
  // because otherwise the canvas still has to draw the move. A link note changed in place is
  // rebuilt even when the plan confirms it.
  const cases: [string, (first: ReturnType<typeof planDiagramToCanvas>) => PlanDiagram, boolean, boolean, boolean][] = [
    ['the same plan again', () => linked(), true, true, true],
    ['an element moved and drawn where the plan puts it (a drag)', (first) => (moveB(first), noteDrawn(first.elementsMap.get('b')!), linked({ x: 320 })), true, true, true],
    ['an element moved in place, not drawn, where the plan puts it (an alignment)', (first) => (moveB(first), linked({ x: 320 })), false, false, true],
    ['an element moved elsewhere', () => linked({ x: 500 }), false, false, true],
    ['a link note changed', () => linked({}, 'Reads'), false, true, false],
    ['a link note the canvas changed in place and the plan did not confirm', (first) => (first.links[0]!.update({ note: 'Typed' }), linked()), false, true, false],
    ['a link note changed in place that the plan confirms', (first) => (first.links[0]!.update({ note: 'Reads' }), linked({}, 'Reads')), false, true, false],
  ];
  it.each(cases)('%s', (_name, next, wholeKept, elementKept, linkKept) => {
    const first = planDiagramToCanvas(linked(), plan([linked()]));
    // Must run after the first model is built and before the second, since it may change the first
    // one in place.
    const after = next(first);
    const second = planDiagramToCanvas(after, plan([after]), first);
    // Comparing first and asserting the boolean lets one table cover both kept and rebuilt
    // objects.
    expect(second === first).toBe(wholeKept);
    expect(second.elementsMap.get('b') === first.elementsMap.get('b')).toBe(elementKept);
    expect(second.links[0] === first.links[0]).toBe(linkKept);
    // Whatever was reused, the result has to read as the plan does, for the link's note here and
    // the position of 'b' below.
    expect(second.links[0]!.note).toBe(after.relationships[0]!.note);
    expect(second.elementsMap.get('b')!.x).toBe(after.elements[1]!.x);
  });
});

describe('the project model', () => {
  it('hangs a component view under the container view that shows its container, never a deployment view', () => {
    // Three views before the component view show 'sys.api', and the container view comes last of
    // them. Taking the first view that shows the container would therefore pick 'context', and
    // going by the main element 'sys' alone would pick 'deploy'.
    const views = [
      diagram('context', { elements: [element('sys'), element('sys.api')] }),
      diagram('deploy', { diagramType: 'DEPLOYMENT', mainElementKey: 'sys', elements: [element('sys.api')] }),
      diagram('containers', { diagramType: 'CONTAINER', mainElementKey: 'sys', elements: [element('sys'), element('sys.api')] }),
      diagram('components', { diagramType: 'COMPONENT', mainElementKey: 'sys.api', elements: [element('sys.api')] }),
    ];
    const parents = planToProjectModel(plan(views)).diagrams.map((record) => [record.id, record.parent_id]);
    // The container view hangs under 'context', which shows its main element 'sys'. The deployment
    // view has the same main element but stays a root.
    expect(parents).toEqual([
      ['context', null],
      ['deploy', null],
      ['containers', 'context'],
      ['components', 'containers'],
    ]);
  });

  it('keeps its element objects and list when the model reads the same, and its diagram list while the thumbnails do', () => {
    // Thumbnail and element name vary independently, so each can be changed while the other stays.
    // The cast allows a model element with just the fields listed here.
    const withModel = (thumbnail: string, name = 'A'): ImportPlan => ({
      ...plan([diagram('v', { thumbnail })]),
      modelElements: [{ key: 'a', kind: 'softwareSystem', type: 'SYSTEM', name, description: '', technology: '', external: false, parentKey: null } as unknown as ImportPlan['modelElements'][number]],
    });
    const first = planToProjectModel(withModel('data:1'));
    const same = planToProjectModel(withModel('data:1'), first);
    // With nothing changed the previous model itself comes back, not an equal copy.
    expect(same).toBe(first);
    // A new thumbnail affects the diagram records only, so the elements and the object model must
    // remain the same objects.
    const drawn = planToProjectModel(withModel('data:2'), first);
    expect(drawn.elements).toBe(first.elements);
    expect(drawn.objectModel).toBe(first.objectModel);
    expect(drawn.diagrams.map((record) => record.thumbnailSrc)).toEqual(['data:2']);
    const renamed = planToProjectModel(withModel('data:1', 'B'), first);
    // The name belongs to the model, so the element list has to be new even though the thumbnail
    // did not change.
    expect(renamed.elements).not.toBe(first.elements);
    expect(renamed.elementsMap.get('a')!.name).toBe('B');
  });
});

describe('edit items of a selection', () => {
  it('moves a child inside its parent, grows the parent and sends each id once', () => {
    // 'sys.b' reaches from x 150 to 350, past the parent's width of 300, which is what makes the
    // parent grow.
    const view = diagram('v', {
      elements: [element('sys', { w: 300, h: 200 }), element('sys.a', { parentKey: 'sys', x: 100, y: 100 }), element('sys.b', { parentKey: 'sys', x: 150, y: 60 })],
    });
    // The whole plan may be null; the view alone is enough to build the canvas elements.
    const model = planDiagramToCanvas(view, null);
    const a = model.elementsMap.get('sys.a')!;
    const b = model.elementsMap.get('sys.b')!;
    // Puts the child too close to the parent's left and top edges; the edit item is expected to
    // bring (5, 20) to (10, 40).
    a.update({ x: 5, y: 20 });
    const selection = new Selection();
    selection.addElement(a);
    selection.addElement(b);
    const items = selectionToEditItems(selection);
    // Both children bring in their parent, yet it is listed once, after them.
    expect(items.map((item) => item.id)).toEqual(['sys.a', 'sys.b', 'sys']);
    expect(items[0]).toMatchObject({ x: 10, y: 40 });
    // The width of 360 leaves 10 beyond the right edge of 'sys.b' at 350. The lowest child ends at
    // 160, so the height stays 200.
    expect(items[2]).toMatchObject({ w: 360, h: 200 });
  });
});

/**
 * One deployment view with a node and, inside it, an instance of the container 'web'.
 */
const WORKSPACE = `workspace {
  model {
    bank = softwareSystem "Bank" {
      web = container "Web" "" "Java"
    }
    live = deploymentEnvironment "Live" {
      server = deploymentNode "Server" "" "Ubuntu" {
        containerInstance web
      }
    }
  }
  views {
    deployment bank live "deployment" {
      include *
    }
  }
}`;

describe('canvas elements carry their DSL kind', () => {
  it('so the panel offers a technology for a node and not for an instance', async () => {
    // This local hides the `plan` factory above, so within this case the name means the imported
    // plan.
    const plan = await buildStructurizrImportPlan(WORKSPACE);
    const view = plan.diagrams.find((diagram) => diagram.key === 'deployment')!;
    const model = planDiagramToCanvas(view, plan);
    const elements = [...model.elementsMap.values()];
    const instance = elements.find((element) => element.kind === 'containerInstance')!;
    const node = elements.find((element) => element.kind === 'deploymentNode')!;
    expect(instance).toBeDefined();
    // The instance gets no technology field although its container has 'Java'; the node, with a
    // technology of its own, does get one.
    expect(elementFormLayout(instance).technology).toBe(false);
    expect(elementFormLayout(node).technology).toBe(true);
  });
});
