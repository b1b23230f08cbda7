// Builds the page's text catalogs (page/src/i18n/catalogs/<language>/{translation,errors}.json) from the
// Markdown requirements document that holds the catalog tables. Usage:
//   npx tsx scripts/extract-text-catalogs.ts <path to the requirements document>
// The output is committed; tests check the JSON, never this script.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

type Language = 'en' | 'es' | 'fr' | 'it' | 'ko';
/**
 * A nested catalog: a string is a text, an object is a group of further names. `setText` turns
 * dotted keys into this shape.
 */
type TextTree = { [name: string]: string | TextTree };

/**
 * Maps the language word of a catalog heading to its folder name. The lookup is exact, so a word
 * missing here stops the run in `main`.
 */
const LANGUAGE_NAMES: Record<string, Language> = {
  English: 'en',
  Spanish: 'es',
  French: 'fr',
  Italian: 'it',
  Korean: 'ko',
};
/**
 * The order must match the text columns of the error table, since `errorTables` assigns cells by
 * position. `main` also walks this list to write the output folders.
 */
const ERROR_COLUMNS: readonly Language[] = ['en', 'es', 'fr', 'it', 'ko'];

// The catalog tables leave the example address of the link form to us.
const URL_PLACEHOLDER = 'https://example.com';

/**
 * Captures the backticked key and the second cell; further cells are matched but dropped. The row
 * | `save` | "Save" | note | gives `save` and `"Save"`, quotes still on.
 */
const ROW = /^\| `([^`]+)` \| (.*?) \|(?: .* \|)?$/;
/**
 * The greedy match strips the outermost quotes alone, so quotes inside a text stay.
 */
const QUOTED = /^"(.*)"$/;

/**
 * Puts a text at a dotted path, making missing groups on the way: `menu.file.open` creates `menu`
 * and `file`, then sets `open`. A path that crosses an existing text or ends on a taken name
 * throws, so no entry silently replaces another.
 */
function setText(tree: TextTree, path: string, text: string): void {
  const names = path.split('.');
  let node = tree;
  for (const name of names.slice(0, -1)) {
    const next = node[name] ?? {};
    if (typeof next === 'string') throw new Error(`"${path}" runs through the text of "${name}".`);
    node[name] = next;
    node = next;
  }
  const leaf = names[names.length - 1]!;
  // This also catches a name that already holds a group, not just a repeated text.
  if (leaf in node) throw new Error(`"${path}" is given twice.`);
  node[leaf] = text;
}

function textOfCell(cell: string): string | null {
  const quoted = QUOTED.exec(cell);
  if (quoted) return quoted[1]!;
  if (cell.startsWith('an example address')) return URL_PLACEHOLDER;
  return null; // a row that names a key without a text (no catalog holds it)
}

/** Splits the document into its top-level sections, keyed by their heading line. */
function topSections(document: string): { heading: string; lines: string[] }[] {
  const sections: { heading: string; lines: string[] }[] = [];
  for (const line of document.split(/\r?\n/)) {
    // Deeper headings such as `## ` don't match and stay among the section's lines. Lines before
    // the first top-level heading have no section to join and are dropped.
    if (line.startsWith('# ')) sections.push({ heading: line.slice(2), lines: [] });
    else sections.at(-1)?.lines.push(line);
  }
  return sections;
}

function catalogTables(lines: string[]): TextTree {
  const tree: TextTree = {};
  // Null means the current rows belong to no catalog section and are skipped; an empty string
  // means their keys sit at the top level; otherwise it is the section name with a dot.
  let prefix: string | null = null;
  for (const line of lines) {
    const section = /^Section `([^`]+)`/.exec(line);
    if (section) {
      prefix = `${section[1]}.`;
      continue;
    }
    if (/^Top-level key `[^`]+`/.test(line)) {
      prefix = '';
      continue;
    }
    // A bold line ends the current section, so tables after it are ignored until the next section
    // or top-level line.
    if (line.startsWith('**')) prefix = null;
    const row = prefix === null ? null : ROW.exec(line);
    if (!row) continue;
    const text = textOfCell(row[2]!);
    if (text !== null) setText(tree, prefix + row[1]!, text);
  }
  return tree;
}

// Texts the English catalog gives in its lists rather than its tables: the top-level element-type names,
// the one key of `errors`, and the organization states whose texts equal their keys.
function listedEnglishTexts(lines: string[], tree: TextTree): void {
  for (const line of lines) {
    const topLevel = /^- Top-level keys with their texts: (.*)$/.exec(line);
    if (topLevel) {
      // Takes each key and text pair of the line: `person` "Person", `system` "System" sets two
      // top-level names.
      for (const pair of topLevel[1]!.matchAll(/`([^`]+)` "([^"]*)"/g)) setText(tree, pair[1]!, pair[2]!);
      continue;
    }
    const listed = /^- `([^`]+)` \(\d+\): (.*)$/.exec(line);
    if (!listed) continue;
    const [, section, rest] = listed as unknown as [string, string, string];
    const single = /^`([^`]+)`, text "([^"]*)"/.exec(rest);
    // A line such as - `errors` (1): `unknown`, text "Failed" sets `errors.unknown` to "Failed".
    if (single) setText(tree, `${section}.${single[1]}`, single[2]!);
    else if (rest.includes('(each text equal to its key)')) {
      // Cutting at the first parenthesis keeps backticked words of the closing note from being
      // read as keys.
      for (const key of rest.split('(')[0]!.matchAll(/`([^`]+)`/g)) setText(tree, `${section}.${key[1]}`, key[1]!);
    }
  }
}

function errorTables(lines: string[]): Record<Language, Record<string, string>> {
  const errors = Object.fromEntries(ERROR_COLUMNS.map((language) => [language, {}])) as Record<
    Language,
    Record<string, string>
  >;
  for (const line of lines) {
    const cells = /^\| `([A-Z_]+)` \| (.*) \|$/.exec(line);
    if (!cells) continue;
    // A cell without surrounding quotes becomes undefined here, and the check below rejects the
    // row. The count check does the same when a text itself contains the separator.
    const texts = cells[2]!.split(' | ').map((cell) => QUOTED.exec(cell)?.[1]);
    if (texts.length !== ERROR_COLUMNS.length || texts.some((text) => text === undefined)) {
      throw new Error(`The error row of ${cells[1]} does not hold five quoted texts.`);
    }
    ERROR_COLUMNS.forEach((language, index) => (errors[language][cells[1]!] = texts[index]!));
  }
  return errors;
}

function main(): void {
  const source = process.argv[2];
  if (!source) throw new Error('Give the path of the requirements document.');
  const sections = topSections(readFileSync(source, 'utf8'));
  const translations: Partial<Record<Language, TextTree>> = {};
  let errors: Record<Language, Record<string, string>> | null = null;
  for (const { heading, lines } of sections) {
    // For example, "Part 3.2: French text catalog" yields `French`, which maps to `fr`.
    const catalog = /^Part [\d.]+: (\w+) text catalog$/.exec(heading);
    if (catalog) {
      const language = LANGUAGE_NAMES[catalog[1]!];
      if (!language) throw new Error(`Unknown catalog language "${catalog[1]}".`);
      const tree = catalogTables(lines);
      // The lists are added to the same tree as the tables, so a key given in both places throws
      // in `setText`.
      if (language === 'en') listedEnglishTexts(lines, tree);
      translations[language] = tree;
    }
    if (/^Part [\d.]+: API error codes and error texts$/.test(heading)) errors = errorTables(lines);
  }
  if (!errors) throw new Error('The document holds no table of error texts.');
  // Resolved from the script's own location, so the output folder does not depend on where the
  // command is run.
  const outputRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'page', 'src', 'i18n', 'catalogs');
  for (const language of ERROR_COLUMNS) {
    const translation = translations[language];
    if (!translation) throw new Error(`The document holds no ${language} catalog.`);
    const folder = join(outputRoot, language);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'translation.json'), `${JSON.stringify(translation, null, 2)}\n`);
    writeFileSync(join(folder, 'errors.json'), `${JSON.stringify(errors[language], null, 2)}\n`);
  }
}

main();
