/*
 * Checks how the statements of a views block turn into view definitions, and which views are made
 * when none is declared. The cases embed their lines in a workspace with a small model and compare
 * parts of the result: identity fields, layout direction, include and exclude lists, and the list
 * of unsupported kinds. The last group varies the model instead, because default views are derived
 * from its systems and containers.
 */
import { describe, expect, it } from 'vitest';
import { readFailure, readModel, workspaceText } from './reader-test-support';
import { resolveDirection, type ViewDefinition } from './views';

/**
 * The six lines of this text count towards the line numbers expected further down, so adding or
 * removing one shifts them.
 */
const MODEL = '    s = softwareSystem "Shop" {\n      api = container "Api" {\n        c = component "C"\n      }\n    }\n    u = person "U"';

function views(lines: string, model = MODEL): ViewDefinition[] {
  return readModel(model, lines).views;
}

/**
 * If the statement were not read as a supported view, this would return the first default view of
 * the model rather than undefined, so cases need to check something that tells the two apart.
 */
function view(lines: string): ViewDefinition {
  return views(lines)[0]!;
}

type Head = Pick<ViewDefinition, 'kind' | 'scopeReference' | 'key' | 'name' | 'description'>;

describe('view statements', () => {
  // A missing or empty key is generated from the kind and position, but such a key does not become
  // the name, which stays empty. Otherwise the name is the title if it has text, else the key. A
  // description in the block replaces the one in the statement, and unquoted words are joined with
  // blanks. A deployment view without a key takes its environment as the key.
  it.each<[string, Head]>([
    ['systemContext s "Context"', { kind: 'systemContext', scopeReference: 's', key: 'Context', name: 'Context', description: '' }],
    ['systemLandscape "All" "Everything"', { kind: 'systemLandscape', scopeReference: null, key: 'All', name: 'All', description: 'Everything' }],
    ['systemLandscape', { kind: 'systemLandscape', scopeReference: null, key: 'systemLandscape-1', name: '', description: '' }],
    ['deployment * Live', { kind: 'deployment', scopeReference: '*', key: 'Live', name: 'Live', description: '' }],
    ['deployment s "Live" "Key" "About"', { kind: 'deployment', scopeReference: 's', key: 'Key', name: 'Key', description: 'About' }],
    ['component s.api "" "About"', { kind: 'component', scopeReference: 's.api', key: 'component-1', name: '', description: 'About' }],
    ['container s {\n title "Shop inside"\n description\n}', { kind: 'container', scopeReference: 's', key: 'container-1', name: 'Shop inside', description: '' }],
    ['container s k "Arg" {\n title ""\n description "Block"\n}', { kind: 'container', scopeReference: 's', key: 'k', name: 'k', description: 'Block' }],
    ['SystemContext s', { kind: 'systemContext', scopeReference: 's', key: 'systemContext-1', name: '', description: '' }],
    ['systemLandscape Landscape {\n title Everything\n description All of it\n}', { kind: 'systemLandscape', scopeReference: null, key: 'Landscape', name: 'Everything', description: 'All of it' }],
  ])('%s', (statement, head) => {
    const { kind, scopeReference, key, name, description } = view(statement);
    expect({ kind, scopeReference, key, name, description }).toEqual(head);
  });

  it('reads a deployment view environment as written, and none for other kinds', () => {
    expect(views('deployment * Live\n deployment s live "Key"\n deployment *\n container s').map((item) => item.environment)).toEqual(['Live', 'live', null, null]);
  });

  it('generates keys from the position among the view statements, and keeps keys as written', () => {
    const read = views('systemLandscape\n container s\n dynamic s {\n }\n component s.api\n systemContext s container-2\n systemContext s container-2');
    // The dynamic view is not counted, so component gets 3 and not 4. A written key equal to a
    // generated one is kept, and so are two equal written keys.
    expect(read.map((item) => item.key)).toEqual(['systemLandscape-1', 'container-2', 'component-3', 'container-2', 'container-2']);
    expect(read.map((item) => item.line)).toEqual([11, 12, 15, 16, 17]);
  });

  // Case does not matter, and a missing or unknown value falls back to RIGHT.
  it.each([
    [undefined, 'RIGHT'],
    ['lr', 'RIGHT'],
    ['tb', 'DOWN'],
    ['TB', 'DOWN'],
    ['down', 'DOWN'],
    ['bt', 'UP'],
    ['up', 'UP'],
    ['rl', 'LEFT'],
    ['Left', 'LEFT'],
    ['sideways', 'RIGHT'],
  ])('resolveDirection(%j) is %s', (value, direction) => {
    expect(resolveDirection(value)).toBe(direction);
  });

  // The first autoLayout in a block decides, and the numbers after the direction have no effect on
  // it.
  it.each([
    ['autoLayout tb', 'DOWN'],
    ['autolayout bt 300 300', 'UP'],
    ['AUTOLAYOUT rl', 'LEFT'],
    ['autoLayout', 'RIGHT'],
    ['include *\n autoLayout lr\n autoLayout tb', 'RIGHT'],
    ['include *', 'RIGHT'],
  ])('reads %j as %s', (block, direction) => {
    expect(view(`systemContext s {\n ${block}\n}`).layoutDirection).toBe(direction);
  });
});

describe('include and exclude statements', () => {
  // The tokenizer splits "element.tag==Database" at each "=" and "a -> b" at the arrow, so these
  // rows show that the parts are joined again into one expression. Commas at the end of a word or
  // standing alone are dropped, but "a,b" stays one entry. In these rows includeDefault is true
  // when "*" is present or no include is a plain element name. An expression next to a plain name,
  // as with u, leaves it false.
  it.each<[string, string[], string[], boolean]>([
    ['', [], [], true],
    ['include *', ['*'], [], true],
    ['include a b', ['a', 'b'], [], false],
    ['include a, b,\n include *', ['a', 'b', '*'], [], true],
    ['include a,b', ['a,b'], [], true],
    ['include a -> b', ['a->b'], [], true],
    ['include ->s.api->', ['->s.api->'], [], true],
    ['include element.tag==Database', ['element.tag==Database'], [], true],
    ['include "u" ,\n include element.type==Person', ['u', 'element.type==Person'], [], false],
    ['exclude a b\n EXCLUDE "relationship.tag==x"\n Include u', ['u'], ['a', 'b', 'relationship.tag==x'], false],
  ])('%j', (block, includes, excludes, includeDefault) => {
    const read = view(`systemContext s {\n ${block}\n}`);
    expect([read.includes, read.excludes, read.includeDefault]).toEqual([includes, excludes, includeDefault]);
  });
});

describe('views block', () => {
  // Kinds are reported in lower case, and the braces nested in the dynamic block must be skipped
  // as a whole for the statements after it to be found.
  it('lists unsupported view kinds once per statement and keeps declared views', () => {
    const read = readModel(MODEL, 'systemContext s\n Dynamic * {\n  {\n   u -> s\n  }\n }\n filtered base include Tag\n image * {\n }\n custom {\n }');
    expect(read.unsupportedViews).toEqual(['dynamic', 'filtered', 'image', 'custom']);
    expect(read.views.map((item) => item.key)).toEqual(['systemContext-1']);
  });

  it('reads only view statements directly in the views block', () => {
    const read = readModel(MODEL, 'properties {\n  systemContext s nested\n }\n container s top');
    expect(read.views.map((item) => item.key)).toEqual(['top']);
  });

  // The limit concerns the workspace as a whole, so its message carries no "Line" prefix.
  it('reads 100 views and refuses 101 without a line', () => {
    const lines = (count: number): string => Array.from({ length: count }, (_, index) => ` systemContext s v${index}`).join('\n');
    expect(readModel(MODEL, lines(100)).views).toHaveLength(100);
    expect(readFailure(workspaceText(MODEL, lines(101)))).toBe('The workspace exceeds the 100 view import limit.');
  });
});

describe('default views', () => {
  // Rows hold kind, scope, key and name in that order, with an empty string for a view without a
  // scope.
  const made = (model: string, viewLines?: string): string[][] =>
    readModel(model, viewLines ?? '').views.map((item) => [item.kind, item.scopeReference ?? '', item.key, item.name]);

  // Keys come from the element's name in lower case, with accents removed and blanks turned into
  // hyphens, so "Büro App" gives "buro-app". The view name keeps the original spelling.
  it('makes context and container views per system, then component views per container', () => {
    const model = `${MODEL}\n    b = softwareSystem "Büro App" {\n      w = container "Web" {\n        x = component "X"\n      }\n    }`;
    expect(made(model)).toEqual([
      ['systemContext', 's', 'shop-context', 'Shop - System Context'],
      ['container', 's', 'shop-containers', 'Shop - Containers'],
      ['systemContext', 'b', 'buro-app-context', 'Büro App - System Context'],
      ['container', 'b', 'buro-app-containers', 'Büro App - Containers'],
      ['component', 's.api', 'api-components', 'Api - Components'],
      ['component', 'b.w', 'web-components', 'Web - Components'],
    ]);
    const first = readModel(model, '').views[0]!;
    expect(first).toMatchObject({ description: '', includes: ['*'], excludes: [], includeDefault: true, layoutDirection: 'RIGHT', line: 1 });
  });

  // The component of web sits behind group "H", so web gets no component view. The system t has no
  // containers and gets a context view alone, whose key equals that of "Shop" once lowered.
  it('ignores children behind a group and keeps clashing keys', () => {
    const model =
      '    s = softwareSystem "Shop" {\n      group "G" {\n        api = container "Api"\n      }\n      web = container "Web" {\n        group "H" {\n          c = component "C"\n        }\n      }\n    }\n    t = softwareSystem "shop"';
    expect(made(model).map((row) => row[2])).toEqual(['shop-context', 'shop-containers', 'shop-context']);
  });

  it('is made only when no supported view is declared, whatever else the block holds', () => {
    expect(made(MODEL, 'dynamic * {\n }').map((row) => row[2])).toEqual(['shop-context', 'shop-containers', 'api-components']);
    expect(made(MODEL, 'systemLandscape all').map((row) => row[2])).toEqual(['all']);
    // A dynamic view does not count as declared, and a model without a software system offers
    // nothing to build defaults from, so the import fails instead of returning an empty list.
    expect(readFailure(workspaceText('    u = person "U"', 'dynamic * {\n }'))).toBe(
      'No supported views were found and no default views could be generated.',
    );
  });
});
