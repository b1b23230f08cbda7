import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { corpusFileNames, corpusFolder, skipCorpus } from '../../../test/corpus';
import { buildStructurizrImportPlan } from './import-plan';

const corpus = corpusFolder();
const files = corpusFileNames();

const EXTERNAL =
  'External !include, !extend, !script, !plugin, !docs, and !adrs directives are not supported. Import a self-contained workspace.';
const NO_VIEWS = 'No supported views were found and no default views could be generated.';

/** Workspaces the application refuses, with the sentence the user sees. */
const REFUSED: Record<string, string> = {
  'examples__dsl__big-bank-plc__system-landscape__workspace.dsl': `Line 3: ${EXTERNAL}`,
  'java__structurizr-dsl__src__test__resources__dsl__enterprise.dsl': NO_VIEWS,
  'java__structurizr-dsl__src__test__resources__dsl__include-implied-relationship.dsl':
    'Line 16: The reference "r" could not be resolved.',
  'java__structurizr-dsl__src__test__resources__dsl__text-block.dsl': 'Line 1: The workspace does not contain a model block.',
  'java__structurizr-dsl__src__test__resources__dsl__utf8.dsl': NO_VIEWS,
  'java__structurizr-dsl__src__test__resources__dsl__workspace-with-bom-model.dsl': 'No workspace block was found.',
  'java__structurizr-dsl__src__test__resources__dsl__workspace-with-bom.dsl': `Line 3: ${EXTERNAL}`,
};

describe.skipIf(skipCorpus)('the conformance corpus', () => {
  it('holds the workspaces this table names', () => {
    expect(files.length).toBeGreaterThan(0);
    for (const name of Object.keys(REFUSED)) expect(files).toContain(name);
  });

  it.each(files.filter((name) => !(name in REFUSED)))('%s builds a laid-out plan', async (name) => {
    const plan = await buildStructurizrImportPlan(readFileSync(`${corpus}/${name}`, 'utf8'), { ignoreDocumentation: true });
    expect(plan.diagrams.length).toBeGreaterThan(0);
    for (const diagram of plan.diagrams) {
      const keys = new Set(diagram.elements.map((element) => element.key));
      for (const element of diagram.elements) {
        expect([element.x, element.y, element.w, element.h].every(Number.isFinite), `${diagram.key} ${element.key}`).toBe(true);
        if (element.parentKey !== null) expect(keys.has(element.parentKey)).toBe(true);
      }
      for (const relationship of diagram.relationships) {
        expect(keys.has(relationship.from) && keys.has(relationship.to)).toBe(true);
      }
    }
  });

  it.each(Object.entries(REFUSED))('%s is refused', async (name, sentence) => {
    await expect(
      buildStructurizrImportPlan(readFileSync(`${corpus}/${name}`, 'utf8'), { ignoreDocumentation: true }),
    ).rejects.toMatchObject({ message: sentence });
  });
});
