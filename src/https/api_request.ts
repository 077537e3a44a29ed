// Sending one request to a server and reading its answer strictly. Failures reject with an
// HttpError that carries no headers; the flows treat every one of them as a network failure.

import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { settings } from '../app/config/settings';
import { isJsonObject, JsonShapeError } from './bean/json_read';
import { errorKind, isAxiosError } from './http_error_kind';
import { HttpError, type HttpFailureKind, MissingSettingError, ResponseDecodeError } from './http_errors';
import { secretsOfRequest } from './redact';

/** A base URL, or a function that reads it from the settings at the moment of use. */
export type BaseUrl = string | (() => string);

/** The platform-dependent common query values; both default to "". */
export interface CommonOptions {
  package?: string;
  qid?: string;
}

/** Base URL and path with a single slash between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Encodes query pairs in the given order; empty values stay ("sign="). */
export function encodeQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The common query of every app-server POST: v, ts, sign, package, qid, clientId. */
export function commonQuery(v: string, ts: string, clientId: string, options: CommonOptions = {}): string {
  return encodeQuery([
    ['v', v],
    ['ts', ts],
    ['sign', ''],
    ['package', options.package ?? ''],
    ['qid', options.qid ?? ''],
    ['clientId', clientId],
  ]);
}

/** What the server clients need of the HTTP client: an axios instance, or one loaded on first use. */
export interface HttpClient {
  request(config: AxiosRequestConfig): Promise<AxiosResponse>;
}

export interface ServerTarget {
  client: HttpClient;
  baseUrl: BaseUrl;
  /** Names the server and its setting in the error of a missing base URL. */
  server: string;
}

export interface JsonCall<T> {
  method: 'GET' | 'POST';
  path: string;
  query?: string;
  headers?: Record<string, string>;
  body?: unknown;
  decode: (json: unknown) => T;
}

function resolveBase(target: ServerTarget, method: string, path: string): string {
  const base = typeof target.baseUrl === 'function' ? target.baseUrl() : target.baseUrl;
  if (!base || !/^https?:\/\/[^/]/i.test(base)) {
    throw new MissingSettingError(
      `${method} ${path} not sent: the ${target.server} has no usable base URL${base ? '' : ' (setting is empty)'}`,
      { method, path },
    );
  }
  return base;
}

function failureOf(
  error: unknown,
  method: string,
  path: string,
  url: string,
  timeout: number,
  secrets: readonly string[],
): HttpError {
  if (error instanceof HttpError) return error;
  if (!isAxiosError(error)) {
    return new HttpError(`${method} ${path} failed: ${String(error)}`, {
      kind: 'other',
      method,
      path,
      url,
      secrets,
    });
  }
  const kind = errorKind(error);
  const response = error.response;
  if (response) {
    const status = `${response.status} ${response.statusText ?? ''}`.trimEnd();
    return new HttpError(`${method} ${path} failed with HTTP ${status}`, {
      kind: 'status',
      method,
      path,
      url,
      status: response.status,
      statusText: response.statusText,
      body: response.data,
      secrets,
    });
  }
  const kinds: Record<typeof kind, [HttpFailureKind, string]> = {
    badResponse: ['status', 'failed'],
    timeout: ['timeout', `timed out after ${timeout} ms`],
    cancel: ['cancel', 'was cancelled'],
    connectionError: ['connection', `failed to connect (${error.message})`],
    unknown: ['other', `failed (${error.message})`],
  };
  const [failure, text] = kinds[kind];
  return new HttpError(`${method} ${path} ${text}`, { kind: failure, method, path, url, secrets });
}

/** The answer's decoded JSON object read into its record; anything else is a ResponseDecodeError. */
function decodeAnswer<T>(
  response: AxiosResponse,
  call: JsonCall<T>,
  url: string,
  secrets: readonly string[],
): T {
  const where = `${call.method} ${call.path}`;
  const data = response.data;
  if (!isJsonObject(data)) {
    const what =
      typeof data === 'string'
        ? data.trim() === ''
          ? 'an empty body'
          : 'text that is not JSON'
        : typeof data;
    throw new ResponseDecodeError(`${where}: the answer is not a JSON object (got ${what})`, {
      method: call.method,
      path: call.path,
      url,
      status: response.status,
      body: data,
      secrets,
    });
  }
  try {
    return call.decode(data);
  } catch (e) {
    const reason = e instanceof JsonShapeError ? e.message : String(e);
    throw new ResponseDecodeError(`${where}: the answer does not fit: ${reason}`, {
      method: call.method,
      path: call.path,
      url,
      status: response.status,
      body: data,
      secrets,
    });
  }
}

/** Sends one request through the target's client and reads the answer strictly. */
export async function requestJson<T>(target: ServerTarget, call: JsonCall<T>): Promise<T> {
  const base = resolveBase(target, call.method, call.path);
  const url = call.query ? `${joinUrl(base, call.path)}?${call.query}` : joinUrl(base, call.path);
  const timeout = settings().httpTimeoutMs;
  const secrets = secretsOfRequest({ url, headers: call.headers, data: call.body });
  let response: AxiosResponse;
  try {
    response = await target.client.request({
      method: call.method,
      url,
      headers: call.headers,
      data: call.body,
      timeout,
      responseType: 'json',
    });
  } catch (e) {
    throw failureOf(e, call.method, call.path, url, timeout, secrets);
  }
  return decodeAnswer(response, call, url, secrets);
}

/** The headers of an app-server POST: "Authorization" is sent even when empty. */
export function postHeaders(authorization: string | null): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (authorization !== null) headers.Authorization = authorization;
  return headers;
}

/** The values every app-server POST carries besides its body: version, sign-in, time, client. */
export interface AppServerCall {
  v: string;
  authorization: string;
  ts: string;
  clientId: string;
  options?: CommonOptions;
}

/** One POST to the user or the authentication server: the common query, headers and JSON body. */
export function postAppServer<T>(
  target: ServerTarget,
  path: string,
  body: { toJson(): unknown },
  decode: (json: unknown) => T,
  { v, authorization, ts, clientId, options = {} }: AppServerCall,
): Promise<T> {
  return requestJson(target, {
    method: 'POST',
    path,
    query: commonQuery(v, ts, clientId, options),
    headers: postHeaders(authorization),
    body: body.toJson(),
    decode,
  });
}
