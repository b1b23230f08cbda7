/*
 * Checks the parent chain walks against one small model of nine elements, indexed by key for the
 * lookups. The fixture mixes groups with structural kinds and includes an orphan whose parent key
 * names no element, so normal chains and broken ones are both walked. A separate three-element
 * cycle covers the walks' stopping rules. The shared elements are only read; tests that grow a
 * visible set build their own.
 */
import { describe, expect, it } from 'vitest';
import type { ElementKind, ModelElement } from '../../../common/src/index';
import {
  addGroupAncestors,
  descendantsOf,
  elementDepth,
  projectRelationshipEndpoint,
  structuralAncestor,
} from './element-hierarchy';

/**
 * The walks read only key, kind and parentKey, so the other fields get constants, and type is the
 * same for all kinds.
 */
function model(entries: [key: string, kind: ElementKind, parentKey: string | null][]): ModelElement[] {
  return entries.map(([key, kind, parentKey]) => ({
    key,
    identifier: null,
    kind,
    type: 'SYSTEM',
    name: key,
    description: '',
    technology: '',
    tags: [],
    parentKey,
    external: false,
  }));
}

// bank > core (group) > api (container) > auth (component); bank > team (group) > inner (group) > web
const elements = model([
  ['bank', 'softwareSystem', null],
  ['core', 'group', 'bank'],
  ['api', 'container', 'core'],
  ['auth', 'component', 'api'],
  ['team', 'group', 'bank'],
  ['inner', 'group', 'team'],
  ['web', 'container', 'inner'],
  ['orphan', 'container', 'missing'],
  ['user', 'person', null],
]);
const byKey = new Map(elements.map((element) => [element.key, element]));

describe('parent chain walks', () => {
  it('descendantsOf holds the key and everything below it', () => {
    expect(descendantsOf('core', elements)).toEqual(new Set(['core', 'api', 'auth']));
    // Seven: bank, core, api, auth, team, inner and web. The orphan and the user have no chain to
    // bank.
    expect(descendantsOf('bank', elements).size).toBe(7);
    expect(descendantsOf('user', elements)).toEqual(new Set(['user']));
  });

  it.each([
    ['auth', ['container'], 'api'],
    ['auth', ['softwareSystem'], 'bank'],
    ['auth', ['component'], 'auth'],
    ['auth', ['person'], null],
    ['orphan', ['softwareSystem'], null],
    ['nothing', ['container'], null],
  ])('structuralAncestor(%s, %j) is %s', (key, kinds, expected) => {
    // A key matches itself first, as auth does for component. The last two rows give null because
    // the lookup fails, at missing after one step and at nothing straight away.
    expect(structuralAncestor(key, byKey, kinds)).toBe(expected);
  });

  it.each([
    ['bank', 0],
    ['api', 2],
    ['auth', 3],
    ['orphan', 0],
  ])('elementDepth(%s) is %i', (key, depth) => {
    // Groups count as ancestors, so auth has api, core and bank. The orphan is at 0 because a
    // parent that is no element is not counted.
    expect(elementDepth(key, byKey)).toBe(depth);
  });

  it('elementDepth fails on a cyclic hierarchy', () => {
    const cyclic = new Map(model([['a', 'group', 'b'], ['b', 'group', 'c'], ['c', 'group', 'a']]).map((e) => [e.key, e]));
    expect(() => elementDepth('a', cyclic)).toThrow('The workspace contains a cyclic element hierarchy.');
    // Unlike elementDepth, these two walks do not throw on a cycle: their step limit, taken from
    // the map size, ends them after four looks at three elements.
    expect(structuralAncestor('a', cyclic, ['person'])).toBeNull();
    expect(projectRelationshipEndpoint('a', new Set(['x']), cyclic)).toBeNull();
  });

  it('projectRelationshipEndpoint finds the nearest shown ancestor-or-self', () => {
    expect(projectRelationshipEndpoint('auth', new Set(['bank', 'api']), byKey)).toBe('api');
    expect(projectRelationshipEndpoint('auth', new Set(['auth', 'api']), byKey)).toBe('auth');
    expect(projectRelationshipEndpoint('user', new Set(['bank']), byKey)).toBeNull();
  });
});

describe('addGroupAncestors', () => {
  it('adds every enclosing group, passing through other kinds, after the keys already held', () => {
    const visible = new Set(['auth', 'web']);
    addGroupAncestors(visible, byKey);
    // From auth the walk passes api, adds core and passes bank; from web it adds inner, then team.
    // Spreading the set makes the insertion order part of the check.
    expect([...visible]).toEqual(['auth', 'web', 'core', 'inner', 'team']);
  });

  it('stops at the first ancestor outside the boundary', () => {
    const visible = new Set(['web']);
    addGroupAncestors(visible, byKey, new Set(['web', 'inner']));
    // The group team is outside the boundary, so the walk ends there and never gets to bank.
    expect([...visible]).toEqual(['web', 'inner']);
  });

  it('stops at a parent that is no element', () => {
    const visible = new Set(['orphan']);
    addGroupAncestors(visible, byKey);
    expect([...visible]).toEqual(['orphan']);
  });
});
