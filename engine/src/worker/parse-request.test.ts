// The worker's request handling called directly, where a test needs to see or break the caches.
import { describe, expect, it } from 'vitest';
import type { ParseSuccess } from '../../../common/src/index';
import type { LayoutDiagram } from '../layout/layout-diagram';
import { defaultLayout } from '../plan/default-layout';
import { createParserCaches, processRequest, type ParserCaches } from './parse-request';
import { SHOP } from './test-workers/shop-workspace';

const WITHOUT_LANDSCAPE = SHOP.replace(/ {8}systemLandscape[^}]*\}\n/, '').replace('"Customer"', '"Client"');

async function parsed(source: string, caches: ParserCaches): Promise<ParseSuccess> {
  const reply = await processRequest({ id: 1, source }, caches);
  if ('error' in reply) throw new Error(reply.error);
  return reply;
}

describe('processRequest', () => {
  it('keeps in both caches only the views of the last plan', async () => {
    const caches = createParserCaches();
    await parsed(SHOP, caches);
    expect([...caches.layoutCache.keys()]).toEqual(['Context', 'Containers', 'Landscape']);
    await parsed(WITHOUT_LANDSCAPE, caches);
    expect([...caches.layoutCache.keys()]).toEqual(['Context', 'Containers']);
    expect([...caches.thumbnailCache.keys()]).toEqual(['Context', 'Containers']);
    for (const entry of caches.thumbnailCache.values()) expect(entry.signature).toMatch(/^[0-9a-f]{64}$/);
  });

  it('fails with the layout sentence unchanged, keeping what the build stored and pruning nothing', async () => {
    const caches = createParserCaches();
    await parsed(SHOP, caches);
    const layouts = new Map(caches.layoutCache);
    const thumbnails = new Map(caches.thumbnailCache);
    const layout = async (diagram: LayoutDiagram) => {
      if (diagram.name === 'Containers') throw new Error('The layout engine gave up.');
      return defaultLayout(diagram);
    };

    const reply = await processRequest({ id: 7, source: WITHOUT_LANDSCAPE }, caches, { layout });

    expect(reply).toEqual({ id: 7, error: 'The layout engine gave up.' });
    expect(caches.layoutCache.get('Context')).not.toBe(layouts.get('Context'));
    expect(caches.layoutCache.get('Containers')).toBe(layouts.get('Containers'));
    expect(caches.layoutCache.get('Landscape')).toBe(layouts.get('Landscape'));
    expect(caches.thumbnailCache).toEqual(thumbnails);
    expect([...caches.thumbnailCache.values()]).toEqual([...thumbnails.values()]);
  });

  it('counts as layout hits only the entries the build left untouched', async () => {
    const caches = createParserCaches();
    await parsed(SHOP, caches);
    // The database shows only in the container view.
    const changed = await parsed(SHOP.replace('"Keeps orders"', '"Keeps carts"'), caches);
    expect(changed.metrics).toMatchObject({ layoutCacheHits: 2, thumbnailCacheHits: 2 });
  });

  it('measures the whole request, the edit included, on the given clock', async () => {
    const readings = [100, 142.5];
    const now = () => readings.shift()!;
    const reply = await processRequest(
      { id: 3, source: SHOP, edit: { viewKey: 'Containers', kind: 'layout', items: [{ id: 'shop.db', x: 10, y: 10 }] } },
      createParserCaches(),
      { now },
    );
    expect('metrics' in reply && reply.metrics.durationMs).toBe(42.5);
  });
});
