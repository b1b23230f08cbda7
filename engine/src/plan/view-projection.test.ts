/*
 * Builds small workspaces from text and checks which elements, links and warnings each view ends
 * up with. The tests go from resolving names, through groups and relationship identifiers in
 * include and exclude, to deployment views, where model relationships are carried over to
 * instances. Helpers reduce a diagram to lists of keys and link strings, and these are compared in
 * order, so a change in the order of elements or links fails too.
 */
import { describe, expect, it } from 'vitest';
import type { ImportPlan, PlanDiagram } from '../../../common/src/index';
import { gridLayout } from './grid-layout';
import { buildStructurizrImportPlan } from './import-plan';

const build = (source: string) => buildStructurizrImportPlan(source, { layout: gridLayout });
const keysOf = (diagram: PlanDiagram) => diagram.elements.map((element) => element.key);
const linksOf = (diagram: PlanDiagram) =>
  diagram.relationships.map((relationship) => `${relationship.from}->${relationship.to} ${relationship.note}`);
/**
 * Takes the first diagram with the key; the assertion means that a missing view shows up as a type
 * error in the helper that reads it.
 */
const view = (plan: ImportPlan, key: string) => plan.diagrams.find((item) => item.key === key)!;
const workspace = (model: string, views: string) => `workspace "W" {\n  model {\n${model}\n  }\n  views {\n${views}\n  }\n}\n`;

// Both the container and the deployment node could answer to `api`. The container's full key is
// `s.api`, the node's is `api` and the instance inside it is `api.api`, so the expected keys tell
// which one was picked.
describe('a written identifier wins over a key made from a name, in views', () => {
  // The deployment node "API" has no identifier: its key `api` comes from its name.
  const model = [
    '    u = person "User"',
    '    s = softwareSystem "Shop" {',
    '      api = container "API"',
    '    }',
    '    u -> api "Calls"',
    '    deploymentEnvironment "Live" {',
    '      deploymentNode "API" {',
    '        containerInstance api',
    '      }',
    '    }',
  ].join('\n');

  // In the exclude row the container is gone but the relationship is not: its end moves up to the
  // nearest shown ancestor, which gives `u->s`. The deployment row has no links because the user
  // is not drawn there.
  it.each([
    ['a relationship end', 'container s c {\n      include *\n    }', ['s', 'u', 's.api'], ['u->s.api Calls']],
    ['a view scope', 'component api c {\n      include *\n    }', ['u', 's.api'], ['u->s.api Calls']],
    ['an include', 'systemLandscape c {\n      include u api\n    }', ['u', 's.api'], ['u->s.api Calls']],
    ['an exclude', 'container s c {\n      include *\n      exclude api\n    }', ['s', 'u'], ['u->s Calls']],
    ['an instance target', 'deployment s Live c {\n      include *\n    }', ['api', 'api.api'], []],
  ])('%s', async (_name, views, shown, links) => {
    const plan = await build(workspace(model, `    ${views}`));
    expect(keysOf(view(plan, 'c'))).toEqual(shown);
    expect(linksOf(view(plan, 'c'))).toEqual(links);
  });
});

describe('a group in include and exclude', () => {
  const model = [
    '    s = softwareSystem "S" {',
    '      g = group "G" {',
    '        api = container "API"',
    '        db = container "DB"',
    '        api -> db "Uses"',
    '      }',
    '      web = container "Web"',
    '    }',
  ].join('\n');

  // The scope system and the group appear as frames around the two members, while web, outside the
  // group, stays out.
  it('including a group shows the members the view draws', async () => {
    const plan = await build(workspace(model, '    container s c {\n      include g\n    }'));
    expect(keysOf(view(plan, 'c'))).toEqual(['s', 's.g', 's.g.api', 's.g.db']);
    expect(linksOf(view(plan, 'c'))).toEqual(['s.g.api->s.g.db Uses']);
  });

  it('excluding a group removes it and its members', async () => {
    const plan = await build(workspace(model, '    container s c {\n      include *\n      exclude g\n    }'));
    expect(keysOf(view(plan, 'c'))).toEqual(['s', 's.web']);
  });

  // The group holds the system, which in turn holds containers. A landscape stops at the system,
  // so `org.s` is the deepest key.
  it('a landscape draws only the people and systems of a group', async () => {
    const plan = await build(workspace(`    org = group "Org" {\n${model}\n    }`, '    systemLandscape c {\n      include org\n    }'));
    expect(keysOf(view(plan, 'c'))).toEqual(['org', 'org.s']);
  });
});

describe('relationship identifiers in include and exclude', () => {
  // The first two relationships have the same ends and the same note, and only one of them has an
  // identifier. They give one arrow between them, which is what the exclude of r below depends on.
  const model = '    a = softwareSystem "A"\n    b = softwareSystem "B"\n    c = softwareSystem "C"\n    r = a -> b "Uses"\n    a -> b "Uses"\n    q = b -> c "Sends"';

  // Excluding q removes the only arrow from b to c, while both elements stay. Excluding r would
  // change nothing, since its unnamed twin draws the same arrow, so the statement is skipped with
  // a warning. Including r is silent when both ends are shown, but including q does not bring in b
  // and c; it is skipped with a warning.
  it.each([
    ['an include of a shown relationship changes nothing', 'include a b r', ['a', 'b'], ['a->b Uses'], []],
    ['an exclude hides the relationship', 'include *\n      exclude q', ['a', 'b', 'c'], ['a->b Uses'], []],
    [
      'an exclude that another relationship undoes is skipped with a warning',
      'include *\n      exclude r',
      ['a', 'b', 'c'],
      ['a->b Uses', 'b->c Sends'],
      ['View "v" skipped the exclude "r" because it names a relationship.'],
    ],
    [
      'an include of a relationship whose ends are not shown is skipped with a warning',
      'include a q',
      ['a'],
      [],
      ['View "v" skipped the include "q" because it names a relationship.'],
    ],
  ])('%s', async (_name, statements, shown, links, warnings) => {
    const plan = await build(workspace(model, `    systemLandscape v {\n      ${statements}\n    }`));
    expect(keysOf(view(plan, 'v'))).toEqual(shown);
    expect(linksOf(view(plan, 'v'))).toEqual(links);
    expect(plan.warnings).toEqual(warnings);
  });
});

describe('deployment views', () => {
  // Development has one instance of each container, Live has two of each, so a relationship can
  // fan out within Live and must not cross into Development. Spare holds nothing, and `lb` points
  // at the model element web instead of at an instance. The other tests count on these details.
  const model = [
    '    u = person "User"',
    '    s = softwareSystem "Shop" "Sells" {',
    '      web = container "Web" "Serves pages" "Java"',
    '      db = container "Database" "Keeps orders" "PostgreSQL"',
    '      web -> db "Reads" "JDBC"',
    '    }',
    '    m = softwareSystem "Mail"',
    '    web -> m "Sends"',
    '    u -> web "Visits"',
    '    staff = group "Staff" {',
    '      admin = person "Admin"',
    '    }',
    '    dev = deploymentEnvironment "Development" {',
    '      laptop = deploymentNode "Laptop" {',
    '        containerInstance web',
    '        containerInstance db',
    '      }',
    '    }',
    '    deploymentEnvironment "Live" {',
    '      cloud = deploymentNode "Cloud" {',
    '        a = deploymentNode "A" {',
    '          containerInstance web',
    '        }',
    '        b = deploymentNode "B" {',
    '          containerInstance web "Web (B)"',
    '        }',
    '        data = deploymentNode "Data" {',
    '          primary = containerInstance db',
    '          replica = containerInstance db',
    '          primary -> replica "Replicates"',
    '        }',
    '        mail = deploymentNode "Mail" {',
    '          softwareSystemInstance m',
    '        }',
    '        spare = deploymentNode "Spare"',
    '      }',
    '      lb = infrastructureNode "LB"',
    '      lb -> web "Forwards"',
    '    }',
  ].join('\n');
  // The first view has no key of its own and is found under its environment's name. The second
  // writes `live` in lower case and must still find the environment declared as "Live".
  const views = '    deployment s Development {\n      include *\n    }\n    deployment * live all {\n      include *\n    }';

  it('shows the environment it names, by name or identifier, and its nodes that hold something', async () => {
    const plan = await build(workspace(model, `${views}\n    deployment s dev byIdentifier {\n      include *\n    }`));
    expect(keysOf(view(plan, 'Development'))).toEqual(['laptop', 'laptop.web', 'laptop.db']);
    expect(keysOf(view(plan, 'byIdentifier'))).toEqual(keysOf(view(plan, 'Development')));
    // Level by level, as in other views. `cloud.spare` is missing because it holds nothing, while
    // `lb`, an infrastructure node, is shown without children.
    expect(keysOf(view(plan, 'all'))).toEqual(['cloud', 'lb', 'cloud.a', 'cloud.b', 'cloud.data', 'cloud.mail', 'cloud.a.web', 'cloud.b.web-b', 'cloud.data.primary', 'cloud.data.replica', 'cloud.mail.m']);
  });

  it('names and describes an instance like what it instantiates, unless it says otherwise', async () => {
    const plan = await build(workspace(model, views));
    // Instances here have keys of three parts, such as `cloud.a.web`. Nodes have one or two, so
    // the length test leaves the instances alone.
    const fields = view(plan, 'all').elements.filter((element) => element.type === 'NODE' && element.key.split('.').length > 2);
    // A name written on the instance replaces only the name: "Web (B)" keeps the description and
    // technology of web.
    expect(fields.map((element) => [element.key, element.name, element.description, element.technology])).toEqual([
      ['cloud.a.web', 'Web', 'Serves pages', 'Java'],
      ['cloud.b.web-b', 'Web (B)', 'Serves pages', 'Java'],
      ['cloud.data.primary', 'Database', 'Keeps orders', 'PostgreSQL'],
      ['cloud.data.replica', 'Database', 'Keeps orders', 'PostgreSQL'],
      ['cloud.mail.m', 'Mail', '', ''],
    ]);
  });

  it('draws the relationships between model elements between their instances in the same environment', async () => {
    const plan = await build(workspace(model, views));
    expect(linksOf(view(plan, 'Development'))).toEqual(['laptop.web->laptop.db Reads']);
    // Links follow the order of the relationships in the model, and within one relationship each
    // source instance is paired with each target instance. Two web and two database instances give
    // four Reads, and one mail instance gives two Sends. Visits is absent because the user is not
    // drawn. Replicates was written between two instances and stays a single link.
    expect(linksOf(view(plan, 'all'))).toEqual([
      'cloud.a.web->cloud.data.primary Reads',
      'cloud.a.web->cloud.data.replica Reads',
      'cloud.b.web-b->cloud.data.primary Reads',
      'cloud.b.web-b->cloud.data.replica Reads',
      'cloud.a.web->cloud.mail.m Sends',
      'cloud.b.web-b->cloud.mail.m Sends',
      'cloud.data.primary->cloud.data.replica Replicates',
      'lb->cloud.a.web Forwards',
      'lb->cloud.b.web-b Forwards',
    ]);
  });

  // With both environments in one diagram, web has instances in each. An end carried from a model
  // element to an instance is joined only to ends of the same environment, so `lb`, which belongs
  // to Live, must not reach `laptop.web`.
  it('joins instances only within one environment in a view of every environment', async () => {
    const plan = await build(workspace(model, '    deployment * {\n      include *\n    }'));
    const links = linksOf(plan.diagrams[0]!);
    expect(links).toContain('laptop.web->laptop.db Reads');
    expect(links).toContain('lb->cloud.a.web Forwards');
    expect(links.filter((link) => link.includes('laptop') && link.includes('cloud'))).toEqual([]);
    expect(links.filter((link) => link.startsWith('lb->laptop'))).toEqual([]);
  });

  it('with a system as scope, shows its container instances instead of its own instance, and other systems stay', async () => {
    // Puts a node with an instance of the shop system itself in front of the mail node; the shared
    // model has container instances of the shop only.
    const scoped = `${model.replace('        mail = deploymentNode "Mail" {', '        shop = deploymentNode "Shop" {\n          softwareSystemInstance s\n        }\n        mail = deploymentNode "Mail" {')}`;
    // View v is scoped to the shop, so the shop's own instance goes, and `cloud.shop` goes with it
    // because nothing is left inside. View w is scoped to mail: the shop now counts as another
    // system and is drawn as one instance, without its containers, and the mail node is the one
    // left empty.
    const plan = await build(workspace(scoped, '    deployment s Live v {\n      include *\n    }\n    deployment m Live w {\n      include *\n    }'));
    expect(keysOf(view(plan, 'v'))).toEqual(['cloud', 'lb', 'cloud.a', 'cloud.b', 'cloud.data', 'cloud.mail', 'cloud.a.web', 'cloud.b.web-b', 'cloud.data.primary', 'cloud.data.replica', 'cloud.mail.m']);
    expect(keysOf(view(plan, 'w'))).toEqual(['cloud', 'lb', 'cloud.shop', 'cloud.shop.s']);
  });

  // Naming db brings in both of its instances and the nodes around them, but not `lb` or the web
  // instances. The group staff has only a person in it and adds nothing to the diagram.
  it('includes the instances of a model element or group, and leaves static groups out', async () => {
    const plan = await build(workspace(model, '    deployment * Live v {\n      include db staff\n    }'));
    expect(keysOf(view(plan, 'v'))).toEqual(['cloud', 'cloud.data', 'cloud.data.primary', 'cloud.data.replica']);
  });

  // An unknown environment does not fail the build: the view stays in the plan with no elements,
  // and the warning is what tells the user why.
  it('warns of an environment the model does not declare, and shows none', async () => {
    const plan = await build(workspace(model, '    deployment * Staging {\n      include *\n    }'));
    expect(keysOf(plan.diagrams[0]!)).toEqual([]);
    expect(plan.warnings).toEqual(['View "Staging" names the deployment environment "Staging", which the model does not declare.']);
  });
});
