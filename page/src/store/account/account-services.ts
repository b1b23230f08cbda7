// What the account, document, organization and project commands reach besides the REST client:
// sign-in requests, the storage upload, the two preference stores, notices, texts and the page's
// download. The page's set is built from the shared cloud client; tests give their own.
import { toast } from 'sonner';
import { i18n } from '../../i18n/translation-setup';
import type { CloudRequests } from '../rest/api-fetch';
import { cloudClient } from '../rest/cloud-client';

export interface AccountPreferences {
  readonly organizations: { default: string | null; clear(): void };
  readonly projects: { setDefault(organizationId: string, projectId: string | null): void; getDefault(organizationId: string): string | null; clear(): void };
}

export interface AccountServices extends AccountPreferences {
  authFetch: CloudRequests['authFetch'];
  /** A plain request to a storage address: no credentials, no session refresh, no error notice. */
  upload(url: string, init: RequestInit): Promise<Response>;
  notifySuccess(text: string): void;
  notifyError(text: string): void;
  /** The text of a catalog key in the page's language. */
  text(key: string): string;
  /** Makes the page download the address under the file name. */
  download(url: string, fileName: string): void;
  /** The current time as an ISO date text. */
  nowIso(): string;
}

/** Only web addresses are followed: a "javascript:" or "data:" address from a reply must not run. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A temporary link to the address, opening in a new browsing context, clicked and removed. */
export function clickDownloadLink(document: Document, url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function browserAccountServices(): AccountServices {
  return {
    authFetch: (url, init) => cloudClient().authFetch(url, init),
    upload: (url, init) => fetch(url, { ...init, credentials: 'omit' }),
    get organizations() {
      return cloudClient().organizationPrefs;
    },
    projects: {
      // A stored null reads back as no default.
      setDefault: (organizationId, projectId) => cloudClient().projectPrefs.setDefault(organizationId, projectId as string),
      getDefault: (organizationId) => cloudClient().projectPrefs.getDefault(organizationId),
      clear: () => cloudClient().projectPrefs.clear(),
    },
    notifySuccess: (text) => void toast.success(text),
    notifyError: (text) => void toast.error(text),
    text: (key) => i18n.t(key),
    download: (url, fileName) => clickDownloadLink(document, url, fileName),
    nowIso: () => new Date().toISOString(),
  };
}

/** The key an older page kept its session token under; the session lives in cookies now. */
export const LEGACY_TOKEN_KEY = 'token';

export function forgetLegacyToken(scope: object = globalThis): void {
  const storage = (scope as { localStorage?: Storage }).localStorage;
  try {
    storage?.removeItem(LEGACY_TOKEN_KEY);
  } catch {
    // A page whose storage is refused has no token to forget.
  }
}
