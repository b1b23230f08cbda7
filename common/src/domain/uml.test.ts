/*
 * Checks the UML helpers from stored value to drawing. The class tests feed malformed data through
 * the normaliser, and through the height and label functions that build on its result. The link
 * tests do the same for relationships, then fix the line styles, the marker definitions and the
 * end labels. The markers are parsed as XML, so their attributes are compared instead of the raw
 * text.
 */
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { normalizeUmlClass, umlClassMinHeight, umlMemberLabel } from './uml-class';
import {
  UML_MARKERS_SVG,
  normalizeUmlRelationship,
  umlEndpointLabelPosition,
  umlEndpointLabelText,
  umlRelationshipStyle,
} from './uml-relationship';

describe('normalizeUmlClass', () => {
  // The empty array matters because its typeof is "object": it passes the object check and yields
  // defaults only since it has none of the named properties.
  it.each([undefined, null, 'class', 42, []])('of %j gives an empty class', (value) => {
    expect(normalizeUmlClass(value)).toEqual({ kind: 'class', isAbstract: false, attributes: [], operations: [] });
  });

  it('keeps a known kind exactly and reads flags by truthiness', () => {
    expect(normalizeUmlClass({ kind: 'interface', isAbstract: 'yes' })).toMatchObject({ kind: 'interface', isAbstract: true });
    // NaN is falsy, and the capital letter makes the kind unknown, so both fall back to their
    // defaults.
    expect(normalizeUmlClass({ kind: 'Interface', isAbstract: Number.NaN })).toMatchObject({ kind: 'class', isAbstract: false });
  });

  it('makes a member of every entry, with its index as id when it has none', () => {
    // Each entry breaks a different rule: a numeric id, no object at all, an unknown visibility
    // word, a null id with an overlong signature. The empty object given as isAbstract counts as
    // true.
    const { attributes } = normalizeUmlClass({
      attributes: [
        { id: 7, signature: 'name: String', visibility: '-', isStatic: 1 },
        null,
        'text',
        { signature: 'count', visibility: 'private' },
        { id: null, signature: 'x'.repeat(600), isAbstract: {} },
      ],
    });
    // Ids "1" to "4" are positions in the list, so the null and the bare text must still take up a
    // place.
    expect(attributes).toEqual([
      { id: '7', signature: 'name: String', visibility: '-', isStatic: true, isAbstract: false },
      { id: '1', signature: '', visibility: '+', isStatic: false, isAbstract: false },
      { id: '2', signature: '', visibility: '+', isStatic: false, isAbstract: false },
      { id: '3', signature: 'count', visibility: '+', isStatic: false, isAbstract: false },
      { id: '4', signature: 'x'.repeat(500), visibility: '+', isStatic: false, isAbstract: true },
    ]);
  });

  it('keeps the first 200 members of each list', () => {
    // One more than the limit, so exactly the last entry, m200, has to go.
    const members = Array.from({ length: 201 }, (_, i) => ({ signature: `m${i}` }));
    const uml = normalizeUmlClass({ attributes: members, operations: members });
    expect(uml.attributes).toHaveLength(200);
    expect(uml.attributes.at(-1)!.signature).toBe('m199');
    expect(uml.operations).toHaveLength(200);
  });
});

describe('umlClassMinHeight', () => {
  // Three attributes and no operations give three rows of 22 plus the single row kept for the
  // empty compartment: 64 + 66 + 22 = 152.
  it.each([
    [undefined, 108],
    [{ attributes: [{}, {}, {}] }, 64 + 66 + 22],
    [{ attributes: [{}], operations: [{}, {}] }, 64 + 22 + 44],
  ])('%j gives %d', (uml, expected) => {
    expect(umlClassMinHeight(uml)).toBe(expected);
  });
});

describe('umlMemberLabel', () => {
  // Goes through the normaliser so the member is complete, though only signature and visibility
  // are given.
  const member = normalizeUmlClass({ attributes: [{ signature: 'RED', visibility: '#' }] }).attributes[0]!;
  it('writes the visibility before the signature, except for enumeration literals', () => {
    expect(umlMemberLabel(member)).toBe('# RED');
    expect(umlMemberLabel(member, true)).toBe('RED');
  });
});

describe('normalizeUmlRelationship', () => {
  // "constructor" is a property name that plain objects inherit; it must be refused like any other
  // unknown kind, which a bare key lookup would not ensure.
  it.each([undefined, null, {}, { kind: 'Realization' }, { kind: 'realisation' }, { kind: 'constructor' }, 'association'])(
    '%j is no UML relationship',
    (value) => {
      expect(normalizeUmlRelationship(value)).toBeNull();
    },
  );

  it('reads the end texts as text, cut to their limits', () => {
    // The target multiplicity is 40 characters long and is cut to 30, in the middle of a repeat;
    // the number 1 becomes text and the null role an empty string.
    expect(
      normalizeUmlRelationship({ kind: 'aggregation', sourceRole: 'r'.repeat(150), targetRole: null, sourceMultiplicity: 1, targetMultiplicity: '0..*'.repeat(10) }),
    ).toEqual({
      kind: 'aggregation',
      sourceRole: 'r'.repeat(100),
      targetRole: '',
      sourceMultiplicity: '1',
      targetMultiplicity: '0..*'.repeat(10).slice(0, 30),
    });
  });
});

describe('umlRelationshipStyle', () => {
  // A misspelt kind gets the plain arrow like a link without UML data, while a genuine association
  // has no end marker at all.
  it.each([
    [undefined, { start: null, end: 'arrow', dash: null }],
    [{ kind: 'Realization' }, { start: null, end: 'arrow', dash: null }],
    [{ kind: 'association' }, { start: null, end: null, dash: null }],
    [{ kind: 'dependency' }, { start: null, end: 'uml-dependency', dash: '6 4' }],
    [{ kind: 'inheritance' }, { start: null, end: 'uml-inheritance', dash: null }],
    [{ kind: 'realization' }, { start: null, end: 'uml-inheritance', dash: '6 4' }],
    [{ kind: 'aggregation' }, { start: 'uml-aggregation', end: null, dash: null }],
    [{ kind: 'composition' }, { start: 'uml-composition', end: null, dash: null }],
  ])('%j', (uml, expected) => {
    expect(umlRelationshipStyle(uml)).toEqual(expected);
  });
});

describe('UML_MARKERS_SVG', () => {
  it('defines the four markers, each on its own line', () => {
    // Every definition begins with a line break, so splitting gives an empty first part and then
    // four markers: five parts.
    const lines = UML_MARKERS_SVG.split('\n');
    expect(lines[0]).toBe('');
    expect(lines).toHaveLength(5);
    // The wrapping element gives the parser the single root that XML requires.
    const doc = new DOMParser().parseFromString(`<defs>${UML_MARKERS_SVG}</defs>`, 'image/svg+xml');
    const markers = Array.from(doc.getElementsByTagName('marker'));
    const table = markers.map((m) => {
      const path = m.getElementsByTagName('path')[0]!;
      return [
        m.getAttribute('id'),
        m.getAttribute('viewBox'),
        `${m.getAttribute('refX')},${m.getAttribute('refY')}`,
        `${m.getAttribute('markerWidth')}x${m.getAttribute('markerHeight')}`,
        path.getAttribute('d'),
        path.getAttribute('fill'),
        path.getAttribute('stroke'),
        m.getAttribute('orient'),
        m.getAttribute('markerUnits'),
      ];
    });
    // Stroke, orientation and units are the same for all four, and stand last in each row to match
    // the order in which the attributes are read above.
    const common = ['context-stroke', 'auto', 'userSpaceOnUse'];
    // The reference point lies on the path itself: 11,6 is the tip of the triangles, 1,6 the left
    // corner of the diamonds.
    expect(table).toEqual([
      ['uml-inheritance', '0 0 12 12', '11,6', '12x12', 'M1 1 L11 6 L1 11 Z', 'white', ...common],
      ['uml-dependency', '0 0 12 12', '11,6', '12x12', 'M1 1 L11 6 L1 11', 'none', ...common],
      ['uml-aggregation', '0 0 16 12', '1,6', '16x12', 'M1 6 L8 1 L15 6 L8 11 Z', 'white', ...common],
      ['uml-composition', '0 0 16 12', '1,6', '16x12', 'M1 6 L8 1 L15 6 L8 11 Z', 'context-stroke', ...common],
    ]);
  });
});

describe('umlEndpointLabelPosition', () => {
  const point = { x: 100, y: 50 };
  // Only the first letter decides, in either case: "ld_a" is left and "dl" is down. Anything but
  // l, r or d, a missing connector included, puts the label 12 above the point.
  it.each([
    ['lc', { x: 88, y: 38, anchor: 'end' }],
    ['ld_a', { x: 88, y: 38, anchor: 'end' }],
    ['rd_a', { x: 112, y: 38, anchor: 'start' }],
    ['RU', { x: 112, y: 38, anchor: 'start' }],
    ['dl', { x: 100, y: 70, anchor: 'middle' }],
    ['tc', { x: 100, y: 38, anchor: 'middle' }],
    [undefined, { x: 100, y: 38, anchor: 'middle' }],
  ])('%s', (connector, expected) => {
    expect(umlEndpointLabelPosition(point, connector)).toEqual(expected);
  });

  // Empty parts go before joining, so no stray blank is left at either side.
  it.each([
    ['role', '1', 'role 1'],
    ['', '0..*', '0..*'],
    ['owner', '', 'owner'],
    ['', '', ''],
  ])('end text of %j and %j is %j', (role, multiplicity, expected) => {
    expect(umlEndpointLabelText(role, multiplicity)).toBe(expected);
  });
});
