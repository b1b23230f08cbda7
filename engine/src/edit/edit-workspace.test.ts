/*
 * Pins the exact result of workspace edits on small fixture texts. The golden table gives an edit,
 * the DSL text expected after it and the record expected in the metadata line; each case is run in
 * four variants of line ending and final break and compared as one string. A second table holds
 * edits that must fail, with the sentence the user sees. The remaining tests mostly read the
 * edited text back or look for a piece of it, for instance to show which element a written
 * reference resolves to. FIXED_UUID, wherever it is passed, makes the identifier of a new element
 * equal to NEW_ID.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceEdit } from '../../../common/src/index';
import { editWorkspace } from './edit-workspace';
import { EDIT_FAILURES } from './edit-failure';
import { parseWorkspace } from '../dsl/workspace';
import { FIXED_UUID, NEW_ID, failureOf, metadataLine, withoutMetadata } from './edit-test-support';

/**
 * The declarations stand for cases an edit must handle. user carries its description inline, admin
 * has a block with two tags statements, bare has an identifier but no name, and "Legacy" has a
 * name but no identifier. web gives its technology in the declaration, db in a statement of its
 * own. One relationship takes its source from the enclosing block, one has no note and one has a
 * quoted source. View ctx excludes web under two spellings, systemLandscape has no written key,
 * and the theme line must not pass for a view called default. Changing a line can break many
 * expected texts.
 */
const SHOP = `workspace "Shop" {
    model {
        user = person "User" "Buys things"
        admin = person "Admin" {
            tags "Staff"
            tags "external"
        }
        bare = person
        partner = softwareSystem "Partner" "Pays" "External,Bank"
        system = softwareSystem "System" {
            web = container "Web" "Serves pages" "Java"
            db = container "Database" {
                technology "PostgreSQL"
            }
            -> user "Notifies"
            web -> db
        }
        softwareSystem "Legacy"
        user -> system "Uses"
        "admin" -> system "Manages"
    }
    views {
        systemContext system "ctx" {
            include *
            exclude web, user
            exclude db
            exclude system.web
            exclude element.tag==Bank
        }
        container system "containers" {
            include *
        }
        systemLandscape {
            include *
        }
        theme default
    }
}
`;

/**
 * Under hierarchical identifiers the group counts in the key, so the container is bank.core.api,
 * while a container added to bank directly becomes bank.vandrel_0123456789ab. References written
 * into this text use such dotted keys.
 */
const HIERARCHICAL = `workspace {
    !identifiers hierarchical
    model {
        user = person "User"
        bank = softwareSystem "Bank" {
            core = group "Core" {
                api = container "API"
            }
        }
    }
    views {
        container bank "bank" {
            include *
        }
    }
}
`;

/**
 * A container that gives description and technology inline and also has a block with a component.
 * New values must replace those in the declaration and not be added to the block as statements
 * beside the component.
 */
const NESTED = `workspace {
    model {
        bank = softwareSystem "Bank" {
            api = container "API Application" "Provides the API" "Java and Spring MVC" {
                signin = component "Sign In Controller"
            }
        }
    }
}
`;

/**
 * The reader is told to ignore the !docs and !adrs directives, so an edit that rebuilt the text
 * from what was parsed would lose them. The view also excludes *, which names no single element
 * and must stay when one is included.
 */
const DOCUMENTED = `workspace {
    model {
        system = softwareSystem "System" {
            !docs docs
            !adrs decisions
        }
    }
    views {
        systemContext system "ctx" {
            include *
            exclude *
        }
    }
}
`;

/**
 * What an edit that stores nothing leaves behind: a metadata line is written even then. The order
 * of the properties matters, since expected and actual lines are compared as Base64 text of the
 * JSON.
 */
const EMPTY_METADATA = { elements: {}, views: {}, version: 1 };
/**
 * Link entries are keyed by the JSON text of source key, target key and note, without blanks. A
 * missing note counts as empty, so web to db without one is stored under
 * ["system.web","system.db",""].
 */
const USES = '["user","system","Uses"]';

/** The text with each `before` (which must occur exactly once) replaced by its `after`. */
function changed(text: string, replacements: [string, string][]): string {
  return replacements.reduce((current, [before, after]) => {
    // Splitting gives one piece more than there are matches: 2 pieces mean one match, 1 means the
    // search text is gone, 3 or more that it is ambiguous. Without the check a stale search text
    // would leave the fixture unchanged or alter the wrong place.
    expect(current.split(before).length, `"${before}" occurs once`).toBe(2);
    // The replacement is passed as a function so that a dollar sign in it is taken literally and
    // not as a pattern such as $&.
    return current.replace(before, () => after);
  }, text);
}

/**
 * Appends the metadata as a last line. The text must end with a line break, or the prefix would
 * run on from the final brace.
 */
function withMetadata(text: string, data: unknown): string {
  return `${text}${metadataLine(data)}\n`;
}

/**
 * A case is written once in LF and run in every combination of line ending and final break, so
 * source and dsl must not contain a carriage return.
 */
interface Golden {
  name: string;
  /**
   * SHOP when absent. Cases about stored layout pass a text that already ends with a metadata
   * line, which the edit has to replace rather than add to.
   */
  source?: string;
  edit: WorkspaceEdit;
  /** The DSL part of the expected text, in LF with a final line break. */
  dsl: string;
  /**
   * The whole record expected after the edit, including entries the edit did not touch. Its
   * properties must be listed in the order the edit writes them, because the comparison is on the
   * encoded line.
   */
  metadata: unknown;
}

/**
 * The cases fix rules that are easy to break. A layout edit replaces an element's geometry whole,
 * so a stored x, y, w, h and z becomes x 10 and y 20 alone, but it lays link fields over the
 * stored entry; a link edit replaces the link entry, so fromcon is lost there. An elements edit
 * stores geometry only for items whose diagram_id is the view on screen: x 1 sent with
 * local-workspace is dropped. Other data in the metadata, such as owner or a malformed entry of
 * another view, is carried over.
 */
const GOLDEN: Golden[] = [
  {
    name: 'layout replaces geometry entries and lays link fields over the stored entry',
    source: withMetadata(SHOP, {
      elements: {},
      views: { ctx: { elements: { user: { x: 1, y: 2, w: 3, h: 4, z: 1 } }, links: { [USES]: { fromcon: 'tc', routing: 'bezier' } } } },
      version: 1,
      owner: 'kept',
    }),
    edit: {
      viewKey: 'ctx',
      kind: 'layout',
      items: [{ id: 'user', x: 10, y: 20, name: 'Not written' }],
      links: [{ from_id: 'user', to_id: 'system', note: 'Uses', routing: 'orthogonal', position: 0.25 }],
    },
    dsl: SHOP,
    metadata: {
      elements: {},
      views: { ctx: { elements: { user: { x: 10, y: 20 } }, links: { [USES]: { fromcon: 'tc', routing: 'orthogonal', position: 0.25 } } } },
      version: 1,
      owner: 'kept',
    },
  },
  {
    name: 'layout mends a stored view entry without its links map and leaves other malformed entries',
    source: withMetadata(SHOP, { elements: {}, views: { ctx: ['broken'], containers: { elements: { web: { x: 1 } } } }, version: 1 }),
    edit: { viewKey: 'containers', kind: 'layout', links: [{ from_id: 'system.web', to_id: 'system.db', note: null, tocon: 'lc' }] },
    dsl: SHOP,
    metadata: {
      elements: {},
      views: { ctx: ['broken'], containers: { elements: { web: { x: 1 } }, links: { '["system.web","system.db",""]': { tocon: 'lc' } } } },
      version: 1,
    },
  },
  {
    name: 'layout replaces a stored view entry that is not an object',
    source: withMetadata(SHOP, { elements: {}, views: { ctx: ['broken'] }, version: 1 }),
    edit: { viewKey: 'ctx', kind: 'layout', items: [{ id: 'user', w: 300 }] },
    dsl: SHOP,
    metadata: { elements: {}, views: { ctx: { elements: { user: { w: 300 } }, links: {} } }, version: 1 },
  },
  {
    name: 'elements renames and describes an element with a block, with its geometry in the view on screen',
    edit: {
      viewKey: 'ctx',
      kind: 'elements',
      items: [
        {
          id: 'admin',
          diagram_id: 'ctx',
          project_element_id: 'admin',
          name: 'Administrator',
          short_description: 'Runs the shop',
          x: 5,
          y: 6,
          w: 200,
          h: 100,
          color: '#ff0000',
          type: 'ACTOR',
        },
      ],
    },
    dsl: changed(SHOP, [
      ['admin = person "Admin" {', 'admin = person "Administrator" {'],
      ['            tags "external"\n        }', '            tags "external"\n            description "Runs the shop"\n        }'],
    ]),
    metadata: {
      elements: { admin: { color: '#ff0000' } },
      views: { ctx: { elements: { admin: { x: 5, y: 6, w: 200, h: 100 } }, links: {} } },
      version: 1,
    },
  },
  {
    name: 'elements opens one block for two properties of an element declared without one',
    edit: {
      viewKey: 'ctx',
      kind: 'elements',
      items: [{ id: 'bare', diagram_id: 'local-workspace', project_element_id: 'bare', name: 'bare', short_description: 'Shops', external: true, x: 1 }],
    },
    dsl: changed(SHOP, [['bare = person\n', 'bare = person {\n            description "Shops"\n            tags "External"\n        }\n']]),
    metadata: { elements: { bare: {} }, views: {}, version: 1 },
  },
  {
    name: 'elements rewrite a description given in the declaration where it stands, and open a block only for the tag',
    edit: {
      viewKey: 'ctx',
      kind: 'elements',
      items: [{ id: 'user', diagram_id: 'local-workspace', project_element_id: 'user', name: 'User', short_description: 'Shops', external: true, x: 1 }],
    },
    dsl: changed(SHOP, [['user = person "User" "Buys things"\n', 'user = person "User" "Shops" {\n            tags "External"\n        }\n']]),
    metadata: { elements: { user: {} }, views: {}, version: 1 },
  },
  {
    name: 'elements writes technologies of containers only',
    edit: {
      viewKey: '',
      kind: 'elements',
      items: [
        { id: 'web', project_element_id: 'system.web', name: 'Web', short_description: 'Serves pages', technology: { id: 'Kotlin', name: 'Kotlin' } },
        { id: 'db', project_element_id: 'system.db', name: 'Database', technology: { id: 'MySQL', name: 'MySQL' } },
        { id: 'user', project_element_id: 'user', name: 'User', short_description: 'Buys things', technology: { name: 'Ignored' } },
      ],
    },
    dsl: changed(SHOP, [
      // Given in the declaration: rewritten there, no technology statement added.
      ['web = container "Web" "Serves pages" "Java"\n', 'web = container "Web" "Serves pages" "Kotlin"\n'],
      ['technology "PostgreSQL"', 'technology "MySQL"'],
    ]),
    metadata: { elements: { 'system.web': {}, 'system.db': {}, user: {} }, views: {}, version: 1 },
  },
  {
    name: 'elements removes every external tag into the first tags statement and empties the others',
    edit: {
      viewKey: 'ctx',
      kind: 'elements',
      items: [
        { id: 'partner', project_element_id: 'partner', name: 'Partner', short_description: 'Pays', external: false },
        { id: 'admin', project_element_id: 'admin', name: 'Admin', external: false },
      ],
    },
    dsl: changed(SHOP, [
      [
        'partner = softwareSystem "Partner" "Pays" "External,Bank"\n',
        'partner = softwareSystem "Partner" "Pays" "External,Bank" {\n            tags "Bank"\n        }\n',
      ],
      ['            tags "external"\n', ''],
    ]),
    metadata: { elements: { partner: {}, admin: {} }, views: {}, version: 1 },
  },
  {
    name: 'link rewrites a changed note and stores the link under its new key',
    edit: {
      viewKey: 'ctx',
      kind: 'link',
      item: { from_id: 'user', to_id: 'system', note: 'Shops at', routing: 'orthogonal', id: 'ctx-link-0' },
      originalNote: 'Uses',
      originalFrom: 'user',
      originalTo: 'system',
    },
    dsl: changed(SHOP, [['user -> system "Uses"', 'user -> system "Shops at"']]),
    metadata: { elements: {}, views: { ctx: { elements: {}, links: { '["user","system","Shops at"]': { routing: 'orthogonal' } } } }, version: 1 },
  },
  {
    name: 'link moves the destination and writes the note again',
    edit: {
      viewKey: 'ctx',
      kind: 'link',
      item: { from_id: 'user', to_id: 'partner', note: 'Uses' },
      originalNote: 'Uses',
      originalFrom: 'user',
      originalTo: 'system',
    },
    dsl: changed(SHOP, [['user -> system "Uses"', 'user -> partner "Uses"']]),
    metadata: { elements: {}, views: { ctx: { elements: {}, links: { '["user","partner","Uses"]': {} } } }, version: 1 },
  },
  {
    name: 'link writes a source that the enclosing element implied',
    edit: {
      viewKey: 'ctx',
      kind: 'link',
      item: { from_id: 'admin', to_id: 'user', note: 'Notifies' },
      originalNote: 'Notifies',
      originalFrom: 'system',
      originalTo: 'user',
    },
    dsl: changed(SHOP, [['-> user "Notifies"', 'admin -> user "Notifies"']]),
    metadata: { elements: {}, views: { ctx: { elements: {}, links: { '["admin","user","Notifies"]': {} } } }, version: 1 },
  },
  {
    name: 'link adds a note to a relationship without one',
    edit: { viewKey: 'ctx', kind: 'link', item: { from_id: 'system.web', to_id: 'system.db', note: 'Reads' } },
    dsl: changed(SHOP, [['web -> db\n', 'web -> db "Reads"\n']]),
    metadata: { elements: {}, views: { ctx: { elements: {}, links: { '["system.web","system.db","Reads"]': {} } } }, version: 1 },
  },
  {
    name: 'link rewrites the note after the arrow, not a quoted source',
    edit: { viewKey: 'ctx', kind: 'link', item: { from_id: 'admin', to_id: 'system', note: 'Runs' }, originalNote: 'Manages' },
    dsl: changed(SHOP, [['"admin" -> system "Manages"', '"admin" -> system "Runs"']]),
    metadata: { elements: {}, views: { ctx: { elements: {}, links: { '["admin","system","Runs"]': {} } } }, version: 1 },
  },
  {
    name: 'link with only new routing replaces its entry and leaves the text',
    source: withMetadata(SHOP, { elements: {}, views: { ctx: { elements: {}, links: { [USES]: { fromcon: 'tc', position: 0.1 } } } }, version: 1 }),
    edit: {
      viewKey: 'ctx',
      kind: 'link',
      item: { from_id: 'user', to_id: 'system', note: 'Uses', routing: 'orthogonal', control_points: [{ x: 1, y: 2 }] },
      originalNote: 'Uses',
    },
    dsl: SHOP,
    metadata: { elements: {}, views: { ctx: { elements: {}, links: { [USES]: { routing: 'orthogonal', control_points: [{ x: 1, y: 2 }] } } } }, version: 1 },
  },
  {
    name: 'link without a view key changes the text and stores no link entry',
    edit: { viewKey: '', kind: 'link', item: { from_id: 'user', to_id: 'system', note: 'Buys', routing: 'orthogonal' }, originalNote: 'Uses' },
    dsl: changed(SHOP, [['user -> system "Uses"', 'user -> system "Buys"']]),
    metadata: EMPTY_METADATA,
  },
  {
    name: 'addLink appends a relationship named "Uses" to the model block',
    edit: { viewKey: 'ctx', kind: 'addLink', from: 'user', to: 'system.web' },
    dsl: changed(SHOP, [['"admin" -> system "Manages"\n    }', '"admin" -> system "Manages"\n        user -> web "Uses"\n    }']]),
    metadata: EMPTY_METADATA,
  },
  {
    name: 'addLink quotes its note',
    edit: { viewKey: 'ctx', kind: 'addLink', from: 'admin', to: 'partner', note: 'Sends "refunds"' },
    dsl: changed(SHOP, [['"admin" -> system "Manages"\n    }', '"admin" -> system "Manages"\n        admin -> partner "Sends \\"refunds\\""\n    }']]),
    metadata: EMPTY_METADATA,
  },
  {
    name: 'create adds a container to its system and includes it in the view on screen',
    edit: { viewKey: 'containers', kind: 'create', type: 'APPLICATION', parentKey: 'system', name: 'Cache', x: 100, y: 50 },
    dsl: changed(SHOP, [
      ['            web -> db\n        }', `            web -> db\n            ${NEW_ID} = container "Cache"\n        }`],
      ['        container system "containers" {\n            include *\n        }', `        container system "containers" {\n            include *\n            include ${NEW_ID}\n        }`],
    ]),
    metadata: { elements: {}, views: { containers: { elements: { [`system.${NEW_ID}`]: { x: 100, y: 50, w: 240, h: 160 } }, links: {} } }, version: 1 },
  },
  {
    name: 'create names a store after its kind and tags it as a database',
    edit: { viewKey: 'containers', kind: 'create', type: 'STORE', parentKey: 'system', name: '' },
    dsl: changed(SHOP, [
      ['            web -> db\n        }', `            web -> db\n            ${NEW_ID} = container "New container" { tags "Database" }\n        }`],
      ['        container system "containers" {\n            include *\n        }', `        container system "containers" {\n            include *\n            include ${NEW_ID}\n        }`],
    ]),
    metadata: { elements: {}, views: { containers: { elements: { [`system.${NEW_ID}`]: { x: 0, y: 0, w: 240, h: 160 } }, links: {} } }, version: 1 },
  },
  {
    name: 'create with a source and no parent adds the element, then the relationship, to the model block',
    edit: { viewKey: '', kind: 'create', type: 'ACTOR', from: 'user' },
    dsl: changed(SHOP, [
      ['"admin" -> system "Manages"\n    }', `"admin" -> system "Manages"\n        ${NEW_ID} = person "New person"\n        user -> ${NEW_ID} "Uses"\n    }`],
    ]),
    metadata: EMPTY_METADATA,
  },
  {
    name: 'create opens a block in a parent without one; a view without a written key gets no include',
    edit: { viewKey: 'systemLandscape-3', kind: 'create', type: 'COMPONENT', parentKey: 'system.web', name: 'Cart', x: 7 },
    dsl: changed(SHOP, [
      [
        'web = container "Web" "Serves pages" "Java"\n',
        `web = container "Web" "Serves pages" "Java" {\n                ${NEW_ID} = component "Cart"\n            }\n`,
      ],
    ]),
    metadata: {
      elements: {},
      views: { 'systemLandscape-3': { elements: { [`system.web.${NEW_ID}`]: { x: 7, y: 0, w: 240, h: 160 } }, links: {} } },
      version: 1,
    },
  },
  {
    name: 'include removes the element from every exclude list that names it, however written',
    edit: { viewKey: 'ctx', kind: 'include', key: 'system.web' },
    dsl: changed(SHOP, [
      ['            exclude web, user\n', '            exclude user\n'],
      ['            exclude system.web\n', ''],
      ['            exclude element.tag==Bank\n        }', '            exclude element.tag==Bank\n            include web\n        }'],
    ]),
    metadata: EMPTY_METADATA,
  },
  {
    name: 'include keeps the other references of a list as written',
    edit: { viewKey: 'ctx', kind: 'include', key: 'user' },
    dsl: changed(SHOP, [
      ['            exclude web, user\n', '            exclude web,\n'],
      ['            exclude element.tag==Bank\n        }', '            exclude element.tag==Bank\n            include user\n        }'],
    ]),
    metadata: EMPTY_METADATA,
  },
  {
    name: 'exclude appends the references of all keys',
    edit: { viewKey: 'ctx', kind: 'exclude', keys: ['user', 'system.web'] },
    dsl: changed(SHOP, [['            exclude element.tag==Bank\n        }', '            exclude element.tag==Bank\n            exclude user web\n        }']]),
    metadata: EMPTY_METADATA,
  },
  {
    name: 'documentation directives the reader drops stay in the text',
    source: DOCUMENTED,
    edit: { viewKey: '', kind: 'elements', items: [{ id: 'system', project_element_id: 'system', name: 'Core', short_description: 'Runs' }] },
    dsl: changed(DOCUMENTED, [
      ['"System"', '"Core"'],
      ['            !adrs decisions\n        }', '            !adrs decisions\n            description "Runs"\n        }'],
    ]),
    metadata: { elements: { system: {} }, views: {}, version: 1 },
  },
  {
    name: 'elements rewrite the technology and description a container\'s declaration gives, above its components',
    source: NESTED,
    edit: {
      viewKey: '',
      kind: 'elements',
      items: [
        {
          id: 'api',
          project_element_id: 'bank.api',
          name: 'API Application',
          short_description: 'Serves the apps',
          technology: { id: 'Java 21 and Spring Boot', name: 'Java 21 and Spring Boot' },
        },
      ],
    },
    dsl: changed(NESTED, [['"Provides the API" "Java and Spring MVC"', '"Serves the apps" "Java 21 and Spring Boot"']]),
    metadata: { elements: { 'bank.api': {} }, views: {}, version: 1 },
  },
  {
    name: 'include into a view that excludes everything still adds the include statement',
    source: DOCUMENTED,
    edit: { viewKey: 'ctx', kind: 'include', key: 'system' },
    dsl: changed(DOCUMENTED, [['            exclude *\n        }', '            exclude *\n            include system\n        }']]),
    metadata: EMPTY_METADATA,
  },
  {
    name: 'hierarchical identifiers: links name elements by their dotted keys',
    source: HIERARCHICAL,
    edit: { viewKey: 'bank', kind: 'addLink', from: 'user', to: 'bank.core.api', note: 'Calls' },
    dsl: changed(HIERARCHICAL, [['            }\n        }\n    }', '            }\n        }\n        user -> bank.core.api "Calls"\n    }']]),
    metadata: EMPTY_METADATA,
  },
  {
    name: 'hierarchical identifiers: a new element is connected and included by its key',
    source: HIERARCHICAL,
    edit: { viewKey: 'bank', kind: 'create', type: 'APPLICATION', parentKey: 'bank', from: 'user' },
    dsl: changed(HIERARCHICAL, [
      ['            }\n        }\n    }', `            }\n            ${NEW_ID} = container "New container"\n        }\n        user -> bank.${NEW_ID} "Uses"\n    }`],
      ['            include *\n        }', `            include *\n            include bank.${NEW_ID}\n        }`],
    ]),
    metadata: { elements: {}, views: { bank: { elements: { [`bank.${NEW_ID}`]: { x: 0, y: 0, w: 240, h: 160 } }, links: {} } }, version: 1 },
  },
  {
    name: 'hierarchical identifiers: exclude names the element by its key',
    source: HIERARCHICAL,
    edit: { viewKey: 'bank', kind: 'exclude', keys: ['bank.core.api'] },
    dsl: changed(HIERARCHICAL, [['            include *\n        }', '            include *\n            exclude bank.core.api\n        }']]),
    metadata: EMPTY_METADATA,
  },
];

const LINE_ENDINGS = [
  ['LF', '\n'],
  ['CRLF', '\r\n'],
] as const;

/**
 * Expects pure LF input; a text already in CRLF would get a second carriage return before each
 * break. Metadata lines can be converted with the rest, as their Base64 holds no line break.
 */
function inLineEnding(text: string, ending: string): string {
  return text.replace(/\n/g, ending);
}

describe('editWorkspace', () => {
  describe.each(LINE_ENDINGS)('in %s text', (_name, ending) => {
    describe.each([
      ['with a final line break', true],
      ['without a final line break', false],
    ])('%s', (_final, finalBreak) => {
      it.each(GOLDEN)('$name', ({ source, edit, dsl, metadata }) => {
        let input = inLineEnding(source ?? SHOP, ending);
        // Cuts exactly one break, one character in LF and two in CRLF. In a source with metadata
        // this is the break after the metadata line, not the one after the closing brace.
        if (!finalBreak) input = input.slice(0, -ending.length);
        // The expected text is the same with and without the final break: the edit adds the
        // missing one before its metadata line and closes that line with the text's own ending.
        const expected = inLineEnding(dsl, ending) + metadataLine(metadata) + ending;
        // Compares every character, so a change outside the intended places, a stray carriage
        // return or a reordered metadata property fails the case.
        expect(editWorkspace(input, edit, { randomUUID: FIXED_UUID })).toBe(expected);
      });
    });
  });

  const view = (viewKey: string) => ({ viewKey });
  // All rows edit SHOP. legacy is the key the reader gives to the system without an identifier, so
  // it can be found but not written in a reference. bare takes its name from its identifier, so
  // its declaration holds no name to rewrite and the rename is refused. The projected link gives
  // no originalFrom or originalTo, so the ends of the item count as the original ones, and the
  // text has only user to system, not user to web. The casts let rows send shapes the types
  // forbid.
  it.each<[string, WorkspaceEdit, string]>([
    ['layout without a view key', { viewKey: '', kind: 'layout', items: [] }, EDIT_FAILURES.noDiagram],
    ['rename of an element without identifier', { ...view('ctx'), kind: 'elements', items: [{ id: 'x', project_element_id: 'legacy', name: 'Old' }] }, EDIT_FAILURES.renameWithoutIdentifier],
    ['rename of an element named by its identifier', { ...view('ctx'), kind: 'elements', items: [{ id: 'x', project_element_id: 'bare', name: 'Bare' }] }, EDIT_FAILURES.renameWithoutIdentifier],
    ['an element that is gone', { ...view('ctx'), kind: 'elements', items: [{ id: 'x', project_element_id: 'nobody', name: 'X' }] }, EDIT_FAILURES.elementGone],
    [
      'a relationship shown only through projection',
      { ...view('ctx'), kind: 'link', item: { from_id: 'user', to_id: 'system.web', note: 'Browses' }, originalNote: 'Uses' },
      EDIT_FAILURES.impliedRelationship,
    ],
    ['a link to an element without identifier', { ...view('ctx'), kind: 'addLink', from: 'user', to: 'legacy' }, EDIT_FAILURES.noIdentifier],
    ['a container without a system', { ...view('ctx'), kind: 'create', type: 'APPLICATION', parentKey: 'user' }, EDIT_FAILURES.needsSystem],
    ['a store without a parent', { ...view('ctx'), kind: 'create', type: 'STORE' }, EDIT_FAILURES.needsSystem],
    ['a component in a system', { ...view('ctx'), kind: 'create', type: 'COMPONENT', parentKey: 'system' }, EDIT_FAILURES.needsContainer],
    ['a note', { ...view('ctx'), kind: 'create', type: 'NOTE' }, EDIT_FAILURES.notInDsl],
    ['a new element from one without identifier', { ...view('ctx'), kind: 'create', type: 'ACTOR', from: 'legacy' }, EDIT_FAILURES.noIdentifier],
    ['include into a view without a written key', { ...view('systemLandscape-3'), kind: 'include', key: 'user' }, EDIT_FAILURES.includeWithoutView],
    ['include into "default", which only a theme names', { ...view('default'), kind: 'include', key: 'user' }, EDIT_FAILURES.includeWithoutView],
    ['include into "system", which only a scope names', { ...view('system'), kind: 'include', key: 'user' }, EDIT_FAILURES.includeWithoutView],
    ['include without a view key', { ...view(''), kind: 'include', key: 'user' }, EDIT_FAILURES.includeWithoutView],
    ['include of an element without identifier', { ...view('ctx'), kind: 'include', key: 'legacy' }, EDIT_FAILURES.noIdentifier],
    ['exclude without keys', { ...view('ctx'), kind: 'exclude', keys: [] }, EDIT_FAILURES.excludeWithoutKeys],
    ['exclude from a view that is not declared', { ...view('nowhere'), kind: 'exclude', keys: ['user'] }, EDIT_FAILURES.excludeWithoutView],
    ['exclude of an element without identifier', { ...view('ctx'), kind: 'exclude', keys: ['user', 'legacy'] }, EDIT_FAILURES.noIdentifier],
    ['an unknown kind', { viewKey: 'ctx', kind: 'rename' } as unknown as WorkspaceEdit, EDIT_FAILURES.unknownEdit],
    ['a list that is not a list', { viewKey: 'ctx', kind: 'elements', items: 'user' } as unknown as WorkspaceEdit, EDIT_FAILURES.malformedEdit],
    [
      'an element of the view on screen without an id',
      { viewKey: 'ctx', kind: 'elements', items: [{ project_element_id: 'user', diagram_id: 'ctx', x: 5 }] } as unknown as WorkspaceEdit,
      EDIT_FAILURES.malformedEdit,
    ],
  ])('fails for %s', (_name, edit, message) => {
    expect(failureOf(() => editWorkspace(SHOP, edit, { randomUUID: FIXED_UUID }))).toBe(message);
  });

  it('fails with the reader\'s sentence when the result cannot be read', () => {
    // Exactly 1000 people are still within the limit, so the text reads; the person added by the
    // edit makes 1001. The error can thus come only from reading the edited text, before it is
    // handed back.
    const people = Array.from({ length: 1000 }, (_, index) => `p${index} = person "P${index}"`).join('\n');
    const full = `workspace {\nmodel {\n${people}\n}\nviews {\nsystemLandscape {\ninclude *\n}\n}\n}\n`;
    expect(failureOf(() => editWorkspace(full, { viewKey: '', kind: 'create', type: 'ACTOR' }))).toBe(
      'The workspace exceeds the 1000 element import limit.',
    );
  });

  it('fails on a metadata line it cannot read, and on a text the reader refuses', () => {
    // The version is the text '1' instead of the number 1, which is enough for the metadata reader
    // to refuse it.
    const broken = `${SHOP}${metadataLine({ elements: {}, views: {}, version: '1' })}\n`;
    expect(failureOf(() => editWorkspace(broken, { viewKey: 'ctx', kind: 'layout' }))).toBe('Unsupported VANDREL layout metadata.');
    // EditContext parses the workspace before it reads the metadata, so this text fails with the
    // parser's sentence. The edits here send neither items nor links; absent lists count as empty
    // and cause no failure of their own.
    expect(failureOf(() => editWorkspace('workspace {\n', { viewKey: 'ctx', kind: 'layout' }))).toBe('Missing closing brace.');
  });

  it('gives new elements identifiers of twelve random hexadecimal digits', () => {
    const edit: WorkspaceEdit = { viewKey: '', kind: 'create', type: 'SYSTEM', name: 'New' };
    // Both runs start from the same text, so a counter or a value derived from the text would give
    // equal identifiers.
    const identifiers = [editWorkspace(SHOP, edit), editWorkspace(SHOP, edit)].map(
      (text) => /(vandrel_\w+) = softwareSystem "New"/.exec(text)?.[1],
    );
    for (const identifier of identifiers) expect(identifier).toMatch(/^vandrel_[0-9a-f]{12}$/);
    // The digits are the first twelve of a UUID, as FIXED_UUID and NEW_ID show. In a version 4
    // UUID these are all random, so a chance clash has odds of 1 in 2 to the power of 48.
    expect(identifiers[0]).not.toBe(identifiers[1]);
  });

  it('writes the tags of a single-tag statement once', () => {
    // The singular tag keyword is used here, which SHOP does not contain. Marking the system
    // external has to keep Legacy and add External, each once.
    const source = 'workspace {\n  model {\n    s = softwareSystem "S" {\n      tag "Legacy"\n    }\n  }\n  views {\n    systemLandscape l {\n      include *\n    }\n  }\n}\n';
    const edit: WorkspaceEdit = { viewKey: 'l', kind: 'elements', items: [{ id: 's', project_element_id: 's', name: 'S', external: true }] };
    const reread = parseWorkspace(editWorkspace(source, edit), { ignoreDocumentation: true }).byKey.get('s')!;
    // The list is compared in full and in order, so a lost or repeated tag in what the reader
    // returns fails the test.
    expect({ tags: reread.tags, external: reread.external }).toEqual({ tags: ['Legacy', 'External'], external: true });
  });
});

// EditContext.reference tries the identifier first and the dotted key second in these texts, as
// none declares hierarchical identifiers, and writes the first form that the reader resolves to
// the wanted element.
describe('references an edit writes', () => {
  const read = (text: string) => parseWorkspace(text, { ignoreDocumentation: true });
  // Builds a workspace around a few model lines, which come indented by eight blanks. The default
  // view is a container view of s, so the model has to declare s unless other views are passed.
  const shop = (model: string, views = '        container s "c" {\n            include *\n        }') =>
    `workspace {\n    model {\n${model}\n    }\n    views {\n${views}\n    }\n}\n`;

  it('connects the element whose identifier is written, not a deployment node named like it', () => {
    // The deployment node has the name API but no identifier. From the model block api still
    // resolves to s.api, so the short form is the one written.
    const source = shop('        u = person "User"\n        s = softwareSystem "Shop" {\n            api = container "API"\n        }\n        deploymentEnvironment "Live" {\n            deploymentNode "API"\n        }');
    const edited = editWorkspace(source, { viewKey: 'c', kind: 'addLink', from: 'u', to: 's.api' });
    expect(withoutMetadata(edited)).toContain('        u -> api "Uses"\n');
    expect(read(edited).relationships.map((item) => [item.from, item.to])).toEqual([['u', 's.api']]);
  });

  it('writes the key where the identifier alone is ambiguous', () => {
    const source = shop('        u = person "User"\n        s = softwareSystem "S" {\n            api = container "A"\n        }\n        t = softwareSystem "T" {\n            api = container "B"\n        }');
    // api names a container of s and one of t, so from the model block it does not resolve to
    // t.api; resolvesTo turns the reader's error into false and the second form, t.api, is taken.
    const edited = editWorkspace(source, { viewKey: 'c', kind: 'addLink', from: 'u', to: 't.api' });
    expect(read(edited).relationships.map((item) => [item.from, item.to])).toEqual([['u', 't.api']]);
    // An include is resolved from the scope of its view, here s. There too plain api does not mean
    // t.api, so the dotted key is written.
    const included = editWorkspace(source, { viewKey: 'c', kind: 'include', key: 't.api' });
    expect(withoutMetadata(included)).toContain('include t.api\n');
  });

  it('fails instead of connecting another element where no written form names this one', () => {
    // Inside the block of s, "x" is s's own container, which the top-level x cannot be told from.
    const source = shop('        u = person "User"\n        x = softwareSystem "X"\n        s = softwareSystem "S" {\n            x = container "Inner"\n            -> u "Uses"\n        }');
    // The statement -> u stands in the block of s, so its new target is resolved from there. The
    // wanted x is at the top level, so its identifier and its key are both x and the two forms are
    // the same word; from s that word does not resolve to the outer x, neither form is accepted
    // and the edit fails.
    const edit: WorkspaceEdit = { viewKey: 'c', kind: 'link', item: { from_id: 's', to_id: 'x', note: 'Uses' }, originalFrom: 's', originalTo: 'u', originalNote: 'Uses' };
    expect(failureOf(() => editWorkspace(source, edit))).toBe(EDIT_FAILURES.ambiguousIdentifier);
  });

  it('rewrites a note and a name written as words, where the reader takes them', () => {
    // Unquoted words are separate arguments: Uses is the note and HTTPS the technology.
    const source = shop('        u = person User\n        s = softwareSystem Shop\n        u -> s Uses HTTPS');
    const renamed = editWorkspace(source, { viewKey: '', kind: 'elements', items: [{ id: 's', project_element_id: 's', name: 'Store' }] });
    // The bare word is replaced by a quoted name in its place, and the break right after it shows
    // that no block was opened.
    expect(withoutMetadata(renamed)).toContain('s = softwareSystem "Store"\n');
    const linked = editWorkspace(source, { viewKey: '', kind: 'link', item: { from_id: 'u', to_id: 's', note: 'Buys at' }, originalNote: 'Uses' });
    expect(read(linked).relationships).toEqual([{ from: 'u', to: 's', note: 'Buys at', technology: 'HTTPS' }]);
  });
});
