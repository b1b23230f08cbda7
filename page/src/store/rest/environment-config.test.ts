/*
 * Checks the two built records against each other and then the override that swaps the active one.
 * The active record is module state shared by the tests, so it is put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEVELOPMENT_CONFIG, EnvironmentConfig, overrideEnvironmentConfig, PRODUCTION_CONFIG } from './environment-config';

// Runs even when a test fails before its own reset, so an overridden HOST cannot leak into the
// next one.
afterEach(() => overrideEnvironmentConfig(null));

describe('EnvironmentConfig', () => {
  it('has the same keys in both records, with media under the host and nothing that resolves', () => {
    expect(Object.keys(DEVELOPMENT_CONFIG)).toEqual(Object.keys(PRODUCTION_CONFIG));
    for (const record of [DEVELOPMENT_CONFIG, PRODUCTION_CONFIG]) {
      expect(record.MEDIA_URL).toBe(`${record.HOST}/media/`);
      expect(record.THUMBNAIL_HOST.endsWith('/')).toBe(true);
      expect(record.RECAPTCHA_SITE_KEY).toHaveLength(40);
      expect(record.HELP_LINK).toBe('#');
      for (const address of [record.HOST, record.COLLABORATION_SOCKET, record.THUMBNAIL_HOST]) {
        expect(new URL(address).hostname).toMatch(/\.invalid$|^localhost$/);
      }
    }
    expect(new URL(DEVELOPMENT_CONFIG.COLLABORATION_SOCKET)).toMatchObject({ protocol: 'ws:', port: '3001' });
    expect(new URL(PRODUCTION_CONFIG.COLLABORATION_SOCKET)).toMatchObject({ protocol: 'wss:', pathname: '/prod/' });
  });

  it('reads a test override and moves the media address with the host', () => {
    // The members are getters; spreading reads each one and leaves a plain record to compare.
    expect({ ...EnvironmentConfig }).toEqual(PRODUCTION_CONFIG);
    // Only HOST is given, so MEDIA_URL is derived from it.
    overrideEnvironmentConfig({ HOST: 'http://127.0.0.1:9' });
    expect([EnvironmentConfig.HOST, EnvironmentConfig.MEDIA_URL]).toEqual(['http://127.0.0.1:9', 'http://127.0.0.1:9/media/']);
    overrideEnvironmentConfig(null);
    expect(EnvironmentConfig.HOST).toBe(PRODUCTION_CONFIG.HOST);
  });
});
