// @vitest-environment happy-dom
import i18next from 'i18next';
import { getI18n } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, initTranslations, startTranslations } from './translation-setup';

/**
 * Own properties on navigator hide the getters it inherits, and configurable ones can be redefined
 * and deleted again. An empty list makes navigator.language undefined, which is how the last
 * detection case gets no preference at all.
 */
function preferLanguages(languages: readonly string[]): void {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => languages[0] });
}

// Deleting the own properties uncovers the inherited ones, so no test starts with the languages of
// the one before.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'languages');
  Reflect.deleteProperty(navigator, 'language');
  localStorage.clear();
  sessionStorage.clear();
});

describe('language detection at start', () => {
  // The first preference that fits wins over the fallback: in ['pt-BR', 'ko'] Portuguese has no
  // catalog, so the result is Korean and not English. ['de'] fits nothing and ends at English.
  it.each([
    [['fr-CA', 'en'], 'fr', 'Enregistré'],
    [['de'], 'en', 'Saved'],
    [['pt-BR', 'ko'], 'ko', '저장됨'],
    [['es-419', 'fr'], 'es', 'Guardado'],
    [['it'], 'it', 'Salvato'],
    [['EN-gb'], 'en', 'Saved'],
    [[], 'en', 'Saved'],
  ])('%j starts in %s', (preferred, language, saved) => {
    preferLanguages(preferred);
    // Each case needs its own instance, because the language is settled at start.
    const translations = startTranslations(i18next.createInstance());
    expect(translations.resolvedLanguage).toBe(language);
    expect(translations.t('diagram.saveStatus.saved')).toBe(saved);
  });

  it('neither reads nor stores a remembered choice, and leaves the document language alone', () => {
    document.documentElement.lang = 'en';
    // These are the detector's default storage and cookie names, so a remembered choice would be
    // found here if the detection order allowed it.
    localStorage.setItem('i18nextLng', 'ko');
    sessionStorage.setItem('i18nextLng', 'ko');
    document.cookie = 'i18next=ko';
    preferLanguages(['es']);
    const translations = startTranslations(i18next.createInstance());
    expect(translations.resolvedLanguage).toBe('es');
    expect(Object.keys(localStorage)).toEqual(['i18nextLng']);
    expect(localStorage.getItem('i18nextLng')).toBe('ko');
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('lookup rules', () => {
  preferLanguages(['en']);
  // Runs while the tests are being collected, before any afterEach, so the instance keeps English
  // after the overrides are gone.
  const english = startTranslations(i18next.createInstance());

  // With no namespace separator, "errors:UNKNOWN_ERROR" is one unknown key and comes back whole,
  // while "errors.UNKNOWN_ERROR" walks into a section of the default namespace. SERVER_ERROR is
  // found only when the errors namespace is named.
  it.each([
    ['no.such.key', {}, 'no.such.key'],
    ['diagram', {}, 'diagram'],
    ['diagram.saveStatus', {}, 'diagram.saveStatus'],
    ['diagram.saveStatus.saving.more', {}, 'diagram.saveStatus.saving.more'],
    ['errors:UNKNOWN_ERROR', {}, 'errors:UNKNOWN_ERROR'],
    ['errors.UNKNOWN_ERROR', {}, 'An unknown error occurred'],
    ['global.home', { defaultValue: 'Home' }, 'Home'],
    ['global.name', { defaultValue: 'Home' }, 'Name'],
    ['SERVER_ERROR', { ns: 'errors' }, 'Internal server error'],
    ['SERVER_ERROR', {}, 'SERVER_ERROR'],
    ['NO_SUCH_CODE', { ns: 'errors' }, 'NO_SUCH_CODE'],
    ['llmPrompt.lines', { count: '<b>&amp;</b>' }, '<b>&amp;</b> lines'],
  ])('%s with %j gives %j', (key, options, shown) => {
    expect(english.t(key, options)).toBe(shown);
  });
});

describe('initTranslations', () => {
  it('starts the one shared instance once and hands it to the view binding', () => {
    preferLanguages(['ko']);
    initTranslations();
    expect(i18n).toBe(i18next);
    expect(i18n.isInitialized).toBe(true);
    // Earlier starts registered their own instances with the binding, so this holds only because
    // the latest start replaces them.
    expect(getI18n()).toBe(i18n);
    expect(i18n.t('diagram.saveStatus.saved')).toBe('저장됨');

    preferLanguages(['es']);
    // The second call returns early, so the new Spanish preference is not read and Korean stays.
    initTranslations();
    expect(i18n.resolvedLanguage).toBe('ko');
  });
});
