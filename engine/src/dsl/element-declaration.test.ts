/*
 * Checks how unquoted words in element statements become names, descriptions, technologies and
 * tags. The tests pass small model texts to readModel and look at the finished elements, so
 * parsing, field selection and key making are covered together.
 */
import { describe, expect, it } from 'vitest';
import { readModel } from './reader-test-support';

/**
 * Supplies a system and a container with known identifiers; the instance test needs api as its
 * target.
 */
const ANCHOR = '    s = softwareSystem "S" {\n      api = container "Api" "Serves" "Java"\n    }';

// Position decides the meaning: a person's third value is its tags, but a deployment node's third
// is technology and its fourth tags. In "Server "" Ubuntu Edge 4" the fifth value is cut off, so 4
// never becomes a tag.
describe('unquoted words are values', () => {
  it.each([
    ['person', 'p = person Bob Buys External', 'p', { name: 'Bob', description: 'Buys', technology: '', tags: ['External'] }],
    ['software system without identifier', 'softwareSystem Billing', 'billing', { name: 'Billing', description: '', technology: '', tags: [] }],
    ['software system with a tag word', 'b = softwareSystem "B" "Pays" Future', 'b', { name: 'B', description: 'Pays', technology: '', tags: ['Future'] }],
    ['container', 'c = container Api Serves Java "A,B"', 'c', { name: 'Api', description: 'Serves', technology: 'Java', tags: ['A', 'B'] }],
    ['component', 'k = component K "" Spring Controller', 'k', { name: 'K', description: '', technology: 'Spring', tags: ['Controller'] }],
    ['deployment node: its fifth argument is the instance count', 'n = deploymentNode Server "" Ubuntu Edge 4', 'n', { name: 'Server', description: '', technology: 'Ubuntu', tags: ['Edge'] }],
    ['deployment node with a count and no tags', 'n = deploymentNode "Web" "" "" "" 8', 'n', { name: 'Web', description: '', technology: '', tags: [] }],
    ['infrastructure node', 'i = infrastructureNode LB "" Nginx Edge', 'i', { name: 'LB', description: '', technology: 'Nginx', tags: ['Edge'] }],
    ['group', 'g = group Billing', 'g', { name: 'Billing', description: '', technology: '', tags: [] }],
    ['block statements', 'c = container C {\n      description Sells things\n      technology Go\n      tags Future, Past\n    }', 'c', { name: 'C', description: 'Sells things', technology: 'Go', tags: ['Future', 'Past'] }],
  ])('%s', (_kind, statement, key, fields) => {
    // The statement follows ANCHOR, and the lookup by key also proves which key the declaration
    // received.
    const element = readModel(`${ANCHOR}\n    ${statement}`).byKey.get(key);
    // A missing element stays undefined and fails the comparison, instead of throwing on
    // element.name.
    expect(element && { name: element.name, description: element.description, technology: element.technology, tags: element.tags }).toEqual(fields);
  });

  it('names a group and its members by words, with keys made from those names', () => {
    // Neither statement has an identifier, so the keys can come from the names only.
    const read = readModel('    group Billing {\n      softwareSystem A\n    }');
    expect(read.elements.map((element) => [element.key, element.name])).toEqual([
      ['billing', 'Billing'],
      ['billing.a', 'A'],
    ]);
  });

  it("keeps an instance's words after its target as deployment groups, never as values", () => {
    const read = readModel(`${ANCHOR}\n    deploymentNode "N" {\n      containerInstance api blue green\n    }`);
    const instance = read.byKey.get('n.api');
    // An instance takes values from strings alone and this one has none, so name, description and
    // technology come from the container, while blue and green stay out of the tags.
    expect(instance && [instance.name, instance.description, instance.technology, instance.tags]).toEqual(['Api', 'Serves', 'Java', []]);
  });
});
