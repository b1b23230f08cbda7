// Where the tests find the public example workspaces. They are kept outside the repository and never
// copied into it, so a clone without them still passes its tests: the corpus tests are skipped there,
// except in a CI run, where a missing corpus is a failure.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CORPUS_VARIABLE = 'VANDREL_CORPUS';

const CHECKOUT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The corpus folder: `VANDREL_CORPUS` when set, else `../shared/corpus/structurizr` beside the checkout. */
export function corpusFolder(): string {
  const chosen = process.env[CORPUS_VARIABLE];
  return chosen ? resolve(chosen) : resolve(CHECKOUT, '../shared/corpus/structurizr');
}

/** True in a CI run: there every test must run, so a missing corpus fails instead of being skipped. */
export function isCiRun(): boolean {
  const ci = (process.env.CI ?? '').trim().toLowerCase();
  return ci !== '' && ci !== 'false' && ci !== '0';
}

/** True when the corpus tests are skipped: the folder is absent and this is not a CI run. */
export const skipCorpus = !existsSync(corpusFolder()) && !isCiRun();

/** The one line a run prints when it skips the corpus tests. */
export function corpusSkipLine(): string {
  return `Corpus tests skipped: no example workspaces at ${corpusFolder()}; set ${CORPUS_VARIABLE} to their folder to run them.`;
}

/** The `.dsl` file names of the corpus, sorted; none when the corpus tests are skipped. */
export function corpusFileNames(): string[] {
  if (skipCorpus) return [];
  return readdirSync(corpusFolder())
    .filter((name) => name.endsWith('.dsl'))
    .sort();
}

/** The corpus workspaces by file name, decoded as the shell decodes a file; none when skipped. */
export function corpusTexts(): { name: string; text: string }[] {
  const folder = corpusFolder();
  return corpusFileNames().map((name) => ({
    name,
    text: new TextDecoder().decode(readFileSync(resolve(folder, name))),
  }));
}
