/*
 * Drives the error notices over a hand-moved clock and a toast that only records its text, with
 * English translations. A report stores the clock time and whether its code lacked a translation;
 * whether a caller's later text is shown or dropped depends on those two values.
 */
import { describe, expect, it } from 'vitest';
import { translationsIn } from '../../../test/fake-cloud/signed-in-client';
import { ManualClock } from '../../../test/fake-cloud/test-environment';
import { enErrors } from '../../i18n/translation-resources';
import { createApiErrorNotices } from './api-error-notice';

function notices() {
  const clock = new ManualClock();
  const shown: string[] = [];
  const translations = translationsIn('en');
  const made = createApiErrorNotices({ clock, toast: { error: (text) => void shown.push(text) } }, () => translations);
  return { ...made, clock, shown };
}

describe('reportApiError and showApiErrorToast', () => {
  it('returns the report of a failed response', () => {
    const { reportApiError } = notices();
    // The code in `message` wins over the general one in `errorCode`, while `payload` stays the
    // body as it was given.
    const payload = { errorCode: 'SERVER_ERROR', message: 'NOT_FOUND' };
    expect(reportApiError({ status: 404 }, payload)).toEqual({ errorCode: 'NOT_FOUND', message: enErrors.NOT_FOUND, payload, status: 404 });
  });

  it('holds a caller’s own text back for 1000 ms after a translated report', () => {
    const { reportApiError, showApiErrorToast, clock, shown } = notices();
    reportApiError({ status: 400 }, { errorCode: 'BAD_REQUEST' });
    // 999 is below the quiet time of 1000, so the text is dropped; at exactly 1000 it is shown.
    clock.advance(999);
    expect(showApiErrorToast('Action failed')).toBe(false);
    clock.advance(1);
    expect(showApiErrorToast('Action failed')).toBe(true);
    // Its own toasts do not restart the quiet time.
    expect(showApiErrorToast('Again')).toBe(true);
    expect(shown).toEqual([enErrors.BAD_REQUEST, 'Action failed', 'Again']);
  });

  it('replaces the generic text of an untranslated code at once', () => {
    const { reportApiError, showApiErrorToast, shown } = notices();
    // The clock stands still here, so only the untranslated flag lets the caller's text through.
    reportApiError({ status: 400 }, { errorCode: 'NO_SUCH_CODE' });
    expect(showApiErrorToast('Action failed')).toBe(true);
    expect(shown).toEqual([enErrors.UNKNOWN_ERROR, 'Action failed']);
  });
});
