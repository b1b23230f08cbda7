// The one error toast every failed cloud response shares, and the rule that keeps a caller's own
// notice from hiding a translated error reported a moment before.
import { apiErrorMessage } from '../../i18n/api-error-message';
import type { TranslationInstance } from '../../i18n/translation-setup';
import type { CloudEnvironment } from './cloud-environment';
import { extractErrorCode, type ErrorBody } from './error-body';

export const API_ERROR_TOAST_ID = 'vandrel-api-error';
export const API_ERROR_TOAST_MS = 8000;
/** How long after a translated report a caller's own text is held back. */
export const API_ERROR_QUIET_MS = 1000;

export interface ApiErrorReport {
  readonly errorCode: string;
  /** The text shown in the toast. */
  readonly message: string;
  readonly payload: ErrorBody | null;
  readonly status: number;
}

export interface ApiErrorNotices {
  reportApiError(response: Pick<Response, 'status'>, body: ErrorBody | null): ApiErrorReport;
  showApiErrorToast(text: string): boolean;
}

export function createApiErrorNotices(
  environment: Pick<CloudEnvironment, 'clock' | 'toast'>,
  translations: () => TranslationInstance,
): ApiErrorNotices {
  let lastApiErrorToastAt = 0;
  let lastApiErrorUntranslated = false;
  const show = (text: string) => environment.toast.error(text, { id: API_ERROR_TOAST_ID, duration: API_ERROR_TOAST_MS });

  return {
    reportApiError(response, body) {
      lastApiErrorToastAt = environment.clock.now();
      const errorCode = extractErrorCode(body);
      const { text, untranslated } = apiErrorMessage(errorCode, translations());
      lastApiErrorUntranslated = untranslated;
      show(text);
      return { errorCode, message: text, payload: body, status: response.status };
    },
    showApiErrorToast(text) {
      const quiet = environment.clock.now() - lastApiErrorToastAt < API_ERROR_QUIET_MS;
      if (quiet && !lastApiErrorUntranslated) return false;
      show(text);
      return true;
    },
  };
}
