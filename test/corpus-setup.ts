// Said once per run rather than once per test file: where the corpus was looked for and how to point at
// it. A CI run without the corpus stops here with the same facts.
import { existsSync } from 'node:fs';
import { CORPUS_VARIABLE, corpusFolder, corpusSkipLine, isCiRun } from './corpus';

export default function reportCorpus(): void {
  if (existsSync(corpusFolder())) return;
  if (isCiRun()) {
    throw new Error(
      `The example workspaces are missing at ${corpusFolder()}, and a CI run needs them; set ${CORPUS_VARIABLE} to their folder.`,
    );
  }
  console.log(corpusSkipLine());
}
