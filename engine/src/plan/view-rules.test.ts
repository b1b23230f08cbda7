// What the views draw: arrows between elements only, never to an element's own box, and no empty frames.
import { describe, expect, it } from 'vitest';
import type { PlanDiagram } from '../../../common/src/index';
import { gridLayout } from './grid-layout';
import { buildStructurizrImportPlan } from './import-plan';

/**
 * Both fragments are pasted in as they stand, so a case supplies whole lines, and a directive such
 * as `!impliedRelationships` may stand between two relationships.
 */
const build = (model: string, views: string) =>
  buildStructurizrImportPlan(`workspace {\n  model {\n${model}\n  }\n  views {\n${views}\n  }\n}\n`, { layout: gridLayout });

const keysOf = (diagram: PlanDiagram) => diagram.elements.map((element) => element.key);
/**
 * One string per arrow, such as `u->bank.b Calls`, so a single comparison covers both ends and the
 * note. Elements in groups have the group in their key.
 */
const linksOf = (diagram: PlanDiagram) =>
  diagram.relationships.map((relationship) => `${relationship.from}->${relationship.to} ${relationship.note}`);

interface Case {
  model: string;
  views: string;
  /**
   * Left out where only the arrows matter.
   */
  elements?: string[];
  /**
   * Checked in every case; an empty list states that no arrow may be drawn.
   */
  links: string[];
}

/**
 * Looks at the first diagram alone, so a case declares one view. Without a diagram the helpers
 * would read from undefined and the case would fail.
 */
const check = async ({ model, views, elements, links }: Case) => {
  const diagram = (await build(model, views)).diagrams[0]!;
  // `toEqual` on arrays compares order as well as content, so the expected keys follow the order
  // of the diagram, with a frame before what it holds.
  if (elements !== undefined) expect(keysOf(diagram)).toEqual(elements);
  expect(linksOf(diagram)).toEqual(links);
};

/**
 * With b hidden, the nearest shown thing around it is the group. If a group could be an end, the
 * context view of a would show `u->bank Calls` and `bank->bank.a Feeds`; the first case below
 * expects neither.
 */
const BANK = `    u = person "User"
    group "Bank" {
      a = softwareSystem "A"
      b = softwareSystem "B"
    }
    u -> b "Calls"
    b -> a "Feeds"`;

describe('relationship ends are elements, never groups', () => {
  // The first entry of each pair is the test's title through `%s`. In the last case a is hidden
  // inside the group "G" inside s: the search for a shown end passes over the group and stops at
  // s, which gives `u->s Uses`.
  it.each<[string, Case]>([
    ['a hidden end inside a group is not drawn on the group', { model: BANK, views: '    systemContext a {\n      include u\n    }', elements: ['u', 'bank', 'bank.a'], links: [] }],
    ['the same ends shown are joined as written', { model: BANK, views: '    systemLandscape {\n      include *\n    }', links: ['u->bank.b Calls', 'bank.b->bank.a Feeds'] }],
    [
      'a relationship written to a group is not drawn',
      { model: '    u = person "User"\n    g = group "G" {\n      x = softwareSystem "X"\n    }\n    u -> g "Joins"\n    u -> x "Uses"', views: '    systemLandscape {\n      include *\n    }', links: ['u->g.x Uses'] },
    ],
    [
      'a hidden end passes the group it stands in to the shown element around it',
      {
        model: '    u = person "User"\n    s = softwareSystem "S" {\n      group "G" {\n        a = container "A"\n      }\n    }\n    u -> a "Uses"',
        views: '    systemLandscape {\n      include *\n    }',
        elements: ['u', 's'],
        links: ['u->s Uses'],
      },
    ],
  ])('%s', async (_name, example) => check(example));
});

describe('no arrow between an element and its own enclosing element', () => {
  // The relationships cover the three situations: b to a between siblings, a to the system that
  // encloses it, and u to that system from outside. With only a and c included, b falls back to s,
  // and its arrow would run from s to its own container a. With everything included, only the
  // arrow from a to s drops out.
  const SYSTEM = `    u = person "User"
    s = softwareSystem "S" {
      a = container "A"
      b = container "B"
      c = container "C"
    }
    b -> a "Reads"
    a -> s "Reports"
    u -> s "Uses"`;
  // In the last case the group stays because core is still in it. The hidden staff must not be
  // replaced by that group, or an arrow from `corp` to `corp.core` would appear.
  it.each<[string, Case]>([
    ['a hidden sibling is not drawn on the boundary', { model: SYSTEM, views: '    container s {\n      include a c\n    }', elements: ['s', 's.a', 's.c'], links: [] }],
    ['a container is not joined to its own system; arrows to the boundary stay', { model: SYSTEM, views: '    container s {\n      include *\n    }', links: ['s.b->s.a Reads', 'u->s Uses'] }],
    [
      'an excluded member of a group is not drawn on the group',
      {
        model: '    group "Corp" {\n      staff = person "Staff"\n      core = softwareSystem "Core"\n    }\n    staff -> core "Maintains"',
        views: '    systemLandscape {\n      include *\n      exclude staff\n    }',
        elements: ['corp', 'corp.core'],
        links: [],
      },
    ],
  ])('%s', async (_name, example) => check(example));
});

describe('a group is drawn only when it holds something drawn', () => {
  // In the first case the group encloses a only through s, which a component view of a does not
  // draw, so no frame is left around it, though the keys keep the full path `g.s.a`. Excluding
  // corp also takes out the people at any depth below it, which leaves the nested "Ops" empty, so
  // it goes too. In the last case "Corp" has no direct person but stays, because "Ops" inside it
  // is kept.
  it.each<[string, Case]>([
    [
      'a group around a hidden parent of the scope',
      {
        model: '    group "G" {\n      s = softwareSystem "S" {\n        a = container "A" {\n          c = component "C"\n        }\n      }\n    }',
        views: '    component a {\n      include *\n    }',
        elements: ['g.s.a', 'g.s.a.c'],
        links: [],
      },
    ],
    [
      'groups nested in a software system in a landscape',
      {
        model: '    s = softwareSystem "S" {\n      group "Inner" {\n        group "Deeper" {\n          a = container "A"\n        }\n      }\n    }',
        views: '    systemLandscape {\n      include *\n    }',
        elements: ['s'],
        links: [],
      },
    ],
    [
      'an excluded group with a nested group',
      {
        model: '    corp = group "Corp" {\n      staff = person "Staff"\n      group "Ops" {\n        ops = person "Ops"\n      }\n    }\n    x = softwareSystem "X"',
        views: '    systemLandscape {\n      include *\n      exclude corp\n    }',
        elements: ['x'],
        links: [],
      },
    ],
    [
      'a group that holds only a group that holds a person stays, with it',
      {
        model: '    group "Corp" {\n      group "Ops" {\n        ops = person "Ops"\n      }\n    }',
        views: '    systemLandscape {\n      include *\n    }',
        elements: ['corp', 'corp.ops', 'corp.ops.ops'],
        links: [],
      },
    ],
  ])('%s', async (_name, example) => check(example));
});

describe('deployment groups and implied relationships', () => {
  // Puts one api and one db instance on each node; the two arguments are the deployment groups of
  // the first and second node, and an empty string leaves the instances ungrouped. The single
  // relationship from api to db can thus give up to 2 x 2 = 4 arrows, or 2 when the nodes are in
  // different groups.
  const deployment = (groups: [string, string]) => `    s = softwareSystem "S" {
      api = container "API"
      db = container "DB"
    }
    api -> db "Reads"
    deploymentEnvironment "Live" {
      one = deploymentGroup "One"
      two = deploymentGroup "Two"
      n1 = deploymentNode "N1" {
        a1 = containerInstance api ${groups[0]}
        d1 = containerInstance db ${groups[0]}
      }
      n2 = deploymentNode "N2" {
        a2 = containerInstance api ${groups[1]}
        d2 = containerInstance db ${groups[1]}
      }
    }`;
  // The `*` scope stands for no single software system, and the quoted name has to match the
  // environment declared in the model above.
  const LIVE = '    deployment * "Live" {\n      include *\n    }';
  // The directive stands between two relationships with the same ends, so the notes tell which of
  // them it affected.
  const IMPLIED = (directive: string) => `    u = person "User"
    s = softwareSystem "S" {
      a = container "A"
    }
    u -> a "Before"
    ${directive}
    u -> a "After"`;
  // A system context of s does not draw a, so an arrow to s there has to be implied: with `false`
  // only "Before" gets one. The container view draws a itself, so both relationships keep their
  // written ends.
  it.each<[string, Case]>([
    ['instances in groups are joined within their group only', { model: deployment(['one', 'two']), views: LIVE, links: ['n1.a1->n1.d1 Reads', 'n2.a2->n2.d2 Reads'] }],
    ['instances sharing a group are all joined', { model: deployment(['one', 'one']), views: LIVE, links: ['n1.a1->n1.d1 Reads', 'n1.a1->n2.d2 Reads', 'n2.a2->n1.d1 Reads', 'n2.a2->n2.d2 Reads'] }],
    ['instances without groups are all joined', { model: deployment(['', '']), views: LIVE, links: ['n1.a1->n1.d1 Reads', 'n1.a1->n2.d2 Reads', 'n2.a2->n1.d1 Reads', 'n2.a2->n2.d2 Reads'] }],
    ['after `!impliedRelationships false` a relationship implies none', { model: IMPLIED('!impliedRelationships false'), views: '    systemContext s {\n      include *\n    }', links: ['u->s Before'] }],
    ['its own ends are still joined', { model: IMPLIED('!impliedRelationships false'), views: '    container s {\n      include *\n    }', links: ['u->s.a Before', 'u->s.a After'] }],
    ['any other value keeps implied relationships', { model: IMPLIED('!impliedRelationships true'), views: '    systemContext s {\n      include *\n    }', links: ['u->s Before', 'u->s After'] }],
  ])('%s', async (_name, example) => check(example));
});
