// What kind of failure an axios error is. Kept free of axios's runtime: the request code that
// sorts failures is on the first screen, the client itself loads with the first request.

import type { AxiosError } from 'axios';

export type HttpErrorKind = 'badResponse' | 'timeout' | 'cancel' | 'connectionError' | 'unknown';

/** The same test as axios.isAxiosError. */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

export function errorKind(error: AxiosError): HttpErrorKind {
  if (error.response) return 'badResponse';
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'timeout';
  // The same test as axios.isCancel.
  if (error.code === 'ERR_CANCELED' || (error as { __CANCEL__?: unknown }).__CANCEL__) return 'cancel';
  if (error.request || error.code === 'ERR_NETWORK') return 'connectionError';
  return 'unknown';
}
