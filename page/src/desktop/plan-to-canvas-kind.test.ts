/*
 * Follows an element's DSL kind from workspace text to the property form. The text becomes an
 * import plan, its deployment view becomes a canvas model, and the form layout is then asked for
 * an instance and a node.
 */
import { describe, expect, it } from 'vitest';
import { buildStructurizrImportPlan } from '../../../engine/src/index';
import { elementFormLayout } from '../property-editor/element-form';
import { planDiagramToCanvas } from './plan-to-canvas';

/**
 * Both kinds stand in one view: the node has the technology 'Ubuntu' and the instance points to a
 * container built with 'Java'.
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
    const plan = await buildStructurizrImportPlan(WORKSPACE);
    const view = plan.diagrams.find((diagram) => diagram.key === 'deployment')!;
    const model = planDiagramToCanvas(view, plan);
    const elements = [...model.elementsMap.values()];
    // Elements are found by kind, so a kind lost on the way leaves this undefined.
    const instance = elements.find((element) => element.kind === 'containerInstance')!;
    const node = elements.find((element) => element.kind === 'deploymentNode')!;
    expect(instance).toBeDefined();
    expect(elementFormLayout(instance).technology).toBe(false);
    expect(elementFormLayout(node).technology).toBe(true);
  });
});
