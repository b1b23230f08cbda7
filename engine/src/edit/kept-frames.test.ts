/*
 * These tests run edits on one small workspace text and compare where its elements stand before
 * and after. Some go through the worker's `processRequest`, feeding each reply's source into the
 * next request. Others call `editWorkspace` directly with the diagram `shown` before the edit,
 * then read the stored metadata or parse the edited text again. Positions are mostly compared as
 * world frames, so elements with different parents can be checked against each other. The last
 * block checks which frames an edit writes into the metadata.
 */
import { describe, expect, it } from 'vitest';
import type { ImportPlan, ParseReply, PlanDiagram, WorkspaceEdit } from '../../../common/src/index';
import { overlaps, worldFrames } from '../plan/free-spot';
import { createParserCaches, processRequest } from '../worker/parse-request';
import { editWorkspace } from './edit-workspace';
import { FIXED_UUID, NEW_ID, metadataOf } from './edit-test-support';

/**
 * Two tests below splice `exclude email` in by matching `include *`, the closing brace and
 * `container` with their exact indentation. If the spacing here changes, that replace silently
 * does nothing and E-mail stays in the view from the start.
 */
const BANK = `workspace {
  model {
    user = person "User"
    group "Big Bank plc" {
      atm = softwareSystem "ATM"
      mainframe = softwareSystem "Mainframe"
    }
    email = softwareSystem "E-mail"
    shop = softwareSystem "Shop" {
      orders = container "Orders API"
      web = container "Web"
    }
    user -> atm "Uses"
    atm -> mainframe "Uses"
    web -> orders "Calls"
  }
  views {
    systemLandscape "Landscape" {
      include *
    }
    container shop "Containers" {
      include *
    }
  }
}
`;

type Success = Extract<ParseReply, { plan: ImportPlan }>;

/**
 * Sends one request and narrows the reply to the one that carries a plan. A reply without a plan
 * throws its own error text, so a failed edit shows its cause instead of a missing diagram later
 * on.
 */
async function request(caches: ReturnType<typeof createParserCaches>, source: string, edit?: WorkspaceEdit): Promise<Success> {
  const reply = await processRequest({ id: 1, source, ...(edit ? { edit } : {}) }, caches);
  if (!('plan' in reply)) throw new Error(reply.error);
  return reply;
}

const diagramOf = (reply: Success, key: string): PlanDiagram => reply.plan.diagrams.find((diagram) => diagram.key === key)!;

/** Every pair of shown elements that overlap, a parent and its own descendants apart. */
function overlapping(diagram: PlanDiagram): string[] {
  const frames = worldFrames(diagram.elements);
  // The dot matters: `shop.orders` belongs to `shop`, while a key that merely begins with the same
  // letters does not. Children lie inside their ancestors, so without this exception every nested
  // element would be reported.
  const lineage = (key: string, other: string) => other.startsWith(`${key}.`) || key.startsWith(`${other}.`);
  const pairs: string[] = [];
  for (const a of diagram.elements) {
    for (const b of diagram.elements) {
      // Comparing keys with `<` takes each pair once and leaves out an element paired with itself.
      if (a.key < b.key && !lineage(a.key, b.key) && overlaps(frames.get(a.key)!, frames.get(b.key)!)) pairs.push(`${a.key} ${b.key}`);
    }
  }
  return pairs;
}

describe('what the user placed stays where it is', () => {
  it('moving one element, adding a link and excluding another move no other element', async () => {
    const caches = createParserCaches();
    let reply = await request(caches, BANK);
    const user = diagramOf(reply, 'Landscape').elements.find((element) => element.key === 'user')!;
    const moved = { id: 'user', diagram_id: 'Landscape', project_element_id: 'user', name: 'User', x: user.x, y: user.y + 700, w: user.w, h: user.h };
    // The edits run in this order, each on the text the previous one produced. `changed` lists the
    // keys allowed to move; adding a link or excluding an element may move nothing.
    const edits: { edit: WorkspaceEdit; changed: string[] }[] = [
      { edit: { viewKey: 'Landscape', kind: 'elements', items: [moved] }, changed: ['user'] },
      { edit: { viewKey: 'Landscape', kind: 'addLink', from: 'email', to: 'shop', note: 'Sends' }, changed: [] },
      { edit: { viewKey: 'Landscape', kind: 'exclude', keys: ['big-bank-plc.mainframe'] }, changed: [] },
    ];
    for (const { edit, changed } of edits) {
      // Taken before `reply` is reassigned, so each edit is compared with the state just before
      // it, not with the first layout.
      const before = worldFrames(diagramOf(reply, 'Landscape').elements);
      reply = await request(caches, reply.source, edit);
      const landscape = diagramOf(reply, 'Landscape');
      const after = worldFrames(landscape.elements);
      for (const [key, frame] of after) {
        // The loop goes over the frames after the edit, so the excluded Mainframe is simply not
        // compared. An element that newly appeared would fail, having no earlier frame. The key is
        // part of both objects so that a failure names the element.
        if (!changed.includes(key)) expect({ key, frame }).toEqual({ key, frame: before.get(key) });
      }
      expect(overlapping(landscape)).toEqual([]);
      // A fresh reading of the text (a cold worker) shows the same frames.
      const reread = await request(createParserCaches(), reply.source);
      expect(worldFrames(diagramOf(reread, 'Landscape').elements)).toEqual(after);
    }
    // The move made by the first edit must survive the two later ones, neither of which mentions
    // the user.
    expect(worldFrames(diagramOf(reply, 'Landscape').elements).get('user')).toMatchObject({ y: user.y + 700 });
  });

  it('an element included later never lands on one the user placed', async () => {
    const caches = createParserCaches();
    // E-mail starts out hidden, so the layout edit below is made while it has no frame on screen.
    // Including it afterwards must find room around the Shop the user has placed.
    const source = BANK.replace('include *\n    }\n    container', 'include *\n      exclude email\n    }\n    container');
    let reply = await request(caches, source);
    const shop = diagramOf(reply, 'Landscape').elements.find((element) => element.key === 'shop')!;
    const items = [{ id: 'shop', x: 70, y: 460, w: shop.w, h: shop.h }];
    reply = await request(caches, reply.source, { viewKey: 'Landscape', kind: 'layout', items });
    reply = await request(caches, reply.source, { viewKey: 'Landscape', kind: 'include', key: 'email' });
    expect(diagramOf(reply, 'Landscape').elements.map((element) => element.key)).toContain('email');
    expect(overlapping(diagramOf(reply, 'Landscape'))).toEqual([]);
  });

  it('an element included again leaves its stored frame when what the user placed since covers it', async () => {
    const excluded = BANK.replace('include *\n    }\n    container', 'include *\n      exclude email\n    }\n    container');
    const shop = diagramOf(await request(createParserCaches(), excluded), 'Landscape').elements.find((element) => element.key === 'shop')!;
    // E-mail was stored where Shop now stands.
    const stale = editWorkspace(excluded, { viewKey: 'Landscape', kind: 'layout', items: [{ id: 'email', x: shop.x + 10, y: shop.y, w: 320, h: 180 }] });
    // Read from the text that still excludes E-mail. `freeReturningFrame` only acts on a key that
    // is not among the shown elements, and it needs these elements to know which places are taken.
    const shown = diagramOf(await request(createParserCaches(), stale), 'Landscape');
    const included = editWorkspace(stale, { viewKey: 'Landscape', kind: 'include', key: 'email' }, { shown });
    const landscape = diagramOf(await request(createParserCaches(), included), 'Landscape');
    expect(landscape.elements.map((element) => element.key)).toContain('email');
    expect(overlapping(landscape)).toEqual([]);
    // The returning element is the one that gives way; Shop keeps its frame.
    expect(worldFrames(landscape.elements).get('shop')).toEqual(worldFrames(shown.elements).get('shop'));
  });

  it.each([
    { case: 'a top-level person asked over ATM stays out of the group', viewKey: 'Landscape', type: 'ACTOR' as const, over: 'big-bank-plc.atm', parentKey: undefined },
    { case: 'a container asked over "Orders API" stays inside its system', viewKey: 'Containers', type: 'APPLICATION' as const, over: 'shop.orders', parentKey: 'shop' },
  ])('$case', async ({ viewKey, type, over, parentKey }) => {
    const shown = diagramOf(await request(createParserCaches(), BANK), viewKey);
    const target = shown.elements.find((element) => element.key === over)!;
    const edit: WorkspaceEdit = { viewKey, kind: 'create', type, x: target.x + 20, y: target.y + 20, ...(parentKey ? { parentKey } : {}) };
    const edited = editWorkspace(BANK, edit, { randomUUID: FIXED_UUID, shown });
    // A child's key is its parent's key, a dot and the new identifier, so the second case looks
    // under `shop.` followed by `NEW_ID`.
    const key = parentKey ? `${parentKey}.${NEW_ID}` : NEW_ID;
    const stored = (metadataOf(edited) as { views: Record<string, { elements: Record<string, object> }> }).views[viewKey]!.elements[key];
    // The stored frame is given the key and parent of a plan element, so `worldFrames` can place
    // it among the shown ones.
    const created = { key, parentKey: parentKey ?? null, ...(stored as { x: number; y: number; w: number; h: number }) };
    const frames = worldFrames([...shown.elements, created]);
    const placed = frames.get(key)!;
    for (const element of shown.elements) {
      // Only the requested parent is skipped, since it must surround the new element. The group is
      // not skipped, so the person has to stay clear of "Big Bank plc" as a whole, not just of
      // ATM.
      if (element.key !== parentKey) expect({ key: element.key, overlaps: overlaps(placed, frames.get(element.key)!) }).toEqual({ key: element.key, overlaps: false });
    }
    if (parentKey) {
      const parent = frames.get(parentKey)!;
      // Edges may touch: a child lying exactly on its parent's border still counts as inside.
      expect(placed.x >= parent.x && placed.x + placed.w <= parent.x + parent.w && placed.y >= parent.y && placed.y + placed.h <= parent.y + parent.h).toBe(true);
    }
    // The reply of the worker shows it there, and every element shown before where it was.
    const reply = await request(createParserCaches(), edited);
    const after = worldFrames(diagramOf(reply, viewKey).elements);
    for (const [elementKey, frame] of worldFrames(shown.elements)) {
      // The parent's own frame is left out of the comparison, so this test does not fix its size
      // or place.
      if (elementKey !== parentKey) expect(after.get(elementKey)).toEqual(frame);
    }
    expect(after.get(key)).toEqual(placed);
  });

  it('a create at a free point keeps the point', async () => {
    const shown = diagramOf(await request(createParserCaches(), BANK), 'Landscape');
    const edited = editWorkspace(BANK, { viewKey: 'Landscape', kind: 'create', type: 'SYSTEM', x: 3000, y: 3000 }, { randomUUID: FIXED_UUID, shown });
    const stored = (metadataOf(edited) as { views: Record<string, { elements: Record<string, object> }> }).views.Landscape!.elements[NEW_ID];
    // The edit sends only a point; the width and height are filled in when the element is created.
    expect(stored).toEqual({ x: 3000, y: 3000, w: 240, h: 160 });
  });
});

describe('the first edit of a view stores every shown frame', () => {
  const views = (text: string) => (metadataOf(text) as { views: Record<string, { elements: Record<string, object> }> }).views;

  // None of these edits sends geometry for an element already shown, so every expected frame has
  // to come from `shown`. `leaving` names the elements the edit hides, which must end up with no
  // entry.
  it.each<{ kind: string; edit: WorkspaceEdit; leaving?: string[] }>([
    { kind: 'layout', edit: { viewKey: 'Landscape', kind: 'layout', links: [] } },
    { kind: 'elements', edit: { viewKey: 'Landscape', kind: 'elements', items: [{ id: 'email', diagram_id: 'Landscape', project_element_id: 'email', name: 'Mail' }] } },
    { kind: 'link', edit: { viewKey: 'Landscape', kind: 'link', item: { from_id: 'user', to_id: 'big-bank-plc.atm', note: 'Uses', routing: 'orthogonal' }, originalNote: 'Uses' } },
    { kind: 'addLink', edit: { viewKey: 'Landscape', kind: 'addLink', from: 'email', to: 'shop' } },
    { kind: 'create', edit: { viewKey: 'Landscape', kind: 'create', type: 'SYSTEM', x: 3000, y: 0 } },
    { kind: 'exclude', edit: { viewKey: 'Landscape', kind: 'exclude', keys: ['email'] }, leaving: ['email'] },
  ])('$kind', async ({ edit, leaving = [] }) => {
    const shown = diagramOf(await request(createParserCaches(), BANK), 'Landscape');
    const stored = views(editWorkspace(BANK, edit, { randomUUID: FIXED_UUID, shown })).Landscape!.elements;
    for (const element of shown.elements) {
      // The element's own x and y are expected here, not its world frame, because
      // `keepShownFrames` copies those fields as they are.
      const expected = leaving.includes(element.key) ? undefined : { x: element.x, y: element.y, w: element.w, h: element.h };
      expect({ key: element.key, stored: stored[element.key] }).toEqual({ key: element.key, stored: expected });
    }
  });

  it('keeps the fields already stored, and stores nothing for another view or without the view as shown', async () => {
    const shown = diagramOf(await request(createParserCaches(), BANK), 'Landscape');
    const moved = editWorkspace(BANK, { viewKey: 'Landscape', kind: 'layout', items: [{ id: 'email', x: 5, y: 7 }] });
    // The stored x 5 and y 7 win over the shown position, and only the missing w and h are taken
    // from `shown`.
    const kept = views(editWorkspace(moved, { viewKey: 'Landscape', kind: 'addLink', from: 'email', to: 'shop' }, { shown })).Landscape!.elements;
    expect(kept.email).toEqual({ x: 5, y: 7, w: shown.elements.find((element) => element.key === 'email')!.w, h: shown.elements.find((element) => element.key === 'email')!.h });
    // A property change sends no geometry; the stored frame stays.
    const renamed = editWorkspace(moved, { viewKey: 'Landscape', kind: 'elements', items: [{ id: 'email', diagram_id: 'Landscape', project_element_id: 'email', name: 'Mail' }] });
    expect(views(renamed).Landscape!.elements.email).toEqual({ x: 5, y: 7 });
    // `shown` is the Landscape while the edit is made in Containers. `keepShownFrames` returns on
    // that mismatch before it asks for a view entry, so the metadata gains no view at all.
    const elsewhere = editWorkspace(BANK, { viewKey: 'Containers', kind: 'addLink', from: 'email', to: 'shop' }, { shown });
    expect(views(elsewhere)).toEqual({});
    expect(views(editWorkspace(BANK, { viewKey: 'Landscape', kind: 'addLink', from: 'email', to: 'shop' }))).toEqual({});
  });
});
