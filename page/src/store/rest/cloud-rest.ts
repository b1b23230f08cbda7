// One JSON call of the store to the cloud REST API: the address under the configured host, the body
// as JSON, and a refused answer turned into a failure with the caller's text (and, for writes that
// go through the save queue, the HTTP status).
import type { CloudRequests } from './api-fetch';
import type { EnvironmentConfig } from './environment-config';
import { errorWithStatus } from './error-with-status';

export interface CloudRest {
  readonly requests: Pick<CloudRequests, 'apiFetch'>;
  readonly config: () => EnvironmentConfig;
}

export interface RestCall {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path under the host, its ids already encoded (`apiPath`). */
  readonly path: string;
  readonly body?: unknown;
  /** The failure's text when the answer is not OK. */
  readonly failure: string;
  /** Whether the failure carries the answer's status. */
  readonly withStatus?: boolean;
  /** How the answer is read: JSON, or not at all. */
  readonly read?: 'json' | 'none';
}

export async function restCall<T = unknown>(rest: CloudRest, call: RestCall): Promise<T> {
  const init: RequestInit = { method: call.method, headers: { 'Content-Type': 'application/json' } };
  if (call.body !== undefined) init.body = JSON.stringify(call.body);
  const response = await rest.requests.apiFetch(rest.config().HOST + call.path, init);
  if (!response.ok) throw call.withStatus ? errorWithStatus(call.failure, response) : new Error(call.failure);
  if (call.read === 'none') return undefined as T;
  const text = await response.text();
  if (text.trim() === '') return undefined as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(call.failure);
  }
}
