/*
 * Checks the plain rules behind the technology pickers and the choice of the icon an element
 * shows. Everything runs on literal values without rendering or requests, and the table rows pair
 * an input with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { elementTechnology } from '../cards/technology-icons';
import {
  cropDrawPlan,
  proposedTechnologyName,
  readTechnologyPage,
  routeOrganizationId,
} from './technology-records';

describe('technology records', () => {
  // The cut is at the last dot, index 10 in "logo.final.png". "README" has none (-1) and ".hidden"
  // has it at 0; neither is above 0, so both names stay whole.
  it.each([
    ['logo.final.png', 'logo.final'],
    ['icon.svg', 'icon'],
    ['README', 'README'],
    ['.hidden', '.hidden'],
  ])('a file named %s proposes %s', (file, name) => {
    expect(proposedTechnologyName(file)).toBe(name);
  });

  it('draws any chosen area onto a 128 px square', () => {
    expect(cropDrawPlan({ x: 10, y: 20, width: 500, height: 500 })).toEqual({ sx: 10, sy: 20, sw: 500, sh: 500, dx: 0, dy: 0, dw: 128, dh: 128 });
    // A given size replaces the default of 128, and a 3 px area is enlarged to fill it.
    expect(cropDrawPlan({ x: 0, y: 0, width: 3, height: 3 }, 64)).toMatchObject({ dw: 64, dh: 64 });
  });

  it('reads a list answer defensively', () => {
    expect(readTechnologyPage({ items: [{ id: 't1', name: 'Go' }, null, 'x', { name: 'no id' }], hasMore: true })).toEqual({
      items: [{ id: 't1', name: 'Go' }],
      hasMore: true,
    });
    // A missing list reads as empty, and hasMore is true only for an exact true.
    expect(readTechnologyPage({})).toEqual({ items: [], hasMore: false });
    expect(readTechnologyPage(null)).toEqual({ items: [], hasMore: false });
  });

  // "%E0%A4" is a cut-off UTF-8 sequence, so decoding throws and the result is undefined.
  // "/org%20one/projects" matches although nothing follows "projects".
  it.each([
    ['/acme/projects/p1/diagram/d1', 'acme'],
    ['/org%20one/projects', 'org one'],
    ['/index.html', undefined],
    ['/', undefined],
    ['/%E0%A4/projects/x', undefined],
  ])('the route %s names organization %s', (path, org) => {
    expect(routeOrganizationId(path)).toBe(org);
  });

  it('shows the own technology when it has an icon or nothing is inferred, else the inferred icon', () => {
    const own = { id: 'Go', name: 'Go', icon: 'tech/go.svg' };
    // toBe demands the very same object, so the element's own record must come back uncopied.
    expect(elementTechnology({ technology: own, inferredIcon: 'data:image/svg+xml,x', name: 'API' })).toBe(own);
    expect(elementTechnology({ technology: { id: 'Go', name: 'Go' }, name: 'API' })).toEqual({ id: 'Go', name: 'Go' });
    // Without its own icon, the record gives way to a new one that carries the element's name
    // "API", not "Go".
    expect(elementTechnology({ technology: { id: 'Go', name: 'Go' }, inferredIcon: 'data:image/svg+xml,x', name: 'API' })).toEqual({
      id: 'inferred',
      name: 'API',
      icon: 'data:image/svg+xml,x',
    });
    expect(elementTechnology({ name: 'API' })).toBeNull();
  });
});
