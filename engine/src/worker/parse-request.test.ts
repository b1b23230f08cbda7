// The worker's request handling called directly, where a test needs to see or break the caches.
import { describe, expect, it } from 'vitest';
import type { ParseSuccess } from '../../../common/src/index';
import type { LayoutDiagram } from '../layout/layout-diagram';
import { defaultLayout } from '../plan/default-layout';
import { StructurizrImportError } from '../dsl/import-error';
import { EDIT_FAILURES, WorkspaceEditError } from '../edit/edit-failure';
import { UNREADABLE_WORKSPACE } from './failure-message';
import { drawThumbnailSvg } from './diagram-thumbnails';
import { createParserCaches, processRequest, type LaterWork, type ParserCaches } from './parse-request';
import { SHOP } from './test-workers/shop-workspace';

/**
 * The pattern runs to the first closing brace, so it removes the whole landscape view only while
 * that block has no braces inside. The renaming changes what the remaining views show, so an old
 * layout cannot simply be reused for Context.
 */
const WITHOUT_LANDSCAPE = SHOP.replace(/ {8}systemLandscape[^}]*\}\n/, '').replace('"Customer"', '"Client"');

/**
 * Turns a failure reply into a thrown error, so a test that expects success stops with the
 * engine's sentence.
 */
async function parsed(source: string, caches: ParserCaches): Promise<ParseSuccess> {
  const reply = await processRequest({ id: 1, source }, caches);
  if ('error' in reply) throw new Error(reply.error);
  return reply;
}

describe('processRequest', () => {
  it('keeps in both caches only the views of the last plan', async () => {
    const caches = createParserCaches();
    await parsed(SHOP, caches);
    // Spreading the keys checks their order too, which is the order in which the map received
    // them.
    expect([...caches.layoutCache.keys()]).toEqual(['Context', 'Containers', 'Landscape']);
    await parsed(WITHOUT_LANDSCAPE, caches);
    expect([...caches.layoutCache.keys()]).toEqual(['Context', 'Containers']);
    expect([...caches.thumbnailCache.keys()]).toEqual(['Context', 'Containers']);
    for (const entry of caches.thumbnailCache.values()) expect(entry.signature).toMatch(/^[0-9a-f]{64}$/);
  });

  it('fails with the layout sentence unchanged, keeping what the build stored and pruning nothing', async () => {
    const caches = createParserCaches();
    await parsed(SHOP, caches);
    // These copies are shallow: they hold the same entry objects, so `toBe` below can tell an
    // untouched entry from one stored again with equal content.
    const layouts = new Map(caches.layoutCache);
    const thumbnails = new Map(caches.thumbnailCache);
    const layout = async (diagram: LayoutDiagram) => {
      // Only this view fails. Context still gets a layout, which lets the test see a build that
      // stops after storing part of its work.
      if (diagram.name === 'Containers') throw new Error('The layout engine gave up.');
      return defaultLayout(diagram);
    };

    const reply = await processRequest({ id: 7, source: WITHOUT_LANDSCAPE }, caches, { layout });

    expect(reply).toEqual({ id: 7, error: 'The layout engine gave up.' });
    // Context was stored anew before the failure, Containers keeps its earlier entry, and
    // Landscape stays although the new source no longer has it, because pruning waits for a
    // finished plan.
    expect(caches.layoutCache.get('Context')).not.toBe(layouts.get('Context'));
    expect(caches.layoutCache.get('Containers')).toBe(layouts.get('Containers'));
    expect(caches.layoutCache.get('Landscape')).toBe(layouts.get('Landscape'));
    expect(caches.thumbnailCache).toEqual(thumbnails);
    // Comparing the values as a list checks their order as well.
    expect([...caches.thumbnailCache.values()]).toEqual([...thumbnails.values()]);
  });

  it('builds the plan of a relationship whose label holds 600,000 line breaks', async () => {
    // Large enough to overflow the call stack if any step recursed once per line or passed the
    // lines as separate arguments.
    const note = '\n'.repeat(600_000);
    const source = SHOP.replace('web -> db "Reads"', `web -> db "${note}"`);
    const plan = (await parsed(source, createParserCaches())).plan;
    const containers = plan.diagrams.find((diagram) => diagram.key === 'Containers')!;
    // The label has to come through whole, not shortened for the drawing.
    expect(containers.relationships.find((relationship) => relationship.to === 'shop.db')?.note).toBe(note);
    expect(containers.thumbnail).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it('answers a runtime failure with one sentence, and the engine\'s own sentences unchanged', async () => {
    // `RangeError` and `TypeError` have prototypes of their own, so they do not count as plain
    // errors, and a thrown string is no error at all. The last two are failure classes of the
    // engine, whose sentences pass.
    const cases: [unknown, string][] = [
      [new RangeError('Maximum call stack size exceeded'), UNREADABLE_WORKSPACE],
      [new TypeError("Cannot read properties of undefined (reading 'x')"), UNREADABLE_WORKSPACE],
      ['a thrown text', UNREADABLE_WORKSPACE],
      [new WorkspaceEditError(EDIT_FAILURES.elementGone), EDIT_FAILURES.elementGone],
      [new StructurizrImportError('Line 3: Unexpected closing brace.'), 'Line 3: Unexpected closing brace.'],
    ];
    for (const [thrown, sentence] of cases) {
      const editWorkspace = () => {
        throw thrown;
      };
      // The request carries an edit so that the throwing `editWorkspace` is reached.
      const reply = await processRequest({ id: 4, source: SHOP, edit: { viewKey: 'Context', kind: 'layout' } }, createParserCaches(), {
        editWorkspace,
      });
      expect(reply).toEqual({ id: 4, error: sentence });
    }
  });

  it('counts as layout hits only the entries the build left untouched', async () => {
    const caches = createParserCaches();
    await parsed(SHOP, caches);
    // The database shows only in the container view.
    const changed = await parsed(SHOP.replace('"Keeps orders"', '"Keeps carts"'), caches);
    // The first reading stores three views; the changed description replaces only the Containers
    // entry, which leaves 3 - 1 = 2 hits in each cache.
    expect(changed.metrics).toMatchObject({ layoutCacheHits: 2, thumbnailCacheHits: 2 });
  });

  it('measures the whole request, the edit included, on the given clock', async () => {
    // There are just two readings, one for the start and one for the end: 142.5 - 100 = 42.5. A
    // further call would return undefined, and a duration taken from it would be NaN.
    const readings = [100, 142.5];
    const now = () => readings.shift()!;
    const reply = await processRequest(
      { id: 3, source: SHOP, edit: { viewKey: 'Containers', kind: 'layout', items: [{ id: 'shop.db', x: 10, y: 10 }] } },
      createParserCaches(),
      { now },
    );
    // A failure reply has no metrics, so the expression is then false and the comparison fails.
    expect('metrics' in reply && reply.metrics.durationMs).toBe(42.5);
  });

  // Drawn at once and drawn after the reply, an edit ends with the same plan and the same caches;
  // a drawing that fails costs its thumbnail and adds the warning either way.
  it.each([
    ['every drawing succeeds', false],
    ['the edited view cannot be drawn', true],
  ])('an edit answered before its drawing ends as one drawn at once: %s', async (_case, failing) => {
    const edit = { viewKey: 'Containers', kind: 'layout' as const, items: [{ id: 'shop.web', x: 400, y: 300 }] };
    // The edit moves an element to x 400, and that position is how the drawing to be refused is
    // recognised; every other drawing goes to the real function.
    const drawThumbnail: typeof drawThumbnailSvg = (records, hasChildren) =>
      failing && records.elements.some((element) => element.x === 400) ? Promise.reject(new Error('no')) : drawThumbnailSvg(records, hasChildren);
    // Runs the same edit on fresh caches either way. Without a fourth argument `processRequest`
    // draws before it answers; with one it hands the drawing over as work, which is run here
    // afterwards.
    const ends = async (deferring: boolean) => {
      const caches = createParserCaches();
      // This first reading uses the normal drawing even in the failing case, so the edit starts
      // from filled caches and only the edited view needs a new thumbnail.
      await parsed(SHOP, caches);
      const works: LaterWork[] = [];
      const reply = await processRequest({ id: 2, source: SHOP, edit }, caches, { drawThumbnail }, deferring ? (work) => works.push(work) : undefined);
      if ('error' in reply) throw new Error(reply.error);
      // Copied before the loop below changes `reply.plan` in place, so what was answered can still
      // be checked.
      const answered = structuredClone(reply.plan);
      for (const work of works) {
        const later = await work();
        expect(later).toMatchObject({ id: 2, source: reply.source });
        for (const diagram of reply.plan.diagrams) {
          // A view missing from the later message keeps its thumbnail, one listed without a
          // thumbnail loses it, and one listed with a thumbnail takes the new one.
          const drawn = later.thumbnails.find((each) => each.key === diagram.key);
          if (drawn?.thumbnail === undefined && drawn) delete diagram.thumbnail;
          else if (drawn) diagram.thumbnail = drawn.thumbnail;
        }
        reply.plan.warnings.push(...later.warnings);
      }
      return { answered, plan: reply.plan, hits: reply.metrics.thumbnailCacheHits, works: works.length, cache: [...caches.thumbnailCache] };
    };
    const atOnce = await ends(false);
    const deferred = await ends(true);
    // Drawing at once must leave no work behind, and deferring must hand over exactly one piece;
    // otherwise the comparisons below could pass without anything having been deferred.
    expect([atOnce.works, deferred.works]).toEqual([0, 1]);
    expect(deferred.plan).toEqual(atOnce.plan);
    expect(deferred.cache).toEqual(atOnce.cache);
    expect(deferred.hits).toBe(atOnce.hits);
    // The answer went without the edited view's drawing, and without a warning yet.
    const before = (await parsed(SHOP, createParserCaches())).plan;
    // An unedited reading serves as the measure: the other views keep their thumbnails, and the
    // edited one is answered with none rather than with its outdated picture.
    expect(deferred.answered.diagrams.map((diagram) => diagram.thumbnail)).toEqual(before.diagrams.map((diagram) => (diagram.key === 'Containers' ? undefined : diagram.thumbnail)));
    expect(deferred.answered.warnings).toEqual(before.warnings);
    // The warning has to appear when the drawing fails and be absent when it succeeds.
    expect(atOnce.plan.warnings.some((warning) => warning.startsWith('Thumbnail unavailable for Containers'))).toBe(failing);
  });
});
