// The error body a failed cloud response carries, and the rules that read an error code from it.
import { API_ERROR_CODES, isApiErrorCode } from '../../i18n/api-error-codes';

export const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

/** The JSON object of a failed response; only `errorCode` and `message` are read. */
export interface ErrorBody {
  readonly errorCode?: unknown;
  readonly message?: unknown;
  readonly [member: string]: unknown;
}

/** The error body of a response, read from a copy so the response stays readable; null when not a JSON object. */
export async function readErrorBody(response: Response): Promise<ErrorBody | null> {
  let text: string;
  try {
    text = await response.clone().text();
  } catch (failure) {
    // An aborted read is the request's own failure (its time limit); any other unreadable body is no body.
    if (failure instanceof Error && (failure.name === 'AbortError' || failure.name === 'TimeoutError')) throw failure;
    return null;
  }
  try {
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ErrorBody) : null;
  } catch {
    return null;
  }
}

const isCodeText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The error code of a body: its `errorCode` unless that is SERVER_ERROR, else a `message` that is
 * itself a known code, else SERVER_ERROR when that was sent, else UNKNOWN_ERROR. Only a text counts
 * as a code: a number or an object in `errorCode` is treated as absent.
 */
export function extractErrorCode(body: ErrorBody | null | undefined): string {
  if (!body) return UNKNOWN_ERROR;
  const { errorCode, message } = body;
  if (isCodeText(errorCode) && errorCode !== API_ERROR_CODES.SERVER_ERROR) return errorCode;
  if (isApiErrorCode(message)) return message;
  if (isCodeText(errorCode)) return errorCode;
  return UNKNOWN_ERROR;
}

/**
 * Whether a failed response means the session is missing or stale: any 401, a code saying so, or a
 * 403 that names no reason. A 403 with a reason (AUTH_FORBIDDEN, a permission code) is an ordinary failure.
 */
export function isAuthFailure(response: Pick<Response, 'status'>, body: ErrorBody | null): boolean {
  if (response.status === 401) return true;
  const code = extractErrorCode(body);
  if (code === API_ERROR_CODES.AUTH_UNAUTHORIZED || code === API_ERROR_CODES.NON_AUTHORISED) return true;
  return response.status === 403 && (body === null || code === UNKNOWN_ERROR || code === API_ERROR_CODES.SERVER_ERROR);
}
