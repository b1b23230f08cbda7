// The JSON files under catalogs/ are the source of the page's texts: a text is added or changed there,
// and nothing generates them. Every language's texts are built into the page: nothing is fetched, so a
// lookup never waits.
import enErrors from './catalogs/en/errors.json';
import enTranslation from './catalogs/en/translation.json';
import esErrors from './catalogs/es/errors.json';
import esTranslation from './catalogs/es/translation.json';
import frErrors from './catalogs/fr/errors.json';
import frTranslation from './catalogs/fr/translation.json';
import itErrors from './catalogs/it/errors.json';
import itTranslation from './catalogs/it/translation.json';
import koErrors from './catalogs/ko/errors.json';
import koTranslation from './catalogs/ko/translation.json';

/** The languages the page can show, in the order the detector prefers them when several fit. */
export const SUPPORTED_LANGUAGES = ['en', 'es', 'it', 'fr', 'ko'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];

export const FALLBACK_LANGUAGE: Language = 'en';

export const TRANSLATION_NAMESPACE = 'translation';
export const ERRORS_NAMESPACE = 'errors';

/** A catalog resource: sections nested by name, whose leaves are texts. */
export interface TextTree {
  readonly [name: string]: string | TextTree;
}

// A type alias rather than an interface, so that it fits the library's indexed resource type.
export type LanguageResources = {
  readonly translation: TextTree;
  readonly errors: Readonly<Record<string, string>>;
};

export const TRANSLATION_RESOURCES: Readonly<Record<Language, LanguageResources>> = {
  en: { translation: enTranslation, errors: enErrors },
  es: { translation: esTranslation, errors: esErrors },
  fr: { translation: frTranslation, errors: frErrors },
  it: { translation: itTranslation, errors: itErrors },
  ko: { translation: koTranslation, errors: koErrors },
};

export {
  enErrors,
  enTranslation,
  esErrors,
  esTranslation,
  frErrors,
  frTranslation,
  itErrors,
  itTranslation,
  koErrors,
  koTranslation,
};
