/*
 * Checks the element form's path from model to form and back: an element is copied into a form,
 * the form is edited, and the picked fields are written onto the element again. Several tests
 * change the element or the form between those steps, because the result depends on which fields
 * are picked and not on the form as a whole. The remaining tests cover the colour rules, the
 * controls shown per element type, and the frame computed when a node changes its display mode.
 * They work on plain model objects, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { DiagramElement } from '../canvas/model';
import { elementFormLayout, pickChanges, pickerColor, swatchColor, toElementForm, isValidColor, localTechnology } from './element-form';
import { switchNodeDisplayMode } from './node-display-switch';

describe('toElementForm', () => {
  it('fills defaults for missing values and keeps the frame', () => {
    const form = toElementForm(new DiagramElement({ type: 'SYSTEM', x: 10, y: 20, w: 200, h: 100 }));
    expect(form).toMatchObject({
      uml: null,
      id: 'none',
      name: '',
      short_description: '',
      documentation: '',
      color: '',
      technology: null,
      technologies: [],
      links: [],
      external: false,
      status: 'production',
      display_mode: 'expanded',
      x: 10,
      y: 20,
      w: 200,
      h: 100,
    });
  });

  // The form can differ from the stored data: an actor stored as not external shows as external,
  // and an unusable `uml` value becomes an empty class. With no display mode given, the node's
  // frame decides: 140 x 140 reads as compact, 220 x 110 as expanded.
  it('shows an actor external, normalises a class and derives a node display mode', () => {
    expect(toElementForm(new DiagramElement({ id: 'p', type: 'ACTOR', external: false })).external).toBe(true);
    expect(toElementForm(new DiagramElement({ id: 'c', type: 'CLASS', uml: 'nonsense' })).uml).toEqual({
      kind: 'class',
      isAbstract: false,
      attributes: [],
      operations: [],
    });
    expect(toElementForm(new DiagramElement({ id: 'n', type: 'NODE', w: 140, h: 140 })).display_mode).toBe('compact');
    expect(toElementForm(new DiagramElement({ id: 'n', type: 'NODE', w: 220, h: 110 })).display_mode).toBe('expanded');
  });

  it('keeps only link records from the stored links', () => {
    const element = new DiagramElement({ id: 'a', links: [{ id: '1', url: 'https://x' }, 'junk', null] });
    expect(toElementForm(element).links).toEqual([{ id: '1', url: 'https://x' }]);
  });
});

describe('a commit carries only the changed fields', () => {
  it('leaves a position the canvas changed during the pause', () => {
    const element = new DiagramElement({ id: 'a', type: 'SYSTEM', name: 'Old', x: 100, y: 100 });
    // The form is a snapshot, so it still holds 100, 100 after the element moves to 300, 200
    // below. Picking `name` alone keeps that stale position out of the update.
    const form = { ...toElementForm(element), name: 'New' };
    element.update({ x: 300, y: 200 });
    element.update(pickChanges(form, ['name']));
    expect(element).toMatchObject({ name: 'New', x: 300, y: 200 });
  });

  // The form says true for this actor while the model says false. The difference stays in the form
  // as long as `external` is not among the picked fields.
  it('never writes the external flag of an actor the user did not touch', () => {
    const actor = new DiagramElement({ id: 'p', type: 'ACTOR', external: false, name: 'User' });
    const form = { ...toElementForm(actor), name: 'Customer' };
    actor.update(pickChanges(form, ['name']));
    expect(actor.external).toBe(false);
  });
});

describe('colour rules', () => {
  // Three digits are doubled one by one and capitals lowered, so "#abc" becomes "#aabbcc". Four
  // digits fit neither allowed length, and the pattern is anchored, so a leading space fails too.
  // Whatever is invalid gives the picker its fallback colour.
  it.each([
    ['#abc', true, '#aabbcc'],
    ['#A1B2C3', true, '#a1b2c3'],
    ['', false, '#333333'],
    ['#abcd', false, '#333333'],
    [' #abc', false, '#333333'],
    ['red', false, '#333333'],
  ])('%j valid %s, picker %s', (value, valid, picker) => {
    expect(isValidColor(value)).toBe(valid);
    expect(pickerColor(value)).toBe(picker);
  });
});

describe('the colour swatch shows the fill the canvas draws', () => {
  const blue = { background: '#1168bd', color: '#ffffff' };
  // The order of precedence is a valid own colour, then the imported style, then the type's
  // default fill for the theme. A half-typed "#12" counts as no colour, so the swatch stays on the
  // style's fill. `as const` keeps the themes as literals, which `swatchColor` requires.
  it.each([
    ['an own colour', '#ABC', { type: 'SYSTEM', importedStyle: blue }, 'light', '#aabbcc'],
    ['Default on a styled element: the style', '', { type: 'SYSTEM', importedStyle: blue }, 'light', '#1168bd'],
    ['a colour being typed: the style until it is whole', '#12', { type: 'SYSTEM', importedStyle: blue }, 'dark', '#1168bd'],
    ['Default without a style: the light surface', '', { type: 'APPLICATION' }, 'light', '#ffffff'],
    ['Default without a style: the dark surface', '', { type: 'APPLICATION' }, 'dark', '#111827'],
    ['Default on a note: its paper', '', { type: 'NOTE' }, 'dark', '#fef9c3'],
  ] as const)('%s', (_case, value, element, theme, swatch) => {
    expect(swatchColor(value, element, theme)).toBe(swatch);
  });
});

describe('elementFormLayout', () => {
  it('hides what a type does not have', () => {
    const note = elementFormLayout(new DiagramElement({ id: 'n', type: 'NOTE' }));
    expect(note).toMatchObject({ note: true, visibility: false, status: false, technology: false, links: false, documentation: false });
    expect(elementFormLayout(new DiagramElement({ id: 'p', type: 'ACTOR' }))).toMatchObject({ visibility: false, status: true, technology: false });
    expect(elementFormLayout(new DiagramElement({ id: 'g', type: 'GROUP' })).technology).toBe(false);
    expect(elementFormLayout(new DiagramElement({ id: 's', type: 'SYSTEM' })).technology).toBe(false);
    expect(elementFormLayout(new DiagramElement({ id: 'c', type: 'APPLICATION' })).technology).toBe(true);
    // The type alone would allow a technology here; the instance kind takes it away.
    expect(elementFormLayout(new DiagramElement({ id: 'i', type: 'APPLICATION', kind: 'containerInstance' })).technology).toBe(false);
    // A node counts as on a diagram when it has a non-empty `diagram_id`; the next line is the
    // same node without one.
    expect(elementFormLayout(new DiagramElement({ id: 'n', type: 'NODE', diagram_id: 'v' })).nodeOnDiagram).toBe(true);
    expect(elementFormLayout(new DiagramElement({ id: 'n', type: 'NODE' })).nodeOnDiagram).toBe(false);
  });

  it('stores a typed technology as id and name', () => {
    expect(localTechnology('Java')).toEqual({ id: 'Java', name: 'Java' });
    expect(localTechnology('')).toEqual({ id: '', name: '' });
  });
});

describe('switchNodeDisplayMode', () => {
  // The centre of 100, 100, 140 x 140 is 170, 170. At 220 x 110 that gives x 60 and y 115, which
  // snaps to 120. Going back, the centre is 170, 175, so y is 105 and snaps to 110: the round trip
  // can end a grid step away from the start.
  it('keeps the centre on the grid there and back', () => {
    const node = new DiagramElement({ id: 'n', type: 'NODE', diagram_id: 'v', x: 100, y: 100, w: 140, h: 140 });
    const expanded = switchNodeDisplayMode(toElementForm(node), node, 'expanded');
    expect(expanded).toMatchObject({ display_mode: 'expanded', x: 60, y: 120, w: 220, h: 110 });
    // Mode and frame are committed together, since the second switch starts from the frame stored
    // here.
    node.update(pickChanges(expanded, ['display_mode', 'x', 'y', 'w', 'h']));
    expect(node).toMatchObject({ x: 60, y: 120, w: 220, h: 110 });
    const compact = switchNodeDisplayMode(toElementForm(node), node, 'compact');
    expect(compact).toMatchObject({ display_mode: 'compact', x: 100, y: 110, w: 140, h: 140 });
    node.update(pickChanges(compact, ['display_mode', 'x', 'y', 'w', 'h']));
    expect(node).toMatchObject({ x: 100, y: 110, w: 140, h: 140 });
  });

  // Around its centre 80, 110 the first node would land at x -30, y 55; the parent holds x at 10
  // and y snaps to 60. The second would land at -40, 15 and is held at 10, 40, so the top inset is
  // larger than the left one.
  it('holds a child inside its parent insets', () => {
    const parent = new DiagramElement({ id: 'g', type: 'GROUP', x: 0, y: 0, w: 600, h: 400 });
    const node = new DiagramElement({ id: 'n', type: 'NODE', x: 10, y: 40, w: 140, h: 140, parent });
    expect(switchNodeDisplayMode(toElementForm(node), node, 'expanded')).toMatchObject({ x: 10, y: 60 });
    const high = new DiagramElement({ id: 'm', type: 'NODE', x: 0, y: 0, w: 140, h: 140, parent });
    expect(switchNodeDisplayMode(toElementForm(high), high, 'expanded')).toMatchObject({ x: 10, y: 40 });
  });

  // From 0, 0 and 140 x 140 the centre is 70, 70, giving x -40 and y 15, snapped to 20. With no
  // parent to hold it, the negative x stands.
  it('falls back to 0, 0, 140 x 140 without a frame', () => {
    const node = new DiagramElement({ id: 'n', type: 'NODE' });
    const form = { ...toElementForm(node) };
    delete form.x;
    delete form.y;
    expect(switchNodeDisplayMode(form, { ...node, x: undefined, y: undefined, w: undefined, h: undefined } as never, 'expanded')).toMatchObject({
      x: -40,
      y: 20,
    });
  });
});
