// Statements of real workspaces: a single tag, named values, code analysis and written shapes.
import { describe, expect, it } from 'vitest';
import { readFailure, readModel } from './reader-test-support';
import { parseWorkspace } from './workspace';

describe('a tag statement adds one tag', () => {
  // A comma splits the value of tags but not of tag: "x, y" gives two tags, "Old, but kept" one.
  // In the last row the tag statement replaces "Positional" instead of adding to it.
  it.each<[string, string, string[]]>([
    ['alone', 'a = softwareSystem "A" {\n      tag "Legacy"\n    }', ['Legacy']],
    ['its value whole, beside tags statements, in text order', 'a = softwareSystem "A" {\n      tags "x, y"\n      tag "Old, but kept"\n    }', ['x', 'y', 'Old, but kept']],
    ['in place of the positional tags, as a tags statement is', 'a = softwareSystem "A" "" "Positional" {\n      tag Legacy\n    }', ['Legacy']],
  ])('%s', (_name, model, tags) => {
    expect(readModel(`    ${model}`).byKey.get('a')!.tags).toEqual(tags);
  });

  it('takes the styles of its tag', () => {
    const read = readModel('    a = softwareSystem "A" {\n      tag "Legacy"\n    }', '    styles {\n      element "Legacy" {\n        background #999999\n      }\n    }');
    // The style sets just a background; the white text color is supplied by the reader.
    expect(read.byKey.get('a')!.importedStyle).toEqual({ background: '#999999', color: '#ffffff' });
  });
});

describe('!const and !var', () => {
  // Takes the whole workspace text, because a constant may stand before the workspace block.
  const read = (text: string) => parseWorkspace(text, { ignoreDocumentation: true });
  it.each<[string, string, string[], string[]]>([
    ['a constant before the workspace', '!const ORG "Acme"\nworkspace {\n  model {\n    s = softwareSystem "${ORG} Shop" "Sells ${ORG} things"\n  }\n}\n', ['Acme Shop', 'Sells Acme things'], []],
    ['a variable inside the workspace, set again later', 'workspace {\n  !var V one\n  model {\n    s = softwareSystem "${V}"\n    !var V "two"\n    t = softwareSystem "${V}"\n  }\n}\n', ['one', 'two'], []],
    ['a value made of an earlier one', '!const A "a"\n!const B "${A}b"\nworkspace {\n  model {\n    s = softwareSystem "${B}"\n  }\n}\n', ['ab'], []],
    [
      'a name used before or without a definition stays as written, with one warning',
      'workspace {\n  model {\n    s = softwareSystem "${X}"\n    t = softwareSystem "${X} ${Y}"\n    !const Y "y"\n  }\n}\n',
      ['${X}', '${X} ${Y}'],
      ['Line 3: "${X}" names no constant or variable; it is shown as written.', 'Line 4: "${Y}" names no constant or variable; it is shown as written.'],
    ],
  ])('%s', (_name, text, texts, warnings) => {
    const workspace = read(text);
    // Lists name, then description, element by element. Empty texts are dropped so that rows need
    // not mention missing descriptions.
    const shown = workspace.elements.flatMap((element) => [element.name, element.description].filter((value) => value !== ''));
    expect(shown).toEqual(texts);
    expect(workspace.constantWarnings).toEqual(warnings);
  });

  it('refuses values that grow past the size limit, before they exhaust the heap', () => {
    const doubling = Array.from({ length: 40 }, () => '!var A "${A}${A}"').join('\n');
    expect(readFailure(`!var A "x"\n${doubling}\nworkspace {\n  model {\n    s = softwareSystem "S"\n  }\n}\n`)).toBe(
      'Line 22: Constants and variables make the texts of this workspace longer than 2 MB.',
    );
  });

  it('keeps the keys made from names as written', () => {
    const workspace = read('!const ORG "Acme"\nworkspace {\n  model {\n    softwareSystem "${ORG} Shop"\n  }\n}\n');
    // The key comes from the text "${ORG} Shop", giving org-shop and not acme-shop, so another
    // value for ORG changes the shown name but leaves the key alone.
    expect(workspace.elements.map((element) => [element.key, element.name])).toEqual([['org-shop', 'Acme Shop']]);
  });
});

describe('code analysis statements', () => {
  it('give one warning per keyword, like other skipped statements', () => {
    const read = readModel('    s = softwareSystem "S" {\n      a = container "A" {\n        !components {\n          classes x.jar\n        }\n      }\n      b = container "B" {\n        !components {\n        }\n      }\n    }');
    expect(read.unsupportedElementWarnings).toEqual(['Line 5: "!components" is not supported; its elements are not shown.']);
    // Skipping the block leaves its container and the container after it in place.
    expect(read.elements.map((element) => element.key)).toEqual(['s', 's.a', 's.b']);
  });
});

describe('an element style shape', () => {
  // Rows must declare their element with the identifier e, as the type is read from that key.
  const typeOf = (declaration: string, styles: string) =>
    readModel(`    ${declaration}`, `    systemLandscape\n    styles {\n${styles}\n    }`).byKey.get('e')!.type;
  const style = (tag: string, shape: string) => `      element "${tag}" {\n        shape ${shape}\n      }`;
  // Without an applying shape, the type may come from words in the name: "Orders Database" is a
  // STORE because the style for Other does not reach it. "Warehouse Management App" has such a
  // word too, but the Box shape overrules it. Element, Container and Software System apply
  // although no row writes them as tags. In the "Cache" row both styles apply, and the later Box
  // beats the Cylinder even though Special is the tag written on the element.
  it.each<[string, string, string, string]>([
    ['a written box wins over the store keywords', 'e = container "Warehouse Management App"', style('Container', 'Box'), 'APPLICATION'],
    ['a cylinder makes a store', 'e = softwareSystem "Ledger"', style('Element', 'Cylinder'), 'STORE'],
    ['in any letter case', 'e = container "Ledger"', style('Container', 'cylinder'), 'STORE'],
    ['a person shape makes an actor', 'e = softwareSystem "Robot"', style('Software System', 'Person'), 'ACTOR'],
    ['a person drawn as another shape is a plain box', 'e = person "Bot"', style('Element', 'RoundedBox'), 'SYSTEM'],
    ['a component keeps its box', 'e = component "C"', style('Element', 'Hexagon'), 'COMPONENT'],
    ['the last shape that applies wins', 'e = container "Cache" "" "" "Special"', `${style('Special', 'Cylinder')}\n${style('Container', 'Box')}`, 'APPLICATION'],
    ['a style of another tag changes nothing', 'e = container "Orders Database"', style('Other', 'Box'), 'STORE'],
    ['groups and deployment elements keep their type', 'e = group "G"', style('Element', 'Cylinder'), 'GROUP'],
    ['a deployment node stays a node', 'e = deploymentNode "N"', style('Element', 'Cylinder'), 'NODE'],
  ])('%s', (_name, declaration, styles, type) => {
    expect(typeOf(declaration, styles)).toBe(type);
  });
});
