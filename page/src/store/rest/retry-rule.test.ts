/*
 * Runs isRetryableFailure over a table of failures with the verdict expected for each, then checks
 * that errorWithStatus makes a real Error that carries its message and status. The status rows are
 * spread from two arrays, so each status is reported as a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { errorWithStatus } from './error-with-status';
import { isRetryableFailure } from './retry-rule';
import { CloudTimeoutError } from './timed-request';

describe('isRetryableFailure', () => {
  // It has no numeric status, so the verdict comes from the check of the name.
  const abort = new DOMException('The operation was aborted.', 'AbortError');
  it.each<[string, unknown, boolean]>([
    ['a network failure', new TypeError('fetch failed'), true],
    ['a time-out', new CloudTimeoutError(), true],
    ...[429, 502, 503, 504].map((status): [string, unknown, boolean] => [`status ${status}`, errorWithStatus('x', { status }), true]),
    ...[400, 401, 403, 404, 409, 422, 500].map((status): [string, unknown, boolean] => [`status ${status}`, errorWithStatus('x', { status }), false]),
    ['a cancel', abort, false],
    ['another error', new Error('bug'), false],
    ['a text', 'offline', false],
  ])('%s: %s', (_, failure, expected) => {
    expect(isRetryableFailure(failure)).toBe(expected);
  });

  it('keeps the message and status of a write error', () => {
    const failure = errorWithStatus('Failed to save', { status: 409 });
    expect([failure instanceof Error, failure.message, failure.status]).toEqual([true, 'Failed to save', 409]);
  });
});
