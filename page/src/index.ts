// The page's public entry.
// The cloud data store: everything its own entry offers.
export * from './store';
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
// The diagram canvas: everything its own entry offers.
export * from './canvas/index';
export { cloudTechnologySource, createCustomTechnology, deleteTechnology, listTechnologies } from './store/rest/technology-source';
export { TechnologySourceContext, type TechnologySource } from './canvas/technology/technology-source';
