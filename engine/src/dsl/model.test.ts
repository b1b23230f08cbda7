import { describe, expect, it } from 'vitest';
import type { ModelElement } from '../../../common/src/index';
import { mapElementType } from './element-declaration';
import { slug, uniqueKey } from './keys';
import { readFailure, readModel, workspaceText } from './reader-test-support';

/**
 * Throws when the key is absent, so a wrongly built key fails by its name and not as a property
 * read on undefined.
 */
function element(model: string, key: string): ModelElement {
  const found = readModel(model).byKey.get(key);
  if (found === undefined) throw new Error(`no element ${key}`);
  return found;
}

type Fields = Pick<ModelElement, 'name' | 'description' | 'technology' | 'tags' | 'external'>;

describe('element fields', () => {
  // Each row gives a title, a model line, the key to look up and the expected fields. The third
  // string of a person or software system holds its tags, while a container has its technology
  // there and its tags fourth. `external` is true when a tag equals "external" in any letter case,
  // so "EXTERNAL" counts. The list "t1,,  t2 " gives t1 and t2: blanks around a tag go, and so do
  // empty entries.
  it.each<[string, string, string, Fields]>([
    ['a person with three strings', 'p = person "Bob" "Buys" "External"', 'p', { name: 'Bob', description: 'Buys', technology: '', tags: ['External'], external: true }],
    ['a container with four strings', 'c = container "Api" "Serves" "Java" "A, B"', 'c', { name: 'Api', description: 'Serves', technology: 'Java', tags: ['A', 'B'], external: false }],
    ['a software system never takes a technology string', 's = softwareSystem "S" "D" "t1,,  t2 "', 's', { name: 'S', description: 'D', technology: '', tags: ['t1', 't2'], external: false }],
    ['block properties win, a bare description is empty', 'c = container "Api" "Positional" "Go" {\n description\n technology "Rust"\n}', 'c', { name: 'Api', description: '', technology: 'Rust', tags: [], external: false }],
    ['a tags statement replaces the positional tags', 'p = person "Bob" "" "Old" {\n tags "a, b" c\n TAGS d\n}', 'p', { name: 'Bob', description: '', technology: '', tags: ['a', 'b', 'c', 'd'], external: false }],
    ['the identifier names an element without strings', 'db = container', 'db', { name: 'db', description: '', technology: '', tags: [], external: false }],
    ['the kind names an element without identifier or strings', 'person', 'person', { name: 'person', description: '', technology: '', tags: [], external: false }],
    ['an empty name stays empty', 'e = person ""', 'e', { name: '', description: '', technology: '', tags: [], external: false }],
    ['duplicate tags stay', 'p = person "P" "" "x,EXTERNAL,x"', 'p', { name: 'P', description: '', technology: '', tags: ['x', 'EXTERNAL', 'x'], external: true }],
  ])('%s', (_name, model, key, fields) => {
    // The anchor occupies the key s0, which no row uses, so it can't push the tested element to a
    // suffixed key.
    const read = element(`    s0 = softwareSystem "Anchor"\n    ${model}`, key);
    expect({ name: read.name, description: read.description, technology: read.technology, tags: read.tags, external: read.external }).toEqual(fields);
  });

  // Covers a target written as a key (s.api), one written as a bare identifier (api), and an
  // instance with a name of its own. The environment gives no key part, so the node is plain dn.
  it('names an instance like the element it instantiates; its key keeps the target as written', () => {
    const read = readModel(
      '    s = softwareSystem "S" "Sells" {\n      api = container "Api" "Serves" "Java"\n    }\n    deploymentEnvironment "Live" {\n      dn = deploymentNode "Server" {\n        softwareSystemInstance s\n        i = containerInstance s.api group1\n        containerInstance api "Blue" {\n          technology "Go"\n        }\n      }\n    }',
    );
    // The word group1 after s.api is a deployment group, not a name, so dn.i still takes the name
    // Api. Types stay NODE although name and technology come from the container, since the type is
    // set during the walk and instances are filled in afterwards.
    expect(read.elements.map((item) => [item.key, item.kind, item.name, item.description, item.technology, item.type])).toEqual([
      ['s', 'softwareSystem', 'S', 'Sells', '', 'SYSTEM'],
      ['s.api', 'container', 'Api', 'Serves', 'Java', 'APPLICATION'],
      ['dn', 'deploymentNode', 'Server', '', '', 'NODE'],
      ['dn.s', 'softwareSystemInstance', 'S', 'Sells', '', 'NODE'],
      ['dn.i', 'containerInstance', 'Api', 'Serves', 'Java', 'NODE'],
      // The instance's own name and technology win; its description is the container's.
      ['dn.blue', 'containerInstance', 'Blue', 'Serves', 'Go', 'NODE'],
    ]);
    // Spreading the map into pairs makes the order of the instances part of the check. Both
    // spellings, s.api and api, must lead to the same container key.
    expect([...read.instanceTargets]).toEqual([
      ['dn.s', 's'],
      ['dn.i', 's.api'],
      ['dn.blue', 's.api'],
    ]);
  });

  it('keeps the canonical kind for keywords in any letter case', () => {
    const read = readModel('    s = SOFTWARESYSTEM "S" {\n      c = Container "C" {\n        x = component "X"\n      }\n    }\n    p = PERSON "P"\n    g = Group "G"\n    ENTERPRISE "E" {\n      q = person "Q"\n    }');
    // The ENTERPRISE block is passed through: it adds no element, and q gets a key without a
    // parent part.
    expect(read.elements.map((item) => [item.key, item.kind])).toEqual([
      ['s', 'softwareSystem'],
      ['s.c', 'container'],
      ['s.c.x', 'component'],
      ['p', 'person'],
      ['g', 'group'],
      ['q', 'person'],
    ]);
  });

  // In the first statement "=" is a string token, so there is no identifier and the name is "=";
  // its slug is empty and falls back to item. The quoted "person" is no keyword, so the second
  // statement yields no element.
  it('does not take "=" from a string, nor a kind from a string', () => {
    const read = readModel('    softwareSystem "=" "x"\n    "person" "Bob"');
    expect(read.elements.map((item) => [item.key, item.identifier, item.name])).toEqual([['item', null, '=']]);
  });
});

describe('mapElementType', () => {
  // Only a container's type depends on its texts; the software system named Database stays SYSTEM.
  // The container rows pin down whole-word matching in name, technology and tags: postgres makes a
  // store but PostgreSQL does not, a hyphen separates words (Read-cache) while an underscore does
  // not (my_cache), and "Data  store" with two blanks is no match.
  it.each([
    ['person', 'P', '', [], 'ACTOR'],
    ['softwareSystem', 'Database', '', [], 'SYSTEM'],
    ['component', 'Repository', '', [], 'COMPONENT'],
    ['group', 'G', '', [], 'GROUP'],
    ['infrastructureNode', 'I', '', [], 'NODE'],
    ['container', 'Database', '', [], 'STORE'],
    ['container', 'Orders', 'PostgreSQL', [], 'APPLICATION'],
    ['container', 'Orders', 'postgres', [], 'STORE'],
    ['container', 'Orders', '', ['Message Queue'], 'STORE'],
    ['container', 'Customer data store', '', [], 'STORE'],
    ['container', 'Files', 'Amazon S3', [], 'STORE'],
    ['container', 'Tables', '', [], 'APPLICATION'],
    ['container', 'MongoDB', '', [], 'APPLICATION'],
    ['container', 'my_cache', '', [], 'APPLICATION'],
    ['container', 'Read-cache', '', [], 'STORE'],
    ['container', 'Data  store', '', [], 'APPLICATION'],
  ] as const)('%s %j / %j / %j is %s', (kind, name, technology, tags, type) => {
    expect(mapElementType(kind, name, technology, tags)).toBe(type);
  });
});

describe('keys', () => {
  // The second row becomes "-cafe-deja-vu-" once accents are dropped and other runs are replaced,
  // then loses its outer dashes. NFKD also unfolds compatibility characters, so the ligature and
  // the Roman numeral turn into plain letters. A name without Latin letters or digits shrinks to a
  // single dash, then to nothing, and so becomes item.
  it.each([
    ['My system', 'my-system'],
    ['  --Café Déjà Vu!! ', 'cafe-deja-vu'],
    ['ﬁle Ⅳ', 'file-iv'],
    ['日本', 'item'],
    ['', 'item'],
    ['a__b', 'a-b'],
  ])('slug of %j is %j', (name, expected) => {
    expect(slug(name)).toBe(expected);
  });

  it('makes keys unique with -2, -3, ...', () => {
    const used = new Set<string>();
    // All four calls share one set, so their order matters. The second a takes a-2, the literal
    // a-2 then finds that taken and becomes a-2-2, and the last a skips a-2 and gets a-3.
    expect(['a', 'a', 'a-2', 'a'].map((candidate) => uniqueKey(candidate, used))).toEqual(['a', 'a-2', 'a-2-2', 'a-3']);
  });

  it('builds keys from parents, identifiers and slugs', () => {
    const read = readModel(
      '    softwareSystem "My system"\n    my-system = container "C"\n    softwareSystem "My system"\n    bank = softwareSystem "Bank" {\n      group "Core Services" {\n        api = container "Api"\n        container "Web App"\n      }\n    }',
    );
    // Keys are handed out in text order: the first name takes my-system, so the identifier
    // my-system gets the suffix 2 and the repeated name gets 3. Groups are real parents and add
    // their slug to the path, as in bank.core-services.api.
    expect(read.elements.map((item) => [item.key, item.parentKey])).toEqual([
      ['my-system', null],
      ['my-system-2', null],
      ['my-system-3', null],
      ['bank', null],
      ['bank.core-services', 'bank'],
      ['bank.core-services.api', 'bank.core-services'],
      ['bank.core-services.web-app', 'bank.core-services'],
    ]);
    // The identifier written as my-system wins over the key made from the name "My system".
    expect(read.resolveReference('my-system', null)).toBe('my-system-2');
    // A suffixed key can be used as a reference even though no statement spells it.
    expect(read.resolveReference('my-system-3', null)).toBe('my-system-3');
  });

  // Names such as constructor exist on every plain object, so a lookup table built from one would
  // report them as present before they are declared. Keys, identifiers and references must all be
  // free of that.
  it('treats identifiers that are names of object properties like any other', () => {
    const read = readModel(
      '    constructor = softwareSystem "C"\n    __proto__ = person "P"\n    toString = softwareSystem "T" {\n      hasOwnProperty = container "H"\n    }\n    __proto__ -> constructor\n    constructor -> toString.hasOwnProperty',
    );
    expect(read.elements.map((item) => item.key)).toEqual(['constructor', '__proto__', 'toString', 'toString.hasOwnProperty']);
    expect(read.relationships.map((item) => [item.from, item.to])).toEqual([
      ['__proto__', 'constructor'],
      ['constructor', 'toString.hasOwnProperty'],
    ]);
    // The opposite case: valueOf is declared nowhere, so it must fail like any unknown name and
    // not find an inherited property.
    expect(readFailure(workspaceText('    a = person "A"\n    a -> valueOf'))).toBe('Line 4: The reference "valueOf" could not be resolved.');
  });

  it('quotes at most 80 characters of a reference in its sentence', () => {
    const reference = 'x'.repeat(100_000);
    // 79 characters and the ellipsis make up the 80, which keeps a huge reference from flooding
    // the message.
    expect(readFailure(workspaceText(`    a = person "A"\n    a -> ${reference}`))).toBe(
      `Line 4: The reference "${'x'.repeat(79)}…" could not be resolved.`,
    );
  });
});

describe('relationships and references', () => {
  // Two containers share the identifier api, one inside a group of bank and one in other, so the
  // result for api depends on where the reference stands. An arrow without a left side starts at
  // the element whose block holds it.
  const bank =
    '    bank = softwareSystem "Bank" {\n      group "Core Services" {\n        api = container "Api" {\n          -> web "Calls"\n        }\n        GROUP "Inner" {\n          -> api\n        }\n      }\n      web = container "Web"\n    }\n    other = softwareSystem "Other" {\n      api = container "Other Api"\n      api -> this\n    }';

  it('resolves inside blocks: own children first, then the ancestors, then aliases', () => {
    const read = readModel(bank);
    // The search for web climbs from api through the group to bank, although web is declared
    // further down: ends are resolved after the walk. From inner, api is found in the enclosing
    // group, so the one in other causes no ambiguity.
    expect(read.relationships).toEqual([
      { from: 'bank.core-services.api', to: 'bank.web', note: 'Calls', technology: '' },
      { from: 'bank.core-services.inner', to: 'bank.core-services.api', note: '', technology: '' },
      { from: 'other.api', to: 'other', note: '', technology: '' },
    ]);
  });

  // Columns are title, reference, key of the block the reference stands in (null for the model
  // itself) and expected key.
  it.each([
    ['a full key', 'bank.core-services.api', null, 'bank.core-services.api'],
    ['an identifier inside its group', 'api', 'bank.core-services', 'bank.core-services.api'],
    ['a parent key and identifier', 'other.api', null, 'other.api'],
    ['this with a context', 'this', 'other', 'other'],
    ['this in any letter case', 'This', 'other', 'other'],
    ['a leading "!" and white space are dropped', '! web ', 'bank', 'bank.web'],
    ['a key wins over an alias', 'web', null, 'bank.web'],
    ['a reference in another letter case, when exactly one matches', 'OTHER.API', null, 'other.api'],
  ])('resolves %s', (_name, reference, context, key) => {
    expect(readModel(bank).resolveReference(reference, context)).toBe(key);
  });

  // From the model level nothing favours either api. A group is part of the key, so bank.api can't
  // stand for bank.core-services.api.
  it.each([
    ['an identifier held by two elements', 'api', 'Line 9: The reference "api" is ambiguous.'],
    ['a parent key without the group', 'bank.api', 'Line 9: The reference "bank.api" could not be resolved.'],
  ])('fails on %s', (_name, reference, message) => {
    // The 9 is just an argument that has to reappear in the message; it is not a position in the
    // model text.
    expect(() => readModel(bank).resolveReference(reference, null, 9)).toThrow(message);
  });

  // Keys differ by case, so ab and Ab coexist without a suffix. An exact spelling is decisive; AB
  // equals neither and fits both when case is ignored.
  it('refuses a reference that matches several elements only ignoring case', () => {
    const read = readModel('    s = softwareSystem "S"\n    ab = person "1"\n    Ab = person "2"');
    expect(read.resolveReference('Ab', null)).toBe('Ab');
    expect(() => read.resolveReference('AB', null, 9)).toThrow('Line 9: The reference "AB" is ambiguous.');
  });

  it('reads the first arrow, the note, the technology and drops the rest', () => {
    const read = readModel('    a = person "A"\n    b = softwareSystem "B"\n    r = a -> b "Uses" "HTTPS" "Tag" {\n      x = person "not read"\n    }\n    b -> a');
    expect(read.relationships).toEqual([
      { from: 'a', to: 'b', note: 'Uses', technology: 'HTTPS' },
      { from: 'b', to: 'a', note: '', technology: '' },
    ]);
    // The relationship's own block is not walked, so x does not become a third element.
    expect(read.elements).toHaveLength(2);
  });

  it('keeps self and repeated relationships', () => {
    const read = readModel('    a = softwareSystem "A"\n    a -> a\n    a -> a');
    expect(read.relationships).toHaveLength(2);
  });

  // Three kinds of end are dropped: a custom element, an identifier nested in an unsupported one,
  // and the full dotted path to it. Such names are recorded during the walk, which is how they are
  // told apart from misspelled ones.
  it('drops relationships to elements the reader skips, with a warning naming the line', () => {
    const read = readModel(
      '    custom = element "Custom"\n    archetypes {\n      api = container\n    }\n    s = softwareSystem "S" {\n      service = microservice "Svc" {\n        svcApi = api "Api"\n      }\n      custom -> this\n      this -> svcApi "Calls"\n      this -> s.service.svcApi\n    }\n    u = person "U"\n    u -> s',
    );
    expect(read.relationships).toEqual([{ from: 'u', to: 's', note: '', technology: '' }]);
    // Nodes run parallel to the relationships, so a dropped relationship must not leave its node
    // behind.
    expect(read.relationshipNodes).toHaveLength(1);
    expect(read.relationshipWarnings).toEqual([
      'Line 11: The relationship was skipped because "custom" names an element that is not supported.',
      'Line 12: The relationship was skipped because "svcApi" names an element that is not supported.',
      'Line 13: The relationship was skipped because "s.service.svcApi" names an element that is not supported.',
    ]);
    expect(read.namesSkippedElement('custom', null)).toBe(true);
    expect(read.namesSkippedElement('nothing', null)).toBe(false);
  });

  // Both ends are looked up before the relationship is dropped, so the skipped custom does not
  // hide the unknown nowhere.
  it('still fails when a relationship with a skipped end names something declared nowhere', () => {
    expect(readFailure(workspaceText('    custom = element "C"\n    s = softwareSystem "S"\n    custom -> nowhere'))).toBe(
      'Line 5: The reference "nowhere" could not be resolved.',
    );
  });
});

describe('model walk', () => {
  // The environment's own identifier, live, does not appear in any key. Nodes of different
  // environments share one key space, which is why dev can point at dn.
  it('passes deployment environments through, with or without an identifier', () => {
    const read = readModel(
      '    s = softwareSystem "S"\n    live = deploymentEnvironment "Live" {\n      dn = deploymentNode "A" {\n        softwareSystemInstance s\n      }\n    }\n    deploymentEnvironment "Dev" {\n      dev = deploymentNode "B"\n      dev -> dn\n    }',
    );
    expect(read.elements.map((item) => item.key)).toEqual(['s', 'dn', 'dn.s', 'dev']);
    expect(read.relationships).toEqual([{ from: 'dev', to: 'dn', note: '', technology: '' }]);
  });

  // Declarations inside a skipped block such as properties are not read, so x is absent. Nesting
  // is not checked by kind: a software system inside a person simply gets the key p.s.
  it('reads over other statements with their blocks, and accepts any kind inside any element', () => {
    const read = readModel(
      '    !impliedRelationships false\n    properties {\n      x = person "no"\n    }\n    p = person "P" {\n      url https://example.com\n      perspectives {\n        "Security" "A"\n      }\n      s = softwareSystem "Inside a person"\n    }',
    );
    expect(read.elements.map((item) => item.key)).toEqual(['p', 'p.s']);
  });

  it('warns once per keyword of skipped statements that declare elements, in text order', () => {
    const read = readModel(
      [
        '    archetypes {',
        '      application = container',
        '      datastore = container {',
        '        technology "PostgreSQL"',
        '      }',
        '    }',
        '    s = softwareSystem "S" {',
        '      web = application "Web"',
        '      db = datastore "Db"',
        '      api = Application "Api"',
        '    }',
        '    x = element "Custom"',
        '    deploymentNode "N" {',
        '      instanceOf s',
        '      properties {',
        '        x = person "no"',
        '      }',
        '    }',
        '    element "Another"',
      ].join('\n'),
    );
    expect(read.elements.map((item) => item.key)).toEqual(['s', 'n']);
    // Application in another letter case and the second element add nothing, because warned
    // keywords are remembered in lower case. The archetypes block itself gives no warning, as it
    // only defines kinds, and neither does the person inside properties, whose keyword is a
    // supported one.
    expect(read.unsupportedElementWarnings).toEqual([
      'Line 10: "application" is not supported; its elements are not shown.',
      'Line 11: "datastore" is not supported; its elements are not shown.',
      'Line 14: "element" is not supported; its elements are not shown.',
      'Line 16: "instanceOf" is not supported; its elements are not shown.',
    ]);
  });

  it('reads a continued statement as one', () => {
    // Inside the string, the backslash, the line break and the following indentation vanish,
    // leaving the one blank before the backslash. The keyword left of "=" is an ordinary
    // identifier and becomes the key.
    const read = readModel('    softwareSystem = \\\n      softwareSystem \\\n      "Software \\\n      System"');
    expect(read.elements.map((item) => [item.key, item.name])).toEqual([['softwareSystem', 'Software System']]);
  });
});
