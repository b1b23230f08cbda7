/*
 * Checks that the link form's helpers turn stored links of uneven quality into values the form can
 * show, using pure calls with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { DiagramLink } from '../canvas/model';
import { clampLabelPosition, formatLabelPosition, linkDraftKey, toLinkForm } from './link-form';

describe('toLinkForm', () => {
  it('fills defaults and normalises routing', () => {
    // The upper-case routing is expected to fall back to 'bezier', and the absent fields to their
    // defaults.
    const link = new DiagramLink({ id: 'l', diagram_id: 'v', routing: 'ORTHOGONAL' });
    expect(toLinkForm(link)).toEqual({ uml: null, note: '', documentation: '', position: 0.5, routing: 'bezier' });
    expect(linkDraftKey(link)).toEqual({ scope: 'v', draftId: 'link-editor:l' });
    // Without an id the draft still gets a usable key, ending in "none".
    expect(linkDraftKey(new DiagramLink({})).draftId).toBe('link-editor:none');
  });

  it.each([
    [undefined, 0.5],
    [Number.NaN, 0.5],
    [Number.POSITIVE_INFINITY, 0.5],
    ['0.3', 0.5],
    [-2, 0],
    [7, 1],
    [0.3, 0.3],
  ])('a stored position %j shows as %s', (stored, shown) => {
    expect(clampLabelPosition(stored)).toBe(shown);
    expect(toLinkForm(new DiagramLink({ id: 'l', position: stored })).position).toBe(shown);
  });

  it('shows one decimal', () => {
    expect(formatLabelPosition(1)).toBe('1.0');
    expect(formatLabelPosition(0.5)).toBe('0.5');
  });
});
