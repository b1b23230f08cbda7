// The error codes of the cloud API that the page recognises, in the order the service documents them.
const CODES = [
  'SERVER_ERROR',
  'NON_AUTHORISED',
  'LOGIN_WRONG_PASSWORD_USER',
  'NOT_FOUND',
  'VALIDATION_ERROR',
  'MAGIC_TOKEN_USED',
  'INVITATION_REDEEMED',
  'INVITATION_WRONG_USER',
  'AUTH_GET_ORGANIZATION',
  'AUTH_CREATE_ORGANIZATION',
  'AUTH_UPDATE_ORGANIZATION',
  'AUTH_DELETE_ORGANIZATION',
  'AUTH_ADD_USER_TO_ORGANIZATION',
  'AUTH_CREATE_PROJECT',
  'AUTH_UPDATE_PROJECT',
  'AUTH_DELETE_PROJECT',
  'ADMIN_ONLY',
  'BAD_REQUEST',
  'AUTH_FORBIDDEN',
  'AUTH_UNAUTHORIZED',
  'AUTH_PASSWORD_POLICY',
  // The misspelling is the service's own code.
  'AUTH_SINGUP_ACCOUNT_EXITS',
  'AUTH_RECAPTCHA_REQUIRED',
  'AUTH_RECAPTCHA_FAILED',
  'PASSWORD_RESET_COOLDOWN',
  'PASSWORD_RESET_DAILY_LIMIT',
  'AUTH_API_KEY_INVALID',
  'AUTH_API_KEY_EXPIRED',
  'AUTH_API_KEY_REVOKED',
  'AUTH_API_KEY_SCOPE',
  'AUTH_API_KEY_ORG_MISMATCH',
  'AUTH_API_KEY_SESSION_REQUIRED',
  'API_KEY_NAME_REQUIRED',
  'API_KEY_PERMISSIONS_REQUIRED',
  'PROJECT_BRANCH_NAME_REQUIRED',
  'PROJECT_BRANCH_NAME_INVALID',
  'PROJECT_BRANCH_EXISTS',
  'PROJECT_BRANCH_NOT_FOUND',
  'PROJECT_BRANCH_DEFAULT_DELETE',
  'PROJECT_BRANCH_CURRENT_DELETE',
  'PROJECT_BRANCH_UNMERGED',
  'PROJECT_BRANCH_HAS_CHILDREN',
  'PROJECT_MERGE_CONFLICT',
] as const;

export type ApiErrorCode = (typeof CODES)[number];

/** Each entry's name is its value: the code exactly as the service sends it. */
export const API_ERROR_CODES: Readonly<{ [Code in ApiErrorCode]: Code }> = Object.freeze(
  Object.fromEntries(CODES.map((code) => [code, code])) as { [Code in ApiErrorCode]: Code },
);

const KNOWN_CODES: ReadonlySet<string> = new Set(CODES);

/** Whether a text from a response is one of the recognised codes (compared exactly, case included). */
export function isApiErrorCode(text: unknown): text is ApiErrorCode {
  return typeof text === 'string' && KNOWN_CODES.has(text);
}
