import { ERRORS_NAMESPACE } from './translation-resources';
import { i18n, type TranslationInstance } from './translation-setup';

const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

export interface ApiErrorMessage {
  readonly text: string;
  /** True when the code has no text of its own and the text of UNKNOWN_ERROR stands in for it. */
  readonly untranslated: boolean;
}

/**
 * The message for an error code in the current language; a code without a text gets UNKNOWN_ERROR's.
 * The code comes from a response body, so anything but a non-empty text (a number, an object) is
 * treated as a code without a text rather than shown as "[object Object]" or an empty notice.
 */
export function apiErrorMessage(code: unknown, instance: TranslationInstance = i18n): ApiErrorMessage {
  if (typeof code !== 'string' || code === '') {
    return { text: instance.t(UNKNOWN_ERROR, { ns: ERRORS_NAMESPACE }), untranslated: true };
  }
  const found: unknown = instance.t(code, { ns: ERRORS_NAMESPACE });
  if (typeof found === 'string' && found !== code) return { text: found, untranslated: false };
  return { text: instance.t(UNKNOWN_ERROR, { ns: ERRORS_NAMESPACE }), untranslated: true };
}
