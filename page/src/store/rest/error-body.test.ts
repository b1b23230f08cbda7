/*
 * Covers the path a failed response takes: its text is read into a body, a code is drawn from that
 * body, and status and code together decide whether the session is at fault. Each step is tested
 * on its own with a table of inputs.
 */
import { describe, expect, it } from 'vitest';
import { extractErrorCode, isAuthFailure, readErrorBody, type ErrorBody } from './error-body';

describe('extractErrorCode', () => {
  // The order of precedence shows where both fields are set: SERVER_ERROR with the message
  // NOT_FOUND passes over the first field and gives NOT_FOUND, while AUTH_FORBIDDEN wins over the
  // same message.
  it.each<[string, ErrorBody | null, string]>([
    ['the errorCode', { errorCode: 'AUTH_FORBIDDEN', message: 'NOT_FOUND' }, 'AUTH_FORBIDDEN'],
    ['a code in message over SERVER_ERROR', { errorCode: 'SERVER_ERROR', message: 'NOT_FOUND' }, 'NOT_FOUND'],
    ['SERVER_ERROR when message is no code', { errorCode: 'SERVER_ERROR', message: 'Something broke' }, 'SERVER_ERROR'],
    ['a code in message alone', { message: 'VALIDATION_ERROR' }, 'VALIDATION_ERROR'],
    ['UNKNOWN_ERROR for a message that is no code', { message: 'Something broke' }, 'UNKNOWN_ERROR'],
    ['UNKNOWN_ERROR for no body', null, 'UNKNOWN_ERROR'],
    ['an unknown errorCode as sent', { errorCode: 'NEW_CODE' }, 'NEW_CODE'],
    ['a number as no code', { errorCode: 404, message: 'NOT_FOUND' }, 'NOT_FOUND'],
    ['an object as no code', { errorCode: { code: 'X' } }, 'UNKNOWN_ERROR'],
    ['an empty text as no code', { errorCode: '' }, 'UNKNOWN_ERROR'],
    ['a message compared exactly', { message: 'not_found' }, 'UNKNOWN_ERROR'],
  ])('gives %s', (_, body, code) => {
    expect(extractErrorCode(body)).toBe(code);
  });
});

describe('isAuthFailure', () => {
  // A 401 is decided before the body is looked at. For a 403 the extracted code counts, so
  // SERVER_ERROR with the message ADMIN_ONLY becomes ADMIN_ONLY, a stated reason, and gives false.
  it.each<[number, ErrorBody | null, boolean]>([
    [401, null, true],
    [401, { errorCode: 'AUTH_FORBIDDEN' }, true],
    [403, null, true],
    [403, { message: 'Forbidden' }, true],
    [403, { errorCode: 'SERVER_ERROR' }, true],
    [403, { errorCode: 'AUTH_UNAUTHORIZED' }, true],
    [403, { errorCode: 'NON_AUTHORISED' }, true],
    [403, { errorCode: 'AUTH_FORBIDDEN' }, false],
    [403, { errorCode: 'AUTH_UPDATE_PROJECT' }, false],
    [403, { errorCode: 'SERVER_ERROR', message: 'ADMIN_ONLY' }, false],
    [500, null, false],
  ])('status %i with %j: %s', (status, body, expected) => {
    expect(isAuthFailure({ status }, body)).toBe(expected);
  });
});

describe('readErrorBody', () => {
  it.each<[string, ErrorBody | null]>([
    ['{"errorCode":"NOT_FOUND"}', { errorCode: 'NOT_FOUND' }],
    ['<html>Bad gateway</html>', null],
    ['["NOT_FOUND"]', null],
    ['"NOT_FOUND"', null],
    ['null', null],
    ['', null],
  ])('reads %j as %j and leaves the response readable', async (text, body) => {
    const response = new Response(text, { status: 400 });
    expect(await readErrorBody(response)).toEqual(body);
    // A body can be read only once, so this second read works because readErrorBody consumed a
    // clone.
    expect(await response.text()).toBe(text);
  });
});
