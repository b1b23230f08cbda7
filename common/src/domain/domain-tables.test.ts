/*
 * Pins the look-ups that take values from records: known names and numbers resolve, while unknown
 * ones give undefined, the default element types or no permission instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { allowedElementTypes, diagramTypeInfo, diagramTypeNumber } from './diagram-types';
import { roleHasPermission } from './roles';

describe('diagram type look-ups', () => {
  it('maps plan type names to numbers and numbers to descriptions', () => {
    expect(diagramTypeNumber('CONTAINER')).toBe(2);
    expect(diagramTypeInfo(diagramTypeNumber('DEPLOYMENT'))?.label).toBe('Deployment');
  });

  // 'toString' is inherited by plain objects, so a look-up without the own-property check would
  // return a function. The number 7 fails the name look-up by its type and the description look-up
  // by having no entry.
  it.each([['toString'], ['container'], [7], [null]])('unknown %j gives undefined', (value) => {
    expect(diagramTypeNumber(value)).toBeUndefined();
    expect(diagramTypeInfo(value)).toBeUndefined();
  });

  // Type 3 is a known diagram type without an entry of its own, so it gets the same default list
  // as 99 and undefined.
  it.each([
    [5, ['CLASS', 'GROUP', 'NOTE']],
    [4, ['ACTOR', 'NODE', 'GROUP']],
    [3, ['SYSTEM', 'ACTOR', 'STORE', 'GROUP', 'NOTE']],
    [99, ['SYSTEM', 'ACTOR', 'STORE', 'GROUP', 'NOTE']],
    [undefined, ['SYSTEM', 'ACTOR', 'STORE', 'GROUP', 'NOTE']],
  ])('diagram type %j admits %j', (type, expected) => {
    expect(allowedElementTypes(type)).toEqual(expected);
  });
});

describe('roleHasPermission', () => {
  // 'constructor' is also a name plain objects inherit; as a role it must grant nothing.
  it.each([
    ['editor_role', 'update', true],
    ['editor_role', 'delete', false],
    ['viewer_role', 'view', true],
    ['viewer_role', 'create', false],
    ['owner_role', 'admin', true],
    ['constructor', 'view', false],
    [undefined, 'view', false],
  ] as const)('%j may %s: %s', (role, permission, expected) => {
    expect(roleHasPermission(role, permission)).toBe(expected);
  });
});
