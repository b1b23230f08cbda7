import { describe, expect, it } from 'vitest';
import type { ImportPlan, PlanDiagram, PlanDiagramElement } from '../../../common/src/index';
import { buildStructurizrImportPlan } from '../../../engine/src/index';
import { Selection } from '../canvas/model/index';
import { elementFormLayout } from '../property-editor/element-form';
import { planDiagramToCanvas, planToProjectModel, selectionToEditItems } from './plan-to-canvas';

function element(key: string, fields: Partial<PlanDiagramElement> = {}): PlanDiagramElement {
  return { key, modelKey: key, type: 'SYSTEM', name: key, description: '', longDescription: '', technology: '', external: false, parentKey: null, x: 0, y: 0, w: 200, h: 100, ...fields };
}

function diagram(key: string, fields: Partial<PlanDiagram> = {}): PlanDiagram {
  return { key, name: key, description: '', diagramType: 'SYSTEM_CONTEXT', layoutDirection: 'DOWN', mainElementKey: null, elements: [], relationships: [], ...fields };
}

const plan = (diagrams: PlanDiagram[]): ImportPlan => ({ workspaceName: 'W', workspaceDescription: '', modelElements: [], modelRelationships: [], diagrams, warnings: [] });

describe('a plan view on the canvas', () => {
  it('nests children, keys links by view and index, and reads saved null connectors as the defaults', () => {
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
    expect(api.technology).toEqual({ id: 'Java', name: 'Java' });
    expect(model.elementsMap.get('db')!.technology).toBeNull();
    expect(model.links.map((link) => [link.id, link.fromcon, link.tocon, link.position])).toEqual([
      ['containers-link-0', 'rc', 'lc', 0.5],
      ['containers-link-1', 'bc', 'tc', 0.3],
    ]);
  });

  it('lists the other views of an element as related, forward where it is the main element', () => {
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

describe('the project model', () => {
  it('hangs a component view under the container view that shows its container, never a deployment view', () => {
    const views = [
      diagram('context', { elements: [element('sys'), element('sys.api')] }),
      diagram('deploy', { diagramType: 'DEPLOYMENT', mainElementKey: 'sys', elements: [element('sys.api')] }),
      diagram('containers', { diagramType: 'CONTAINER', mainElementKey: 'sys', elements: [element('sys'), element('sys.api')] }),
      diagram('components', { diagramType: 'COMPONENT', mainElementKey: 'sys.api', elements: [element('sys.api')] }),
    ];
    const parents = planToProjectModel(plan(views)).diagrams.map((record) => [record.id, record.parent_id]);
    expect(parents).toEqual([
      ['context', null],
      ['deploy', null],
      ['containers', 'context'],
      ['components', 'containers'],
    ]);
  });
});

describe('edit items of a selection', () => {
  it('moves a child inside its parent, grows the parent and sends each id once', () => {
    const view = diagram('v', {
      elements: [element('sys', { w: 300, h: 200 }), element('sys.a', { parentKey: 'sys', x: 100, y: 100 }), element('sys.b', { parentKey: 'sys', x: 150, y: 60 })],
    });
    const model = planDiagramToCanvas(view, null);
    const a = model.elementsMap.get('sys.a')!;
    const b = model.elementsMap.get('sys.b')!;
    a.update({ x: 5, y: 20 });
    const selection = new Selection();
    selection.addElement(a);
    selection.addElement(b);
    const items = selectionToEditItems(selection);
    expect(items.map((item) => item.id)).toEqual(['sys.a', 'sys.b', 'sys']);
    expect(items[0]).toMatchObject({ x: 10, y: 40 });
    expect(items[2]).toMatchObject({ w: 360, h: 200 });
  });
});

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
    const plan = await buildStructurizrImportPlan(WORKSPACE);
    const view = plan.diagrams.find((diagram) => diagram.key === 'deployment')!;
    const model = planDiagramToCanvas(view, plan);
    const elements = [...model.elementsMap.values()];
    const instance = elements.find((element) => element.kind === 'containerInstance')!;
    const node = elements.find((element) => element.kind === 'deploymentNode')!;
    expect(instance).toBeDefined();
    expect(elementFormLayout(instance).technology).toBe(false);
    expect(elementFormLayout(node).technology).toBe(true);
  });
});
