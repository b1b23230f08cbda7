/*
 * Checks how a technology icon becomes an address: relative paths are joined to the configured
 * media path, data addresses pass unchanged, and anything that would climb out gives null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideEnvironmentConfig } from '../../store';
import { technologyIconAddress } from './element-summary-row';

describe('technologyIconAddress', () => {
  // The override is shared by the whole module, so it is taken back after each case.
  afterEach(() => overrideEnvironmentConfig(null));

  // "?" and "#" are encoded so that they stay in the path.
  it.each([
    ['aws/lambda.png', 'https://media.example.invalid/media/aws/lambda.png'],
    ['icons/a?b#c.png', 'https://media.example.invalid/media/icons/a%3Fb%23c.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['evil/../../x.png', null],
    ['%2e%2e/x.png', null],
    ['..\\x.png', null],
    ['', null],
  ])('reads icon %j as %j, never leaving the media path', (icon, address) => {
    overrideEnvironmentConfig({ HOST: 'https://media.example.invalid' });
    expect(technologyIconAddress({ technology: { icon } })).toBe(address);
  });

  it('gives no address without a technology or an icon of text', () => {
    expect(technologyIconAddress({})).toBeNull();
    expect(technologyIconAddress({ technology: { icon: 7 } })).toBeNull();
  });
});
