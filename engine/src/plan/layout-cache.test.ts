/*
 * Runs whole builds against a shared cache map and checks which views are laid out again, what an
 * entry holds and when entries go away. Most tests build once to fill the cache, then build the
 * same or a changed text and look at the log of the second layout function. The order of builds
 * inside a test therefore matters, while each test starts with its own map.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutDiagram } from '../layout/layout-diagram';
import { gridLayout } from './grid-layout';
import { buildStructurizrImportPlan } from './import-plan';
import type { LayoutCache } from './layout-cache';

const text = (views: string, systemName = 'S') => `workspace {
  model {
    user = person "User"
    s = softwareSystem "${systemName}" {
      web = container "Web"
    }
    user -> web "Uses"
  }
  views {
${views}
  }
}
`;
const TWO_VIEWS = '    systemContext s ctx {\n      include *\n    }\n    container s con {\n      include *\n    }';

/**
 * A view served from the cache never reaches this function, so an empty list means that every view
 * was a hit.
 */
function countingLayout() {
  const laidOut: string[] = [];
  const layout = async (diagram: LayoutDiagram) => {
    laidOut.push(diagram.metadata.diagramKey);
    return gridLayout(diagram);
  };
  return { laidOut, layout };
}

describe('the layout cache', () => {
  it('stores each view under its key with the JSON text of its layout input', async () => {
    const cache: LayoutCache = new Map();
    const inputs: LayoutDiagram[] = [];
    await buildStructurizrImportPlan(text(TWO_VIEWS), {
      layoutCache: cache,
      layout: async (diagram) => {
        // Cloned at the time of the call, so the comparison below sees the input as the layout
        // received it, whatever happens to the object afterwards.
        inputs.push(structuredClone(diagram));
        return gridLayout(diagram);
      },
    });
    expect([...cache.keys()]).toEqual(['ctx', 'con']);
    expect(cache.get('con')!.signature.toString()).toBe(JSON.stringify(inputs[1]));
    // Property order is part of the contract: JSON.stringify writes string keys such as these in
    // insertion order and entries are compared byte for byte. Moving a field would turn each
    // stored entry into a miss, even with equal values.
    expect(Object.keys(inputs[1]!)).toEqual(['name', 'description', 'diagramType', 'layoutDirection', 'elements', 'relationships', 'metadata']);
    expect(Object.keys(inputs[1]!.elements[2]!)).toEqual([
      'key', 'modelKey', 'type', 'name', 'description', 'longDescription', 'technology', 'external', 'parentKey',
    ]);
    expect(inputs[1]!.metadata).toEqual({ diagramKey: 'con', source: 'structurizr-dsl' });
  });

  it('lays out again only views whose input changed, keeping the entries of the others', async () => {
    const cache: LayoutCache = new Map();
    const first = countingLayout();
    await buildStructurizrImportPlan(text(TWO_VIEWS), { layoutCache: cache, layout: first.layout });
    const kept = cache.get('ctx');
    const second = countingLayout();
    // Adds a line after the workspace, which changes the source text but not the input of any
    // view, so nothing may be laid out.
    const moved = text(TWO_VIEWS) + '// @vandrel-layout-v1 e30=\n';
    await buildStructurizrImportPlan(moved, { layoutCache: cache, layout: second.layout });
    expect(second.laidOut).toEqual([]);
    // Identity, not equality: a hit must leave the stored entry alone instead of writing an equal
    // one.
    expect(cache.get('ctx')).toBe(kept);

    const third = countingLayout();
    // The title belongs to con only, so ctx must still hit.
    const renamed = text(TWO_VIEWS.replace('container s con {', 'container s con {\n      title "New"'));
    await buildStructurizrImportPlan(renamed, { layoutCache: cache, layout: third.layout });
    expect(third.laidOut).toEqual(['con']);
    expect(cache.get('ctx')).toBe(kept);
  });

  it('serves deep copies, so changing a plan never reaches the cache', async () => {
    const cache: LayoutCache = new Map();
    const first = await buildStructurizrImportPlan(text(TWO_VIEWS), { layoutCache: cache, layout: gridLayout });
    // The first build gets the layout's own result, later ones get what is read back from the
    // stored bytes. Both kinds are changed here, x on the first and y on the second, so the third
    // build would show 12345 or 999 if either shared objects with the cache.
    first.diagrams[0]!.elements[0]!.x = 12345;
    first.diagrams[0]!.relationships[0]!.fromConnector = 'tc';
    const second = await buildStructurizrImportPlan(text(TWO_VIEWS), { layoutCache: cache, layout: gridLayout });
    second.diagrams[0]!.elements[0]!.y = 999;
    const third = await buildStructurizrImportPlan(text(TWO_VIEWS), { layoutCache: cache, layout: gridLayout });
    expect(third.diagrams[0]!.elements[0]).toMatchObject({ x: 60, y: 60 });
    expect(third.diagrams[0]!.relationships[0]!.fromConnector).toBe('rc');
    expect(third.diagrams[0]).not.toBe(second.diagrams[0]);
  });

  it('prunes keys the new plan no longer has, only after a successful build', async () => {
    const cache: LayoutCache = new Map();
    await buildStructurizrImportPlan(text(TWO_VIEWS), { layoutCache: cache, layout: gridLayout });
    // The view other is laid out and stored before broken fails. Its entry stays, and so do ctx
    // and con, because pruning does not run for a failed build.
    const failing = text('    systemContext s other {\n      include *\n    }\n    container s broken {\n      include nothing\n    }');
    await expect(buildStructurizrImportPlan(failing, { layoutCache: cache, layout: gridLayout })).rejects.toThrow(
      'could not be resolved',
    );
    expect([...cache.keys()]).toEqual(['ctx', 'con', 'other']);
    await buildStructurizrImportPlan(text('    container s con {\n      include *\n    }'), { layoutCache: cache, layout: gridLayout });
    expect([...cache.keys()]).toEqual(['con']);
  });

  it('lets two views with one key replace each other', async () => {
    const cache: LayoutCache = new Map();
    const views = '    systemContext s same {\n      include *\n    }\n    container s same {\n      include *\n    }';
    await buildStructurizrImportPlan(text(views), { layoutCache: cache, layout: gridLayout });
    const again = countingLayout();
    await buildStructurizrImportPlan(text(views), { layoutCache: cache, layout: again.layout });
    // The one entry holds the container view's input after the first build. The context view then
    // misses and overwrites it, so the container view misses as well. Sharing a key costs a layout
    // each time but never serves the wrong diagram.
    expect(again.laidOut).toEqual(['same', 'same']);
    expect(cache.size).toBe(1);
  });

  it('fails the build with the layout failure', async () => {
    const layout = async () => {
      throw new Error('Layout engine gave up.');
    };
    await expect(buildStructurizrImportPlan(text(TWO_VIEWS), { layout })).rejects.toThrow('Layout engine gave up.');
  });
});
