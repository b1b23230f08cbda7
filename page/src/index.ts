// The page's public entry.
export { API_ERROR_CODES, isApiErrorCode, type ApiErrorCode } from './i18n/api-error-codes';
export { apiErrorMessage, type ApiErrorMessage } from './i18n/api-error-message';
export {
  enErrors,
  enTranslation,
  ERRORS_NAMESPACE,
  esErrors,
  esTranslation,
  FALLBACK_LANGUAGE,
  frErrors,
  frTranslation,
  itErrors,
  itTranslation,
  koErrors,
  koTranslation,
  SUPPORTED_LANGUAGES,
  TRANSLATION_NAMESPACE,
  TRANSLATION_RESOURCES,
  type Language,
  type LanguageResources,
  type TextTree,
} from './i18n/translation-resources';
export {
  i18n,
  initTranslations,
  startTranslations,
  TRANSLATION_OPTIONS,
  type TranslationInstance,
} from './i18n/translation-setup';
export {
  API_ERROR_QUIET_MS,
  API_ERROR_TOAST_ID,
  API_ERROR_TOAST_MS,
  type ApiErrorNotices,
  type ApiErrorReport,
} from './store/api-error-notice';
export type { CloudRequests } from './store/api-fetch';
export { apiPath, pathSegment, withQuery, type QueryValue } from './store/cloud-address';
export {
  apiFetch,
  authFetch,
  cloudClient,
  createCloudClient,
  ensureFreshSession,
  expireSession,
  installCloudEnvironment,
  OrganizationPrefs,
  ProjectPrefs,
  refreshSession,
  reportApiError,
  showApiErrorToast,
  type CloudClient,
  type CloudClientOptions,
} from './store/cloud-client';
export {
  browserCloudEnvironment,
  isDesktopPage,
  type CloudClock,
  type CloudEnvironment,
  type CloudLocks,
  type CloudNavigation,
  type CloudStorage,
  type CloudToast,
} from './store/cloud-environment';
export {
  activeEnvironmentConfig,
  DEVELOPMENT_CONFIG,
  EnvironmentConfig,
  overrideEnvironmentConfig,
  PRODUCTION_CONFIG,
} from './store/environment-config';
export { extractErrorCode, isAuthFailure, readErrorBody, UNKNOWN_ERROR, type ErrorBody } from './store/error-body';
export { errorWithStatus, type StatusError } from './store/error-with-status';
export {
  ORGANIZATION_PREFS_KEY,
  OrganizationPreferences,
  PROJECT_PREFS_KEY,
  ProjectPreferences,
} from './store/preferences';
export { isRetryableFailure, isRetryableStatus, RETRYABLE_STATUSES } from './store/retry-rule';
export {
  AUTH_REDIRECT_REASON_KEY,
  SESSION_EXPIRED_REASON,
  SESSION_REFRESH_AGE_MS,
  SESSION_REFRESH_LOCK,
  SESSION_REFRESH_PATH,
  sessionExpiredAddress,
  type CloudSession,
} from './store/session-refresh';
export { CloudTimeoutError, REQUEST_TIME_LIMIT_MS } from './store/timed-request';
