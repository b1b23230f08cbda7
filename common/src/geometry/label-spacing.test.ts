/*
 * Checks the gap two layers need for their link labels. Links count per unordered pair of ends,
 * and the neediest pair sets the result.
 */
import { describe, expect, it } from 'vitest';
import { requiredLinkLabelSpacing } from './label-spacing';

/**
 * Both directions fall into one pair, so these make a count of 3. Horizontally that is ceil(3 / 2)
 * = 2 labels across, hence 2 * 124 + 48 = 296.
 */
const three = (note: string) => [
  { from: 'a', to: 'b', note },
  { from: 'b', to: 'a', note },
  { from: 'a', to: 'b', note: `${note}.` },
];

describe('requiredLinkLabelSpacing', () => {
  it.each([
    ['three 100-wide labels side by side', three('Uses'), true, 2 * 124 + 48],
    ['three 22-high labels stacked', three('Uses'), false, 3 * 46 + 48],
    ['a self-link alone', [{ from: 'a', to: 'a', note: 'Loops' }], true, 0],
    ['links without labels', [{ from: 'a', to: 'b', note: '  ' }, { from: 'a', to: 'b' }], false, 0],
    ['no links', [], true, 0],
    [
      'the widest label of the busiest pair',
      [{ from: 'a', to: 'b', note: 'x'.repeat(30) }, { from: 'c', to: 'd', note: 'Uses' }],
      true,
      1 * (200 + 24) + 48,
    ],
  ])('%s', (_, links, horizontal, spacing) => {
    expect(requiredLinkLabelSpacing(links, horizontal)).toBe(spacing);
  });
});
