// The page's cloud addresses and keys, fixed when the page is built. Every address here sits under
// ".invalid", which never resolves, so no build of this tree reaches a real service by accident;
// a release build of the cloud application replaces the records.

export interface EnvironmentConfig {
  /** Base address of the cloud service; every REST path ("/api/...") is appended to it. */
  readonly HOST: string;
  /** Address of the collaboration web socket. */
  readonly COLLABORATION_SOCKET: string;
  /** Base address of the diagram thumbnail server, ending in "/". */
  readonly THUMBNAIL_HOST: string;
  /** Base address of technology icon images: HOST followed by "/media/". */
  readonly MEDIA_URL: string;
  readonly HELP_LINK: string;
  readonly GOOGLE_CLIENT_ID: string;
  readonly RECAPTCHA_SITE_KEY: string;
}

const SERVICE = 'https://cloud.vandrel.invalid';

function recordFor(host: string, socket: string): EnvironmentConfig {
  return Object.freeze({
    HOST: host,
    COLLABORATION_SOCKET: socket,
    THUMBNAIL_HOST: 'https://thumbnails.vandrel.invalid/',
    MEDIA_URL: `${host}/media/`,
    HELP_LINK: '#',
    GOOGLE_CLIENT_ID: 'vandrel-cloud-sign-in.apps.googleusercontent.invalid',
    RECAPTCHA_SITE_KEY: '6LdVandrelCloudSiteKeyPlaceholder0000000',
  });
}

export const DEVELOPMENT_CONFIG: EnvironmentConfig = recordFor(SERVICE, 'ws://localhost:3001');
export const PRODUCTION_CONFIG: EnvironmentConfig = recordFor(SERVICE, 'wss://socket.vandrel.invalid/prod/');

// The desktop page and the cloud application ship the production record.
const BUILT: EnvironmentConfig = PRODUCTION_CONFIG;
let active: EnvironmentConfig = BUILT;

/** The active record, read afresh by every caller so that a test override reaches code loaded earlier. */
export function activeEnvironmentConfig(): EnvironmentConfig {
  return active;
}

/**
 * Replaces the active record for a test (null restores the built one). A new HOST moves MEDIA_URL
 * with it unless the override names its own.
 */
export function overrideEnvironmentConfig(override: Partial<EnvironmentConfig> | null): void {
  if (override === null) {
    active = BUILT;
    return;
  }
  const host = override.HOST ?? BUILT.HOST;
  active = Object.freeze({ ...BUILT, MEDIA_URL: `${host}/media/`, ...override });
}

const KEYS: readonly (keyof EnvironmentConfig)[] = [
  'HOST',
  'COLLABORATION_SOCKET',
  'THUMBNAIL_HOST',
  'MEDIA_URL',
  'HELP_LINK',
  'GOOGLE_CLIENT_ID',
  'RECAPTCHA_SITE_KEY',
];

/** The page's configuration: each key reads the active record. */
export const EnvironmentConfig: EnvironmentConfig = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(KEYS.map((key) => [key, { enumerable: true, get: () => active[key] }])),
  ) as EnvironmentConfig,
);
