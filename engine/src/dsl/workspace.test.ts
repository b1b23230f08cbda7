import { describe, expect, it } from 'vitest';
import { readFailure, readModel, workspaceText } from './reader-test-support';
import { parseWorkspace, STRUCTURIZR_MAX_FILE_SIZE } from './workspace';

/**
 * Repeats the wording of a constant that workspace.ts keeps to itself, so both texts have to
 * change together.
 */
const EXTERNAL =
  'External !include, !extend, !script, !plugin, !docs, and !adrs directives are not supported. Import a self-contained workspace.';

/**
 * Gives every system its own identifier, s0 to s(count - 1), so none collide and the count equals
 * the number of elements declared.
 */
function systems(count: number): string {
  return Array.from({ length: count }, (_, index) => `    s${index} = softwareSystem "S${index}"`).join('\n');
}

describe('parseWorkspace failures', () => {
  it.each([
    ['an empty text', '', 'The selected file is empty.'],
    ['only a byte-order mark, blanks and line feeds', '\ufeff  \n\t\n', 'The selected file is empty.'],
    ['no workspace statement', 'model {\n}', 'No workspace block was found.'],
    ['a workspace statement without a block', 'workspace\nmodel {\n}', 'No workspace block was found.'],
    ['an !include anywhere', 'workspace {\n  model {\n    !include other.dsl\n  }\n}', `Line 3: ${EXTERNAL}`],
    ['extends in the header', 'workspace extends base.dsl {\n  model {\n  }\n}', `Line 1: ${EXTERNAL}`],
    ['no model', 'workspace {\n  views {\n  }\n}', 'Line 1: The workspace does not contain a model block.'],
    ['a model without a block', '\nworkspace {\n  model\n}', 'Line 2: The workspace does not contain a model block.'],
    ['a relationship without source in the model block', workspaceText('    a = person "A"\n    -> a'), 'Line 4: A relationship needs a source and destination.'],
    ['a relationship without destination', workspaceText('    a = person "A"\n    a -> "x"'), 'Line 4: A relationship needs a source and destination.'],
    ['a model without elements', workspaceText('    properties {\n    }'), 'Line 2: The model does not contain any supported elements.'],
    ['an unknown reference', workspaceText('    a = person "A"\n    a -> nowhere'), 'Line 4: The reference "nowhere" could not be resolved.'],
    ['a model without software systems or views', workspaceText('    a = person "A"'), 'No supported views were found and no default views could be generated.'],
  ])('%s', (_name, source, message) => {
    expect(readFailure(source)).toBe(message);
  });

  it('refuses the external directive before a missing model, and a missing workspace before both', () => {
    expect(readFailure('workspace {\n  !script x.groovy\n}')).toBe(`Line 2: ${EXTERNAL}`);
    expect(readFailure('!include a.dsl\nmodel {\n}')).toBe('No workspace block was found.');
  });

  it('refuses documentation directives unless told to leave them out', () => {
    const source = workspaceText('    s = softwareSystem "S" {\n      !docs docs\n    }');
    expect(readFailure(source, false)).toBe(`Line 4: ${EXTERNAL}`);
  });

  it('counts "extends" and the size limit by what they are, not by a string value or a code unit', () => {
    const named = parseWorkspace(workspaceText('    s = softwareSystem "S"').replace('workspace {', 'workspace "extends" {'));
    expect(named.workspaceName).toBe('extends');
    const base = workspaceText('    s = softwareSystem "S"');
    // A comment of two-byte letters fills the rest, so code units and bytes differ.
    const rest = STRUCTURIZR_MAX_FILE_SIZE - new TextEncoder().encode(base).length - 2;
    // Two bytes of the remainder are already set aside for the slashes. Each letter takes two
    // bytes and an odd remainder gets one space: a rest of 7 would give 3 letters and 1 space.
    const atLimit = `${base}//${'é'.repeat(Math.floor(rest / 2))}${' '.repeat(rest % 2)}`;
    expect(new TextEncoder().encode(atLimit).length).toBe(STRUCTURIZR_MAX_FILE_SIZE);
    expect(parseWorkspace(atLimit).elements).toHaveLength(1);
    // The limit is inclusive: 2097152 bytes pass and one more space fails. In code units this text
    // is only about half the limit, so a check on source.length would accept it.
    expect(readFailure(atLimit + ' ')).toBe('The DSL file must be smaller than 2 MB.');
  });

  it('reads 1000 elements and refuses 1001 before resolving any reference', () => {
    expect(readModel(systems(1000), 'systemLandscape').elements).toHaveLength(1000);
    // The last statement is well formed and can fail only when references are resolved, after the
    // model walk, so the limit has to be raised during the walk.
    const source = workspaceText(`${systems(1001)}\n    s0 -> nowhere`, 'systemLandscape');
    expect(readFailure(source)).toBe('The workspace exceeds the 1000 element import limit.');
  });

  it('stops reading the model at the 1001st element', () => {
    // Nothing after the element over the limit is read: not even a statement that would fail on its own.
    const source = workspaceText(`${systems(1001)}\n    s0 ->`, 'systemLandscape');
    expect(readFailure(source)).toBe('The workspace exceeds the 1000 element import limit.');
  });
});

describe('parseWorkspace header and documentation', () => {
  // Only quoted strings count, so the bare word name is skipped and a third string is ignored. A
  // missing string falls back to the default, while an empty one is kept as written.
  it.each([
    ['workspace {', 'Structurizr workspace', ''],
    ['workspace "Bank" {', 'Bank', ''],
    ['workspace "" "About" {', '', 'About'],
    ['workspace name "Bank" "About" "More" {', 'Bank', 'About'],
    ['Workspace "Bank" {', 'Bank', ''],
  ])('%s gives name %j and description %j', (header, name, description) => {
    const read = parseWorkspace(workspaceText('    s = softwareSystem "S"').replace('workspace {', header));
    expect([read.workspaceName, read.workspaceDescription]).toEqual([name, description]);
  });

  it('leaves documentation directives out with one warning each, in text order, blocks included', () => {
    // The hidden person sits inside the !docs block and disappears with it, before the model is
    // walked.
    const read = readModel(
      '    s = softwareSystem "S" {\n      !docs docs {\n        x = person "Hidden"\n      }\n      !ADRS adrs\n    }\n    !decisions d',
    );
    expect(read.elements.map((element) => element.key)).toEqual(['s']);
    expect(read.documentationWarnings).toEqual([
      'Line 4: !docs documentation was not loaded; diagrams are still available.',
      'Line 7: !ADRS documentation was not loaded; diagrams are still available.',
      'Line 9: !decisions documentation was not loaded; diagrams are still available.',
    ]);
  });

  it('keeps the statement tree and the declaring statements with their token positions', () => {
    const source = workspaceText('    s = softwareSystem "Shop" {\n    }\n    u = person "U"\n    u -> s "Buys"');
    const read = parseWorkspace(source);
    expect(read.workspaceNode.line).toBe(1);
    expect(read.modelNode.line).toBe(2);
    const shop = read.sourceNodes.get('s')!;
    const name = shop.tokens.find((token) => token.kind === 'string')!;
    // Token offsets include the quotes, and end is exclusive, as it is for the statement checked
    // next.
    expect(source.slice(name.start, name.end)).toBe('"Shop"');
    expect(source[shop.end! - 1]).toBe('}');
    expect(read.relationshipNodes.map((node) => node.line)).toEqual([6]);
  });
});
