import i18next, { type i18n as TranslationInstance, type InitOptions } from 'i18next';
import LanguageDetector, { type DetectorOptions } from 'i18next-browser-languagedetector';
import { initReactI18next } from 'react-i18next';
import {
  ERRORS_NAMESPACE,
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  TRANSLATION_NAMESPACE,
  TRANSLATION_RESOURCES,
} from './translation-resources';

export type { TranslationInstance };

// The language comes from the preferences the runtime reports, read afresh at every start and never
// stored: a remembered choice would hide a later change of the system's language, and the page has no
// setting of its own that could change it.
const DETECTION: DetectorOptions = { order: ['navigator'], caches: [] };

export const TRANSLATION_OPTIONS: InitOptions = {
  resources: TRANSLATION_RESOURCES,
  supportedLngs: SUPPORTED_LANGUAGES,
  // A regional preference such as "fr-CA" picks its language rather than falling through to English.
  nonExplicitSupportedLngs: true,
  fallbackLng: FALLBACK_LANGUAGE,
  ns: [TRANSLATION_NAMESPACE, ERRORS_NAMESPACE],
  defaultNS: TRANSLATION_NAMESPACE,
  fallbackNS: false,
  // Error codes come from the server; a ":" in one must not be read as a namespace.
  nsSeparator: false,
  keySeparator: '.',
  // Texts reach the page only as React text and attributes, which escape on their own.
  interpolation: { escapeValue: false },
  // A section key gives the key back, like any key without a text.
  returnedObjectHandler: (key: string) => key,
  detection: DETECTION,
  // The resources are built in, so the instance is ready before the first frame is drawn.
  initAsync: false,
  react: { useSuspense: false },
};

/** Registers the detector and the view binding with an instance and starts it with the page's catalogs. */
export function startTranslations(instance: TranslationInstance): TranslationInstance {
  void instance.use(LanguageDetector).use(initReactI18next).init(TRANSLATION_OPTIONS);
  return instance;
}

/** The page's one translation instance; components reach it through the view binding. */
export const i18n: TranslationInstance = i18next;

/** Starts the page's instance; runs once while the page's script loads, before the root is drawn. */
export function initTranslations(): void {
  if (i18n.isInitialized) return;
  startTranslations(i18n);
}
