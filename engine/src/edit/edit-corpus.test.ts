/*
 * Lays out every diagram of each readable corpus text anew and checks that the DSL text stays
 * untouched while the geometry reads back. planOf turns a text into diagrams, each layout edit
 * works on the result of the one before, and the placed map records the last position sent for
 * each view key. At the end the edited text is planned again, applyMetadata lays the stored
 * geometry over that plan, and the two are compared.
 */
import { describe, expect, it } from 'vitest';
import type { ImportPlan } from '../../../common/src/index';
import { applyMetadata } from '../metadata/apply-metadata';
import { METADATA_PREFIX } from '../metadata/metadata-line';
import { gridLayout } from '../plan/grid-layout';
import { buildStructurizrImportPlan } from '../plan/import-plan';
import { editWorkspace } from './edit-workspace';
import { corpusTexts, skipCorpus } from '../../../test/corpus';

/**
 * Anchored at both ends, so a second metadata line left by an earlier edit would not match. Group
 * 1 is the break that had to be added before the line, group 2 the one that closes it.
 */
const METADATA_TAIL = new RegExp(`^(\\r?\\n)?${METADATA_PREFIX}[A-Za-z0-9+/=]+(\\r?\\n)$`);

async function planOf(text: string): Promise<ImportPlan | null> {
  try {
    return await buildStructurizrImportPlan(text, { ignoreDocumentation: true, layout: gridLayout });
  } catch {
    return null;
  }
}

describe.skipIf(skipCorpus)('a layout edit of every view of the public examples', () => {
  it('reads enough of the examples to mean something', async () => {
    const readable = await Promise.all(corpusTexts().map(async ({ text }) => (await planOf(text)) !== null));
    expect(readable.filter(Boolean).length).toBeGreaterThanOrEqual(15);
  });

  it.each(corpusTexts())('$name keeps its text and places each element where the edit put it', async ({ text }) => {
    const plan = await planOf(text);
    if (plan === null) return;
    const ending = text.includes('\r\n') ? '\r\n' : '\n';
    const placed = new Map<string, Map<string, { x: number; y: number; w: number; h: number }>>();
    let edited = text;
    plan.diagrams.forEach((diagram, d) => {
      // Sizes are 10 and 20 larger than planned, so an entry that is not applied shows up; element
      // 2 of diagram 1 goes to x 21, y 40.5.
      const items = diagram.elements.map((element, e) => ({
        id: element.key,
        diagram_id: diagram.key,
        project_element_id: element.modelKey,
        x: 10 * e + d,
        y: 20 * e + 0.5,
        w: element.w + 10,
        h: element.h + 20,
      }));
      edited = editWorkspace(edited, { viewKey: diagram.key, kind: 'layout', items });
      // Views are not made unique: a later view of the same key shares the entry.
      const positions = placed.get(diagram.key) ?? new Map();
      for (const { id, x, y, w, h } of items) positions.set(id, { x, y, w, h });
      placed.set(diagram.key, positions);

      expect(edited.slice(0, text.length)).toBe(text);
      const tail = METADATA_TAIL.exec(edited.slice(text.length));
      expect(tail, 'one metadata line after the text').not.toBeNull();
      expect(tail![1] ?? '').toBe(text.endsWith('\n') ? '' : ending);
      expect(tail![2]).toBe(ending);
    });

    const reread = applyMetadata((await planOf(edited))!, edited);
    expect(reread.diagrams.map((diagram) => diagram.key)).toEqual(plan.diagrams.map((diagram) => diagram.key));
    for (const diagram of reread.diagrams) {
      for (const element of diagram.elements) {
        const { x, y, w, h } = element;
        expect({ x, y, w, h }, `${diagram.key} ${element.key}`).toEqual(placed.get(diagram.key)!.get(element.key));
      }
    }
  });
});
