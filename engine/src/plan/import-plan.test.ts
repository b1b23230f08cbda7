/*
 * Checks the plan that a workspace text becomes: the elements and links each view shows, and the
 * names, warnings, styles and parent keys that go with them. A case wraps a views block and a
 * model into one DSL text, runs it through the reader and the projection with the grid layout, and
 * compares flat lists of keys or link strings. The lists are compared in order, so a changed order
 * fails a case just as a missing element does. Line numbers in expected messages count lines of
 * the wrapped text, so a line added to the shared model shifts them.
 */
import { describe, expect, it } from 'vitest';
import type { ImportPlan, PlanDiagram } from '../../../common/src/index';
import { gridLayout } from './grid-layout';
import { buildStructurizrImportPlan } from './import-plan';

/**
 * No layout cache is passed, so builds share nothing through one. The second argument turns
 * documentation directives from failures into warnings.
 */
const build = (source: string, ignoreDocumentation = false) =>
  buildStructurizrImportPlan(source, { layout: gridLayout, ignoreDocumentation });

const keysOf = (diagram: PlanDiagram) => diagram.elements.map((element) => element.key);
/**
 * Technology is left out, so two links that differ only in it give the same string; cases that
 * depend on it map the relationships themselves.
 */
const linksOf = (diagram: PlanDiagram) =>
  diagram.relationships.map((relationship) => `${relationship.from}->${relationship.to} ${relationship.note}`);
/**
 * Returns the first diagram with the key, so it cannot tell apart views that share one. A wrong
 * key gives undefined in spite of the type.
 */
const diagram = (plan: ImportPlan, key: string) => plan.diagrams.find((item) => item.key === key)!;

// bank holds the group core (with api and its components) and the containers web and db; the group
// partners at the top holds partner; one deployment environment holds a node with an instance.
const MODEL = `
    customer = person "Customer"
    staff = person "Staff"
    bank = softwareSystem "Bank" {
      core = group "Core" {
        api = container "API" {
          auth = component "Auth"
          ledger = component "Ledger"
        }
      }
      web = container "Web" {
        ui = component "UI"
      }
      db = container "Database"
    }
    mail = softwareSystem "Mail"
    partners = group "Partners" {
      partner = softwareSystem "Partner"
    }
    deploymentEnvironment "Live" {
      server = deploymentNode "Server" {
        containerInstance api
      }
      lb = infrastructureNode "LB"
    }
    customer -> web "Uses"
    web -> api "Calls"
    api -> db "Reads"
    auth -> ledger "Checks"
    ui -> auth "Signs in"
    api -> mail "Sends"
    staff -> bank "Runs"
    partner -> api "Feeds"
    mail -> customer "Delivers"
`;

const workspace = (views: string, model = MODEL, header = '"Acme"') =>
  `workspace ${header} {\n  model {${model}  }\n  views {\n${views}\n  }\n}\n`;

describe('default visibility by view kind', () => {
  // Expected keys run from few dots to many, so a group or system comes before what it holds. The
  // component view lacks customer and staff because their links go to web and to bank, not to the
  // API or its components; web is there through both its own call and the one from ui.
  it.each([
    // The group inside Bank holds only containers, which a landscape does not draw.
    ['systemLandscape landscape', ['customer', 'staff', 'bank', 'mail', 'partners', 'partners.partner']],
    ['systemContext bank context', ['bank', 'customer', 'mail', 'staff', 'partners', 'partners.partner']],
    [
      'container bank containers',
      ['bank', 'customer', 'mail', 'staff', 'partners', 'bank.core', 'bank.web', 'bank.db', 'partners.partner', 'bank.core.api'],
    ],
    [
      'component api components',
      ['mail', 'partners', 'bank.web', 'bank.db', 'partners.partner', 'bank.core', 'bank.core.api', 'bank.core.api.auth', 'bank.core.api.ledger'],
    ],
    // Static groups are no part of a deployment.
    ['deployment * Live', ['server', 'lb', 'server.api']],
  ])('%s', async (statement, shown) => {
    const plan = await build(workspace(`    ${statement} {\n      include *\n    }`));
    expect(keysOf(plan.diagrams[0]!)).toEqual(shown);
  });

  // Three of the model's nine relationships vanish, since customer, staff and bank are not shown
  // here: customer -> web, staff -> bank and mail -> customer each lose an end. The other six keep
  // the order in which the model declares them.
  it('a component view adds the container of an outside end in the same system, else its person or system', async () => {
    const plan = await build(workspace('    component api c {\n      include *\n    }'));
    // ui -> auth becomes web -> api; api -> mail stays with the other system.
    expect(linksOf(plan.diagrams[0]!)).toEqual([
      'bank.web->bank.core.api Calls',
      'bank.core.api->bank.db Reads',
      'bank.core.api.auth->bank.core.api.ledger Checks',
      'bank.web->bank.core.api.auth Signs in',
      'bank.core.api->mail Sends',
      'partners.partner->bank.core.api Feeds',
    ]);
  });

  // With no scope to take a name from, the generated name falls back to the workspace's.
  it('a scoped view without scope shows nothing by default', async () => {
    const plan = await build(workspace('    systemContext {\n      include *\n    }'));
    expect(plan.diagrams[0]!.elements).toEqual([]);
    expect(plan.diagrams[0]!.name).toBe('Acme - System Context');
  });

  // The node named Empty holds no instance and is left out. An instance's key is built on its
  // node's, so the same system appears once per environment, as dev.s and live.s.
  it('a deployment view without an environment shows the deployment elements of every one', async () => {
    const model = `
    s = softwareSystem "S"
    deploymentEnvironment "Dev" {
      dev = deploymentNode "Laptop" {
        softwareSystemInstance s
      }
    }
    deploymentEnvironment "Live" {
      live = deploymentNode "Cloud" {
        softwareSystemInstance s
      }
      empty = deploymentNode "Empty"
    }
`;
    const plan = await build(workspace('    deployment * {\n      include *\n    }', model));
    expect(keysOf(plan.diagrams[0]!)).toEqual(['dev', 'live', 'dev.s', 'live.s']);
    expect(plan.diagrams[0]!.mainElementKey).toBeNull();
  });
});

// A landscape and an unscoped deployment have nothing to protect, so they end up empty. The
// component view keeps core as well, because that group encloses its scope.
describe('include and exclude statements', () => {
  it.each([
    ['systemLandscape l', []],
    ['systemContext bank c', ['bank']],
    ['container bank c', ['bank']],
    ['component api c', ['bank.core', 'bank.core.api']],
    ['deployment * Live', []],
  ])('%s with exclude * shows only its scope and the groups around it', async (statement, shown) => {
    const plan = await build(workspace(`    ${statement} {\n      include *\n      exclude *\n    }`));
    expect(keysOf(plan.diagrams[0]!)).toEqual(shown);
  });

  // Bare names such as auth are enough here although the element sits two levels below bank.
  // Without a plain include * the defaults do not apply, so ledger, db, mail and partner are
  // absent.
  it('starts from nothing but the plain includes, resolved from the scope, plus the scope', async () => {
    const plan = await build(workspace('    component api c {\n      include web customer auth\n    }'));
    expect(keysOf(plan.diagrams[0]!)).toEqual(['customer', 'bank.web', 'bank.core', 'bank.core.api', 'bank.core.api.auth']);
  });

  // By default bank comes first in this view. Excluding it takes it out and the scope rule puts it
  // back behind customer and staff; the group partners still follows it.
  it('removes excluded elements, but the scope stays and moves after the others', async () => {
    const plan = await build(workspace('    systemContext bank c {\n      include *\n      exclude bank mail\n    }'));
    expect(keysOf(plan.diagrams[0]!)).toEqual(['customer', 'staff', 'bank', 'partners', 'partners.partner']);
  });

  // Excluding core also takes out auth and ledger, which lie inside it, while api survives as the
  // scope and brings core back as its enclosing group. Nothing in partners is protected, so that
  // group and its member both go.
  it('shows an excluded group that encloses a shown element, here the scope; its other members go', async () => {
    const plan = await build(workspace('    component api c {\n      include *\n      exclude core partners\n    }'));
    expect(keysOf(plan.diagrams[0]!)).toEqual(['mail', 'bank.web', 'bank.db', 'bank.core', 'bank.core.api']);
  });

  it('applies exclude * after the includes', async () => {
    const plan = await build(workspace('    container bank c {\n      include web customer\n      exclude *\n    }'));
    expect(keysOf(plan.diagrams[0]!)).toEqual(['bank']);
  });

  it.each([
    ['an include', '    container bank c {\n      include nothing\n    }', 'Line 8: The reference "nothing" could not be resolved.'],
    ['an exclude', '    container bank c {\n      include *\n      exclude nothing\n    }', 'Line 8: The reference "nothing" could not be resolved.'],
    ['a scope', '    systemLandscape l\n    container nothing c', 'Line 9: The reference "nothing" could not be resolved.'],
  ])('fails on %s that names nothing, at the view line', async (_case, views, message) => {
    await expect(build(workspace(views, '\n    bank = softwareSystem "Bank" {\n      web = container "Web"\n    }\n'))).rejects.toThrow(
      message,
    );
  });

  it('fails on an ambiguous include', async () => {
    const model = '\n    a = softwareSystem "A" {\n      api = container "API"\n    }\n    b = softwareSystem "B" {\n      api = container "API"\n    }\n';
    await expect(build(workspace('    systemLandscape l {\n      include api\n    }', model))).rejects.toThrow(
      'Line 11: The reference "api" is ambiguous.',
    );
  });
});

describe('relationship projection', () => {
  // In the context view a and b both count as s: the four links from user shrink to one per
  // technology, and a -> b and a -> a fall inside s. The container view drops only the self link
  // and the exact repeat. The model's own list is not projected and keeps all six.
  it('drops links inside one shown element and repeats, keeps same ends with another technology', async () => {
    const model = `
    user = person "User"
    s = softwareSystem "S" {
      a = container "A"
      b = container "B"
    }
    user -> a "Uses" "HTTPS"
    user -> b "Uses" "HTTPS"
    user -> a "Uses" "gRPC"
    a -> b "Calls"
    a -> a "Self"
    user -> a "Uses" "HTTPS"
`;
    const plan = await build(workspace('    systemContext s ctx {\n      include *\n    }\n    container s con {\n      include *\n    }', model));
    expect(plan.diagrams[0]!.relationships.map(({ from, to, note, technology }) => [from, to, note, technology])).toEqual([
      ['user', 's', 'Uses', 'HTTPS'],
      ['user', 's', 'Uses', 'gRPC'],
    ]);
    expect(linksOf(plan.diagrams[1]!)).toEqual(['user->s.a Uses', 'user->s.b Uses', 'user->s.a Uses', 's.a->s.b Calls']);
    expect(plan.modelRelationships).toHaveLength(6);
  });

  // The single link left is customer -> web, raised to bank because web is hidden. Links with
  // mail, staff or partner have an end with nothing shown to stand for it.
  it('drops links whose ends have no shown ancestor-or-self, or would join an element to its own box', async () => {
    const plan = await build(workspace('    container bank c {\n      include api customer\n    }'));
    // Web, the database and UI are hidden inside Bank, whose box encloses the API they are related to.
    expect(linksOf(plan.diagrams[0]!)).toEqual(['customer->bank Uses']);
  });
});

describe('names, warnings and diagram fields', () => {
  // The name is built from the scope's name, or the workspace's when there is no scope. A
  // landscape shares its diagram type with the context view.
  it.each([
    ['systemLandscape', 'Acme - System Landscape', 'SYSTEM_CONTEXT'],
    ['systemContext bank', 'Bank - System Context', 'SYSTEM_CONTEXT'],
    ['container bank', 'Bank - Containers', 'CONTAINER'],
    ['component api', 'API - Components', 'COMPONENT'],
    ['deployment', 'Acme - Deployment', 'DEPLOYMENT'],
    ['deployment bank', 'Bank - Deployment', 'DEPLOYMENT'],
    ['container bank "" "Described"', 'Bank - Containers', 'CONTAINER'],
  ])('%s without key or title is named %s', async (statement, name, type) => {
    const plan = await build(workspace(`    ${statement} {\n      include *\n    }`));
    expect(plan.diagrams[0]).toMatchObject({ name, diagramType: type });
  });

  // The title wins over the key as the name, while the key itself stays unchanged for lookups.
  it('takes the title, the description and the direction of the view', async () => {
    const plan = await build(
      workspace('    container bank key "Described" {\n      title "Titled"\n      include *\n      autoLayout tb\n    }'),
    );
    expect(plan.diagrams[0]).toMatchObject({ key: 'key', name: 'Titled', description: 'Described', layoutDirection: 'DOWN' });
  });

  // Only container and component views have a main element, the scope that is drawn around its
  // children. A context view or a deployment gets null even when it names a scope.
  it.each([
    ['systemLandscape', null],
    ['systemContext bank', null],
    ['container bank', 'bank'],
    ['component api', 'bank.core.api'],
    ['deployment bank Live', null],
  ])('%s has the main element %s', async (statement, main) => {
    const plan = await build(workspace(`    ${statement} {\n      include *\n    }`));
    expect(plan.diagrams[0]!.mainElementKey).toBe(main);
  });

  // Order is by kind of warning, not by place in the text: the filtered view is declared after the
  // context view but is reported before that view's expressions. Within a view, includes come
  // before excludes even where an exclude was written between them. A view is called by its
  // generated name when it has no key, else by its key.
  it('lists documentation, skipped-element, relationship and view-kind warnings, then each view’s include and exclude expressions', async () => {
    const model = `${MODEL}    !docs docs\n    box = element "Box"\n    customer -> box "Opens"\n`;
    const views = [
      '    dynamic * d {\n      customer -> web\n    }',
      '    systemContext bank {\n      include element.tag==Database\n      exclude customer->web\n      include "->bank->"\n    }',
      '    filtered landscape include "Tag"',
      '    container bank c {\n      exclude a,b\n    }',
    ].join('\n');
    const plan = await build(workspace(views, model), true);
    expect(plan.warnings).toEqual([
      'Line 36: !docs documentation was not loaded; diagrams are still available.',
      'Line 37: "element" is not supported; its elements are not shown.',
      'Line 38: The relationship was skipped because "box" names an element that is not supported.',
      'The dynamic view type is not supported and was skipped.',
      'The filtered view type is not supported and was skipped.',
      'View "Bank - System Context" uses an unsupported include expression: element.tag==Database',
      'View "Bank - System Context" uses an unsupported include expression: ->bank->',
      'View "Bank - System Context" uses an unsupported exclude expression: customer->web',
      'View "c" uses an unsupported exclude expression: a,b',
    ]);
    // Only expressions: the view keeps its default content.
    const defaults = await build(workspace('    systemContext bank {\n      include *\n    }'));
    expect(keysOf(plan.diagrams[0]!)).toEqual(keysOf(defaults.diagrams[0]!));
  });

  // An element of an unsupported kind is known but not shown, so naming it only warns; a name that
  // was never declared fails the build.
  it('skips an include or exclude of an element the reader does not support, with a warning', async () => {
    const model = `${MODEL}    box = element "Box"\n`;
    const views = '    systemLandscape l {\n      include * box\n      exclude box missing\n    }';
    await expect(build(workspace(views, model))).rejects.toThrow('Line 39: The reference "missing" could not be resolved.');
    // Swaps the unknown name for a second exclude line, so the same view now builds and reports
    // its expression after the skipped names.
    const plan = await build(workspace(views.replace(' missing', '\n      exclude element.tag==X'), model));
    expect(plan.warnings).toEqual([
      'Line 36: "element" is not supported; its elements are not shown.',
      'View "l" skipped the include "box" because it names an element that is not supported.',
      'View "l" skipped the exclude "box" because it names an element that is not supported.',
      'View "l" uses an unsupported exclude expression: element.tag==X',
    ]);
    // The six elements a landscape shows by default: the skipped statements took nothing away.
    expect(plan.diagrams[0]!.elements).toHaveLength(6);
  });

  // Such views are laid out one after another, because they would share a cache entry; the result
  // must still hold both.
  it('keeps views that share a key, in view order', async () => {
    const plan = await build(workspace('    systemContext bank same {\n      include *\n    }\n    container bank same {\n      include *\n    }'));
    expect(plan.diagrams.map((item) => [item.key, item.diagramType])).toEqual([
      ['same', 'SYSTEM_CONTEXT'],
      ['same', 'CONTAINER'],
    ]);
  });

  // A theme alone declares no view. Mail and Partner get no container view because they hold no
  // containers, and the database gets no component view.
  it('builds default views when the workspace declares none', async () => {
    const plan = await build(workspace('    theme default'));
    expect(plan.diagrams.map((item) => [item.key, item.name])).toEqual([
      ['bank-context', 'Bank - System Context'],
      ['bank-containers', 'Bank - Containers'],
      ['mail-context', 'Mail - System Context'],
      ['partner-context', 'Partner - System Context'],
      ['api-components', 'API - Components'],
      ['web-components', 'Web - Components'],
    ]);
  });
});

describe('diagram elements', () => {
  // The arguments are description, technology and tags. Parts that are empty are left out along
  // with their blank line, so no stray separator remains.
  it.each([
    ['"D" "Tech" "One, Two"', 'D\n\nTechnology: Tech\n\nTags: One, Two'],
    ['"D"', 'D'],
    ['"" "Tech"', 'Technology: Tech'],
    ['"" "" "Solo"', 'Tags: Solo'],
    ['', ''],
  ])('container "C" %s has the long description %j', async (args, text) => {
    const model = `\n    s = softwareSystem "S" {\n      c = container "C" ${args}\n    }\n`;
    const plan = await build(workspace('    container s v {\n      include *\n    }', model));
    // Index 1, because the scope s comes first.
    expect(diagram(plan, 'v').elements[1]).toMatchObject({ key: 's.c', modelKey: 's.c', longDescription: text });
  });

  it('resolves the style of an element that shows children as a boundary, only in that diagram', async () => {
    const views = `    systemContext bank ctx {\n      include *\n    }\n    container bank con {\n      include *\n    }
    theme default
    styles {
      element "Boundary:SoftwareSystem" {
        stroke #ff0000
      }
      element "Group" {
        background #ffffff
      }
    }`;
    const plan = await build(workspace(views));
    const bankIn = (key: string) => diagram(plan, key).elements.find((element) => element.key === 'bank')!;
    expect(bankIn('ctx').importedStyle).toEqual({ background: '#1168bd', color: '#ffffff' });
    // Bank encloses containers here, so it has no background and the blue moves to its text; the
    // stroke comes from the boundary rule. In the context view it shows no children and keeps the
    // plain style, as does the model element.
    expect(bankIn('con').importedStyle).toEqual({ color: '#1168bd', stroke: '#ff0000' });
    expect(plan.modelElements.find((element) => element.key === 'bank')!.importedStyle).toEqual({
      background: '#1168bd',
      color: '#ffffff',
    });
    const core = diagram(plan, 'con').elements.find((element) => element.key === 'bank.core')!;
    expect(core.importedStyle).toEqual({ background: '#ffffff', color: '#111111' });
    const mail = diagram(plan, 'con').elements.find((element) => element.key === 'mail')!;
    expect(mail.importedStyle).toEqual({ background: '#1168bd', color: '#ffffff' });
  });

  // Keys keep their full path even when an ancestor is hidden: bank.core has no parent in the
  // component view, so a parent must not be read off the key.
  it('gives a parent key only when the parent is shown', async () => {
    const plan = await build(workspace('    container bank c {\n      include *\n    }\n    component api k {\n      include *\n    }'));
    const parents = (key: string) =>
      Object.fromEntries(diagram(plan, key).elements.map((element) => [element.key, element.parentKey]));
    expect(parents('c')).toMatchObject({ bank: null, 'bank.core': 'bank', 'bank.core.api': 'bank.core', 'bank.web': 'bank', 'partners.partner': 'partners' });
    expect(parents('k')).toMatchObject({ 'bank.core': null, 'bank.web': null, 'bank.core.api': 'bank.core', 'bank.core.api.auth': 'bank.core.api' });
  });
});

describe('the starter workspace', () => {
  const STARTER = `workspace "New architecture" "A connected C4 model" {
    model {
        user = person "Customer" "Uses the service"
        system = softwareSystem "My system" "Provides the service" {
            web = container "Web application" "Serves the user interface" "React"
            api = container "API" "Implements business operations" "Node.js"
            db = container "Database" "Stores application data" "PostgreSQL" {
                tags "Database"
            }
            web -> api "Calls" "HTTPS"
            api -> db "Reads and writes" "SQL"
        }
        user -> system "Uses"
        user -> web "Visits" "HTTPS"
    }
    views {
        systemContext system "Context" {
            include *
            autoLayout lr
        }
        container system "Containers" {
            include *
            autoLayout lr
        }
    }
}
`;

  // The context view raises the link to web up to the system, and both links from the customer
  // stay because note and technology differ. The container view lists the links inside the system
  // first, as the text declares them.
  it('builds the plan element by element', async () => {
    const plan = await build(STARTER);
    expect(plan).toMatchObject({ workspaceName: 'New architecture', workspaceDescription: 'A connected C4 model', warnings: [] });
    expect(plan.modelElements.map((element) => element.key)).toEqual(['user', 'system', 'system.web', 'system.api', 'system.db']);
    const [context, containers] = plan.diagrams;
    expect(context).toMatchObject({ key: 'Context', name: 'Context', diagramType: 'SYSTEM_CONTEXT', layoutDirection: 'RIGHT', mainElementKey: null });
    expect(context!.elements.map(({ key, modelKey, type, parentKey }) => [key, modelKey, type, parentKey])).toEqual([
      ['system', 'system', 'SYSTEM', null],
      ['user', 'user', 'ACTOR', null],
    ]);
    expect(context!.relationships.map(({ from, to, note, technology }) => [from, to, note, technology])).toEqual([
      ['user', 'system', 'Uses', ''],
      ['user', 'system', 'Visits', 'HTTPS'],
    ]);
    expect(containers).toMatchObject({ key: 'Containers', diagramType: 'CONTAINER', mainElementKey: 'system' });
    expect(containers!.elements.map(({ key, type, parentKey }) => [key, type, parentKey])).toEqual([
      ['system', 'SYSTEM', null],
      ['user', 'ACTOR', null],
      ['system.web', 'APPLICATION', 'system'],
      ['system.api', 'APPLICATION', 'system'],
      ['system.db', 'STORE', 'system'],
    ]);
    expect(containers!.elements[4]).toMatchObject({
      name: 'Database',
      description: 'Stores application data',
      technology: 'PostgreSQL',
      longDescription: 'Stores application data\n\nTechnology: PostgreSQL\n\nTags: Database',
      external: false,
    });
    expect(containers!.relationships.map(({ from, to, note }) => [from, to, note])).toEqual([
      ['system.web', 'system.api', 'Calls'],
      ['system.api', 'system.db', 'Reads and writes'],
      ['user', 'system', 'Uses'],
      ['user', 'system.web', 'Visits'],
    ]);
    // Only asks for finite numbers, so the grid's spacing can change without touching this case.
    for (const item of [...context!.elements, ...containers!.elements]) {
      expect([item.x, item.y, item.w, item.h].every(Number.isFinite)).toBe(true);
    }
    // These are the fixed values the grid layout sets on each link; seeing them here shows that
    // the plan carries a layout's connectors through.
    for (const link of containers!.relationships) {
      expect(link).toMatchObject({ fromConnector: 'rc', toConnector: 'lc', position: 0.5 });
    }
  });
});
