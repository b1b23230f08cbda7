// The page's one cloud client: the request wrapper, the error notices, the session and the two
// preference stores over one environment. The page uses the shared client made from its own
// browser facilities; tests make their own, or put one in its place.
import { i18n, type TranslationInstance } from '../../i18n/translation-setup';
import { createApiErrorNotices, type ApiErrorNotices } from './api-error-notice';
import { createCloudRequests, type CloudRequests } from './api-fetch';
import { browserCloudEnvironment, type CloudEnvironment } from './cloud-environment';
import { activeEnvironmentConfig, type EnvironmentConfig } from './environment-config';
import { OrganizationPreferences, ProjectPreferences } from './preferences';
import { createCloudSession, type CloudSession } from './session-refresh';

export interface CloudClient extends CloudRequests, ApiErrorNotices, CloudSession {
  readonly organizationPrefs: OrganizationPreferences;
  readonly projectPrefs: ProjectPreferences;
}

export interface CloudClientOptions {
  /** The configuration, read at every call (the active record when not given). */
  readonly config?: () => EnvironmentConfig;
  /** The translations of the error texts (the page's instance when not given). */
  readonly translations?: TranslationInstance;
}

export function createCloudClient(environment: CloudEnvironment, options: CloudClientOptions = {}): CloudClient {
  const config = options.config ?? activeEnvironmentConfig;
  const translations = options.translations;
  // The stores read local storage when first used, so a client can be made before the page has any.
  let organizationPrefs: OrganizationPreferences | null = null;
  let projectPrefs: ProjectPreferences | null = null;
  const organizations = () => (organizationPrefs ??= new OrganizationPreferences(environment.localStorage, environment.warn));
  const projects = () => (projectPrefs ??= new ProjectPreferences(environment.localStorage, environment.warn));

  const notices = createApiErrorNotices(environment, () => translations ?? i18n);
  const session = createCloudSession({ environment, config, organizationPrefs: organizations, projectPrefs: projects });
  const requests = createCloudRequests(environment, notices, session);
  return {
    ...requests,
    ...notices,
    ...session,
    get organizationPrefs() {
      return organizations();
    },
    get projectPrefs() {
      return projects();
    },
  };
}

let shared: CloudClient | null = null;

/** The page's shared client, made from the browser's facilities on first use. */
export function cloudClient(): CloudClient {
  return (shared ??= createCloudClient(browserCloudEnvironment()));
}

/** Puts a client over another environment in place of the shared one (null: the browser's again, afresh). */
export function installCloudEnvironment(environment: CloudEnvironment | null, options: CloudClientOptions = {}): CloudClient | null {
  shared = environment ? createCloudClient(environment, options) : null;
  return shared;
}

export const apiFetch: CloudClient['apiFetch'] = (url, options) => cloudClient().apiFetch(url, options);
export const authFetch: CloudClient['authFetch'] = (url, options) => cloudClient().authFetch(url, options);
export const reportApiError: CloudClient['reportApiError'] = (response, body) => cloudClient().reportApiError(response, body);
export const showApiErrorToast: CloudClient['showApiErrorToast'] = (text) => cloudClient().showApiErrorToast(text);
export const refreshSession: CloudClient['refreshSession'] = () => cloudClient().refreshSession();
export const ensureFreshSession: CloudClient['ensureFreshSession'] = () => cloudClient().ensureFreshSession();
export const expireSession: CloudClient['expireSession'] = () => cloudClient().expireSession();

/** The shared default organization store. */
export const OrganizationPrefs = {
  get default(): string | null {
    return cloudClient().organizationPrefs.default;
  },
  set default(organizationId: string | null) {
    cloudClient().organizationPrefs.default = organizationId;
  },
  clear: (): void => cloudClient().organizationPrefs.clear(),
};

/** The shared default and pinned project store. */
export const ProjectPrefs = {
  getDefault: (organizationId: string) => cloudClient().projectPrefs.getDefault(organizationId),
  setDefault: (organizationId: string, projectId: string) => cloudClient().projectPrefs.setDefault(organizationId, projectId),
  get pinned(): readonly string[] {
    return cloudClient().projectPrefs.pinned;
  },
  addPinned: (projectId: string) => cloudClient().projectPrefs.addPinned(projectId),
  removePinned: (projectId: string) => cloudClient().projectPrefs.removePinned(projectId),
  isPinned: (projectId: string) => cloudClient().projectPrefs.isPinned(projectId),
  clearPinned: () => cloudClient().projectPrefs.clearPinned(),
  clear: () => cloudClient().projectPrefs.clear(),
};
