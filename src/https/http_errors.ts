// Errors that the server clients reject with. They carry the failure without the request's
// configuration, so a logged error never shows the Authorization header or a secret query.

import { redactJson, redactText, redactUrl } from './redact';

export type HttpFailureKind = 'status' | 'timeout' | 'connection' | 'cancel' | 'decode' | 'setting' | 'other';

export interface HttpErrorInit {
  kind: HttpFailureKind;
  method: string;
  /** Path of the request, without host and query. */
  path: string;
  /** Full URL with secret query values masked ("" when nothing was sent). */
  url?: string;
  status?: number;
  statusText?: string;
  /** The answer's body; stored with secret values masked. */
  body?: unknown;
  /** Secret values the request carried, masked wherever they occur. */
  secrets?: readonly string[];
}

export class HttpError extends Error {
  readonly kind: HttpFailureKind;
  readonly method: string;
  readonly path: string;
  readonly url: string;
  readonly status: number | null;
  readonly statusText: string | null;
  readonly body: unknown;

  constructor(message: string, init: HttpErrorInit) {
    super(redactText(message, init.secrets));
    this.name = 'HttpError';
    this.kind = init.kind;
    this.method = init.method;
    this.path = init.path;
    this.url = init.url ? redactText(redactUrl(init.url), init.secrets) : '';
    this.status = init.status ?? null;
    this.statusText = init.statusText ?? null;
    this.body =
      typeof init.body === 'string'
        ? redactText(init.body, init.secrets)
        : redactJson(init.body, init.secrets);
  }
}

/** The answer came but does not have the shape of its record. */
export class ResponseDecodeError extends HttpError {
  constructor(message: string, init: Omit<HttpErrorInit, 'kind'>) {
    super(message, { ...init, kind: 'decode' });
    this.name = 'ResponseDecodeError';
  }
}

/** The request was not sent because a setting it needs is empty or unusable. */
export class MissingSettingError extends HttpError {
  constructor(message: string, init: Omit<HttpErrorInit, 'kind'>) {
    super(message, { ...init, kind: 'setting' });
    this.name = 'MissingSettingError';
  }
}
