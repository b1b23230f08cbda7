// Records from the service and the collaboration socket are checked on entry: a text field holds a
// text, a number field a finite number, an id a text or a number. One bad record drawn as it came
// would throw inside React and blank the page, so it is dropped with a line on the console instead.

const TEXT_FIELDS = ['name', 'short_description', 'description', 'documentation', 'note', 'label', 'url', 'color', 'status'] as const;
const NUMBER_FIELDS = ['x', 'y', 'w', 'h', 'position'] as const;
const ID_FIELDS = ['id', 'diagram_id', 'parent_id', 'from_id', 'to_id', 'project_element_id', 'project_element_parent_id'] as const;
/** Lists of records inside a record, each checked by the same rule (a tree's children are checked one by one where the tree is read). */
const LIST_FIELDS = ['links', 'technologies'] as const;

const absent = (value: unknown) => value === undefined || value === null;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === 'string';
const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isNumeric = (value: unknown) => isFiniteNumber(value) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** What is wrong with the record, in a few words, or null when nothing is. */
export function recordProblem(record: unknown, depth = 0): string | null {
  if (!isRecord(record)) return 'it is not a record';
  for (const field of TEXT_FIELDS) if (!absent(record[field]) && !isText(record[field])) return `its ${field} is not a text`;
  for (const field of NUMBER_FIELDS) if (!absent(record[field]) && !isNumeric(record[field])) return `its ${field} is not a finite number`;
  for (const field of ID_FIELDS) if (!absent(record[field]) && !isText(record[field]) && !isFiniteNumber(record[field])) return `its ${field} is neither a text nor a number`;
  // A nesting this deep is no record the service makes; it would only cost the walk.
  if (depth > 64) return 'it is nested too deep';
  for (const field of LIST_FIELDS) {
    const list = record[field];
    if (absent(list)) continue;
    if (!Array.isArray(list)) return `its ${field} is not a list`;
    for (const entry of list) {
      const problem = recordProblem(entry, depth + 1);
      if (problem !== null) return `one of its ${field}: ${problem}`;
    }
  }
  return null;
}

/** The records of a list that pass the checks; each other one is dropped with a console line. */
export function checkedRecords<T extends object = Record<string, unknown>>(
  list: unknown,
  what: string,
  report: (message: string) => void = (message) => console.warn(message),
): T[] {
  if (!Array.isArray(list)) return [];
  const kept: T[] = [];
  for (const record of list) {
    const problem = recordProblem(record);
    if (problem === null) kept.push(record as T);
    else report(`Dropped ${what} ${describe(record)}: ${problem}.`);
  }
  return kept;
}

function describe(record: unknown): string {
  const id = isRecord(record) ? record.id : undefined;
  return isText(id) || isFiniteNumber(id) ? `"${String(id).slice(0, 80)}"` : 'without an id';
}
