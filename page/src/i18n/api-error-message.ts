import { ERRORS_NAMESPACE } from './translation-resources';
import { i18n, type TranslationInstance } from './translation-setup';

const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

export interface ApiErrorMessage {
  readonly text: string;
  /** True when the code has no text of its own and the text of UNKNOWN_ERROR stands in for it. */
  readonly untranslated: boolean;
}

/** The message for an error code in the current language; a code without a text gets UNKNOWN_ERROR's. */
export function apiErrorMessage(code: string, instance: TranslationInstance = i18n): ApiErrorMessage {
  const found: unknown = instance.t(code, { ns: ERRORS_NAMESPACE });
  if (typeof found === 'string' && found !== code) return { text: found, untranslated: false };
  return { text: instance.t(UNKNOWN_ERROR, { ns: ERRORS_NAMESPACE }), untranslated: true };
}
