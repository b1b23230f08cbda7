// The error a store write throws for a failed response, so the save queue can see the HTTP status.

export interface StatusError extends Error {
  readonly status: number;
}

export function errorWithStatus(message: string, response: Pick<Response, 'status'>): StatusError {
  return Object.assign(new Error(message), { status: response.status });
}
