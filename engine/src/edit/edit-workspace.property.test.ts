/*
 * Draws a text, then a random edit that is valid for it, applies the edit and checks the result
 * from two sides. editCases pairs an edit with a check of what must read back; checkEdit adds the
 * rules shared by all edits: patches start and end at token boundaries, the text between them is
 * kept, no blank-only lines are added and one metadata line closes the text. Texts come from the
 * readable corpus and from generatedWorkspace, which varies line endings, indentation and nesting.
 * Edits that write references draw only elements whose reference the reader resolves to them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { corpusTexts } from '../../../test/corpus';
import type { ModelElement, WorkspaceEdit } from '../../../common/src/index';
import { firstWord } from '../dsl/statements';
import { tokenize, type DslToken } from '../dsl/tokens';
import { viewKind, writtenViewKey } from '../dsl/views';
import { resolveElementShape, shapeType } from '../dsl/styles';
import { parseWorkspace, type ParsedWorkspace } from '../dsl/workspace';
import { readMetadata } from '../metadata/read-metadata';
import { METADATA_PREFIX } from '../metadata/metadata-line';
import { editWorkspace, planWorkspaceEdit } from './edit-workspace';
import { FIXED_UUID, NEW_ID, withoutMetadata } from './edit-test-support';

/** A random edit of one text and what must read back from its result. */
interface EditCase {
  edit: WorkspaceEdit;
  check: (result: ParsedWorkspace, resultText: string) => void;
}

/**
 * Covers quotes, backslashes, line breaks and control characters as well as the empty text, so
 * names and notes must survive quoting and reading back unchanged.
 */
const anyText = fc.string({ unit: 'binary', maxLength: 12 });

/**
 * The reader throws for a reference that it cannot resolve to one element; here that becomes null,
 * which equals no element key, so callers can compare the result directly.
 */
function tryResolve(workspace: ParsedWorkspace, reference: string, contextKey: string | null): string | null {
  try {
    return workspace.resolveReference(reference, contextKey, undefined);
  } catch {
    return null;
  }
}

interface WrittenView {
  key: string;
  /**
   * Null stands for the model block: the view has no scope, its scope is '*', or the scope does
   * not resolve.
   */
  scopeKey: string | null;
}

/** Views of the text that an include, exclude or create can reach: those with a written key. */
function writtenViews(workspace: ParsedWorkspace): WrittenView[] {
  const viewsNode = workspace.workspaceNode.children?.find((node) => firstWord(node).toLowerCase() === 'views');
  const nodes = (viewsNode?.children ?? []).filter((node) => viewKind(firstWord(node)) !== undefined);
  return nodes.flatMap((node, index) => {
    const key = writtenViewKey(node);
    // Definitions pair with view statements by position, so both lists must hold the same views in
    // the same order.
    const view = workspace.views[index]!;
    // An edit finds its view by the first statement with the key, so a later view with the same
    // key is left out along with those without one.
    if (key === undefined || key === '' || nodes.findIndex((other) => writtenViewKey(other) === key) !== index) return [];
    const scope = view.scopeReference;
    const scopeKey = scope === null || scope === '*' ? null : tryResolve(workspace, scope, null);
    return [{ key, scopeKey }];
  });
}

function editCases(text: string): fc.Arbitrary<EditCase> {
  const workspace = parseWorkspace(text, { ignoreDocumentation: true });
  // The form EditContext.reference tries first. The identifier is asserted because callers pass
  // only elements that have one.
  const reference = (element: ModelElement): string => (/!identifiers\s+hierarchical/.test(text) ? element.key : element.identifier!);
  // Elements a written reference names unambiguously from the model block.
  const named = workspace.elements.filter(
    (element) => element.identifier !== null && tryResolve(workspace, reference(element), null) === element.key,
  );
  const views = writtenViews(workspace);
  // Includes keys the reader gave to views without a written one; layout and create edits accept
  // these, include and exclude edits do not.
  const viewKeys = workspace.views.map((view) => view.key);
  const options: fc.Arbitrary<EditCase>[] = [];

  // constantFrom refuses an empty list, so a text needs at least one view and one element to get
  // here.
  options.push(
    fc
      .record({
        viewKey: fc.constantFrom(...viewKeys),
        moves: fc.array(fc.tuple(fc.constantFrom(...workspace.elements), fc.integer({ min: -500, max: 500 })), { maxLength: 4 }),
      })
      .map(({ viewKey, moves }) => ({
        edit: { viewKey, kind: 'layout', items: moves.map(([element, x]) => ({ id: element.key, x, y: 2 * x + 1, w: 240 })) },
        check: (_result, resultText) => {
          const entry = readMetadata(resultText).views[viewKey]!;
          // The same element may be drawn more than once and the last move wins: x 5 followed by x
          // -3 leaves x -3, y -5, w 240.
          const last = new Map(moves.map(([element, x]) => [element.key, x]));
          for (const [key, x] of last) expect(entry.elements[key]).toEqual({ x, y: 2 * x + 1, w: 240 });
        },
      })),
  );

  // An absent name or flag leaves what the text says. A new name is drawn only for elements that
  // canRename accepts, since the edit refuses to rename some others.
  options.push(
    fc
      .record({
        element: fc.constantFrom(...workspace.elements),
        name: fc.option(anyText, { nil: undefined }),
        description: anyText,
        technology: anyText,
        external: fc.option(fc.boolean(), { nil: undefined }),
      })
      .filter(({ element, name }) => name === undefined || name === element.name || canRename(workspace, element))
      .map(({ element, name, description, technology, external }) => ({
        edit: {
          viewKey: '',
          kind: 'elements',
          items: [
            {
              id: element.key,
              project_element_id: element.key,
              name,
              short_description: description,
              technology: { id: technology, name: technology },
              external,
              color: '#abcdef',
            },
          ],
        },
        check: (result) => {
          const read = result.byKey.get(element.key)!;
          expect(read.name).toBe(name ?? element.name);
          expect(read.description).toBe(description);
          const writesTechnology = ['container', 'component', 'deploymentNode', 'infrastructureNode'].includes(element.kind);
          // A technology sent for a person or a software system must be ignored, so the old value
          // is expected there.
          expect(read.technology).toBe(writesTechnology ? technology : element.technology);
          expect(read.external).toBe(external ?? element.external);
        },
      })),
  );

  // A link edit picks its relationship by both ends and the original note, so one that shares all
  // three with another cannot be told apart and is not drawn.
  const uniqueRelationships = workspace.relationships.filter(
    (relationship) =>
      workspace.relationships.filter((other) => other.from === relationship.from && other.to === relationship.to && other.note === relationship.note)
        .length === 1,
  );
  if (uniqueRelationships.length > 0) {
    options.push(
      fc.record({ relationship: fc.constantFrom(...uniqueRelationships), note: anyText }).map(({ relationship, note }) => ({
        edit: {
          viewKey: viewKeys[0]!,
          kind: 'link',
          item: { from_id: relationship.from, to_id: relationship.to, note, routing: 'orthogonal' },
          originalNote: relationship.note,
        },
        check: (result) => {
          // The edit rewrites the statement in place, so the relationship keeps its position;
          // comparing the whole record also shows that its technology survived.
          const index = workspace.relationships.indexOf(relationship);
          expect(result.relationships[index]).toEqual({ ...relationship, note });
        },
      })),
    );
  }

  if (named.length > 0) {
    options.push(
      fc
        .record({ from: fc.constantFrom(...named), to: fc.constantFrom(...named), note: fc.option(anyText, { nil: undefined }) })
        .map(({ from, to, note }) => ({
          edit: { viewKey: '', kind: 'addLink', from: from.key, to: to.key, note },
          check: (result) => {
            // Appended to the model block, it is read last. An empty note counts as none and
            // becomes "Uses" too.
            expect(result.relationships.at(-1)).toEqual({ from: from.key, to: to.key, note: note || 'Uses', technology: '' });
          },
        })),
    );
  }

  // Elements that may hold each type. Top-level types list a single undefined, so the length test
  // below keeps them; types whose list is empty in this text are dropped.
  const parents = {
    ACTOR: [undefined],
    SYSTEM: [undefined],
    NODE: [undefined],
    APPLICATION: workspace.elements.filter((element) => element.kind === 'softwareSystem'),
    STORE: workspace.elements.filter((element) => element.kind === 'softwareSystem'),
    COMPONENT: workspace.elements.filter((element) => element.kind === 'container'),
  };
  const types = (Object.keys(parents) as (keyof typeof parents)[]).filter((type) => parents[type].length > 0);
  options.push(
    fc
      .constantFrom(...types)
      .chain((type) =>
        fc.record({
          type: fc.constant(type),
          parent: fc.constantFrom(...parents[type]),
          from: named.length > 0 ? fc.option(fc.constantFrom(...named), { nil: undefined }) : fc.constant(undefined),
          viewKey: fc.constantFrom('', ...viewKeys),
          name: anyText,
        }),
      )
      .map(({ type, parent, from, viewKey, name }) => ({
        edit: { viewKey, kind: 'create', type, parentKey: parent?.key, from: from?.key, name, x: 30, y: 40 },
        check: (result, resultText) => {
          // FIXED_UUID makes the identifier predictable: inside s0 the new key is
          // s0.vandrel_0123456789ab.
          const key = parent === undefined ? NEW_ID : `${parent.key}.${NEW_ID}`;
          const created = result.byKey.get(key)!;
          // A shape written in the workspace's styles decides how the new element is drawn.
          const shape = resolveElementShape(created, result.styleNodes);
          expect({ type: created.type, name: created.name, parentKey: created.parentKey }).toEqual({
            type: shape === undefined ? type : shapeType(created.kind, shape, type),
            name: name === '' ? `New ${created.kind}` : name,
            parentKey: parent?.key ?? null,
          });
          if (from !== undefined) expect(result.relationships.at(-1)).toMatchObject({ from: from.key, to: key, note: 'Uses' });
          if (viewKey !== '') expect(readMetadata(resultText).views[viewKey]!.elements[key]).toEqual({ x: 30, y: 40, w: 240, h: 160 });
        },
      })),
  );

  // Elements a reference names unambiguously from the view's scope as well.
  const inView = (view: WrittenView): ModelElement[] =>
    named.filter((element) => tryResolve(workspace, reference(element), view.scopeKey) === element.key);
  const reachable = views.filter((view) => inView(view).length > 0);
  if (reachable.length > 0) {
    options.push(
      fc
        .constantFrom(...reachable)
        .chain((view) => fc.record({ view: fc.constant(view), element: fc.constantFrom(...inView(view)) }))
        .map(({ view, element }) => ({
          edit: { viewKey: view.key, kind: 'include', key: element.key },
          check: (result) => {
            const definition = result.views.find((candidate) => candidate.key === view.key)!;
            expect(definition.includes).toContain(reference(element));
            // Excludes that resolve to nothing give null and pass; one that still named the
            // element would contradict the new include.
            for (const excluded of definition.excludes) expect(tryResolve(result, excluded, view.scopeKey)).not.toBe(element.key);
          },
        })),
      fc
        .constantFrom(...reachable)
        .chain((view) => fc.record({ view: fc.constant(view), elements: fc.uniqueArray(fc.constantFrom(...inView(view)), { minLength: 1, maxLength: 3 }) }))
        .map(({ view, elements }) => ({
          edit: { viewKey: view.key, kind: 'exclude', keys: elements.map((element) => element.key) },
          check: (result) => {
            const definition = result.views.find((candidate) => candidate.key === view.key)!;
            expect(definition.excludes).toEqual(expect.arrayContaining(elements.map(reference)));
          },
        })),
    );
  }
  return fc.oneof(...options);
}

function canRename(workspace: ParsedWorkspace, element: ModelElement): boolean {
  const statement = workspace.sourceNodes.get(element.key)!;
  const equals = statement.tokens.findIndex((token) => token.kind === 'symbol' && token.value === '=');
  // For user = person "User" the equals sign is token 1, so the slice skips the kind and starts at
  // token 3. A declaration whose arguments are all bare words is refused here although the edit
  // could rename it, which narrows the draw but makes no check wrong.
  return element.identifier !== null && statement.tokens.slice(equals + 2).some((token) => token.kind === 'string');
}

/** Token boundaries of the text: the only places an edit may cut. */
function tokenBoundaries(text: string): Set<number> {
  const boundaries = new Set<number>();
  for (const item of tokenize(text)) {
    if (item.kind === 'break') continue;
    boundaries.add((item as DslToken).start);
    boundaries.add((item as DslToken).end);
  }
  return boundaries;
}

/** Lines that hold blanks and nothing else. */
function blankOnlyLines(text: string): number {
  return text.split(/\r?\n/).filter((line) => line !== '' && line.trim() === '').length;
}

function checkEdit(text: string, { edit, check }: EditCase): void {
  const result = editWorkspace(text, edit, { randomUUID: FIXED_UUID });
  // Plans the same edit again to see its patches. Both runs need the same identifier source, or
  // the patch of a new element would not match the text of the result.
  const { patches } = planWorkspaceEdit(text, edit, { randomUUID: FIXED_UUID });
  // An edit writes statements as a person would: never a line of blanks.
  expect(blankOnlyLines(result)).toBeLessThanOrEqual(blankOnlyLines(text));
  const boundaries = tokenBoundaries(text);
  for (const patch of patches) {
    expect(boundaries.has(patch.start) && boundaries.has(patch.end), `patch ${patch.start}-${patch.end}`).toBe(true);
  }
  // Outside the patched ranges every byte of the text stays, and only the metadata line follows it.
  const dsl = withoutMetadata(text);
  // Walks both texts together: position runs through the old one while rest loses what has been
  // checked. For "a b c" with 2-3 replaced by "X", "a " and "X" are taken off, position becomes 3
  // and " c" is left for the tail.
  let rest = result;
  let position = 0;
  // An insertion sorts before a replacement that starts at the same offset, and the stable sort
  // keeps insertions at one place in the order they were collected.
  for (const patch of [...patches].sort((a, b) => a.start - b.start || a.end - b.end)) {
    const kept = dsl.slice(position, patch.start);
    expect(rest.slice(0, kept.length)).toBe(kept);
    expect(rest.slice(kept.length, kept.length + patch.text.length)).toBe(patch.text);
    rest = rest.slice(kept.length + patch.text.length);
    position = patch.end;
  }
  const tail = dsl.slice(position);
  expect(rest.slice(0, tail.length)).toBe(tail);
  const ending = text.includes('\r\n') ? '\r\n' : '\n';
  // The break before the metadata line is there only when the text did not end with one, hence the
  // optional match.
  expect(rest.slice(tail.length).replace(/^\r?\n/, '')).toMatch(new RegExp(`^${METADATA_PREFIX}[A-Za-z0-9+/=]+${ending}$`));

  check(parseWorkspace(result, { ignoreDocumentation: true }), result);
}

const readableCorpus = corpusTexts()
  .map(({ text }) => text)
  .filter((text) => {
    try {
      parseWorkspace(text, { ignoreDocumentation: true });
      return true;
    } catch {
      return false;
    }
  });

/** A generated workspace: people, systems with containers and components, links, three views, in varied layout. */
const generatedWorkspace = fc
  .record({
    crlf: fc.boolean(),
    indent: fc.constantFrom('  ', '    ', '\t'),
    finalBreak: fc.boolean(),
    hierarchical: fc.boolean(),
    people: fc.array(fc.record({ block: fc.boolean(), described: fc.boolean(), external: fc.boolean() }), { maxLength: 3 }),
    systems: fc.array(
      fc.array(fc.record({ block: fc.boolean(), components: fc.nat({ max: 2 }), described: fc.boolean() }), { maxLength: 3 }),
      { minLength: 1, maxLength: 3 },
    ),
    links: fc.array(fc.tuple(fc.nat(), fc.nat(), fc.boolean()), { maxLength: 5 }),
    excluded: fc.nat(),
  })
  .map((shape) => {
    const lines: string[] = [];
    // Full dotted keys in order of declaration. Never empty, as at least one system is drawn, so
    // the remainders taken below are valid indexes.
    const keys: string[] = [];
    const at = (depth: number, line: string): void => {
      lines.push(shape.indent.repeat(depth) + line);
    };
    at(0, 'workspace "Generated" {');
    if (shape.hierarchical) at(1, '!identifiers hierarchical');
    at(1, 'model {');
    shape.people.forEach((person, p) => {
      const declaration = `p${p} = person "Person ${p}"${person.described ? ' "Uses the systems"' : ''}`;
      if (!person.block) at(2, declaration);
      else {
        at(2, `${declaration} {`);
        if (person.external) at(3, 'tags "External"');
        at(2, '}');
      }
      keys.push(`p${p}`);
    });
    shape.systems.forEach((containers, s) => {
      at(2, `s${s} = softwareSystem "System ${s}" { // the ${s}th system`);
      keys.push(`s${s}`);
      containers.forEach((container, c) => {
        const id = `c${s}_${c}`;
        const declaration = `${id} = container "Container ${c}"${container.described ? ' "Does work" "Java"' : ''}`;
        keys.push(`s${s}.${id}`);
        // Components need a block, so the block flag counts only for a container without any.
        if (!container.block && container.components === 0) at(3, declaration);
        else {
          at(3, `${declaration} {`);
          for (let k = 0; k < container.components; k++) {
            at(4, `k${s}_${c}_${k} = component "Component ${k}"`);
            keys.push(`s${s}.${id}.k${s}_${c}_${k}`);
          }
          at(3, '}');
        }
      });
      at(2, '}');
    });
    // Without hierarchical identifiers the last part is enough, because the indexes in it make it
    // unique: s0.c0_1 is written c0_1.
    const written = (key: string): string => (shape.hierarchical ? key : key.split('.').at(-1)!);
    // Any drawn number finds an element: with 4 keys, 7 picks index 3. Both ends may be the same
    // element.
    for (const [from, to, noted] of shape.links) {
      at(2, `${written(keys[from % keys.length]!)} -> ${written(keys[to % keys.length]!)}${noted ? ' "Uses"' : ''}`);
    }
    at(1, '}');
    at(1, 'views {');
    at(2, 'systemLandscape "landscape" {');
    at(3, 'include *');
    at(2, '}');
    at(2, 'systemContext s0 "context" {');
    at(3, 'include *');
    at(3, `exclude ${written(keys[shape.excluded % keys.length]!)}`);
    at(2, '}');
    // Written without a key, so writtenViews skips it while layout and create edits can still draw
    // the key the reader gives it.
    at(2, 'container s0 {');
    at(3, 'include *');
    at(2, '}');
    at(1, '}');
    at(0, '}');
    const text = lines.join(shape.crlf ? '\r\n' : '\n');
    return shape.finalBreak ? text + (shape.crlf ? '\r\n' : '\n') : text;
  });

describe('editWorkspace on random valid edits', () => {
  it.each([
    // Without the corpus (its tests skipped) only the generated workspaces are edited.
    ...(readableCorpus.length === 0
      ? []
      : [['the public examples', fc.constantFrom(...readableCorpus), 150] satisfies [string, fc.Arbitrary<string>, number]]),
    ['generated workspaces', generatedWorkspace, 250],
  ])('of %s changes only patched tokens and the metadata line, and its effect reads back', (_name, texts, numRuns) => {
    // The text is drawn first because the possible edits depend on its elements, views and
    // relationships.
    const cases = (texts as fc.Arbitrary<string>).chain((text) => editCases(text).map((editCase) => ({ text, editCase })));
    fc.assert(
      fc.property(cases, ({ text, editCase }) => checkEdit(text, editCase)),
      { numRuns },
    );
  });
});
