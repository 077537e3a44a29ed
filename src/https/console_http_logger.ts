// A console logger for the HTTP client: one boxed block per request, reply and error.
// Request and reply headers and bodies are never printed (they carry the login token);
// URLs are printed with secret query values masked.

import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { errorKind } from './http_error_kind';
import { httpLog } from './http_log';

import { redactJson, redactText, redactUrl, secretsOfRequest } from './redact';

export interface ConsoleHttpLoggerOptions {
  /** Print each request's method and URL. */
  request: boolean;
  /** Print each failure (for a bad status with its status line, URL and body). */
  error: boolean;
  /** Width of the box rules. */
  maxWidth: number;
  /** Bodies on one line instead of indented. */
  compact: boolean;
  logPrint: (text: string) => void;
}

/** The request's full URL as the client builds it (base, path and query). */
export function requestUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return axios.getUri(config);
  } catch {
    return config.url ?? '';
  }
}

/** Secret values that the request of this config carried. */
export function secretsOf(config: InternalAxiosRequestConfig | undefined): string[] {
  if (!config) return [];
  return secretsOfRequest({ url: requestUrl(config), headers: config.headers, data: config.data });
}

/** The answer's body as text: JSON for a decoded value, the text itself otherwise. */
export function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

export class ConsoleHttpLogger {
  protected readonly options: ConsoleHttpLoggerOptions;

  constructor(options: Partial<ConsoleHttpLoggerOptions> = {}) {
    this.options = {
      request: true,
      error: true,
      maxWidth: 90,
      compact: true,
      logPrint: httpLog,
      ...options,
    };
  }

  /** Hooks the logger into a client. Printing never alters, retries or drops a result. */
  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => {
      this.guard(() => this.onRequest(config));
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        this.guard(() => this.onResponse(response));
        return response;
      },
      (error: unknown) => {
        if (axios.isAxiosError(error)) this.guard(() => this.onError(error));
        return Promise.reject(error);
      },
    );
  }

  onRequest(config: InternalAxiosRequestConfig): void {
    if (!this.options.request) return;
    const method = (config.method ?? 'get').toUpperCase();
    this.box(`Request ║ ${method}`, [redactUrl(requestUrl(config))]);
  }

  onResponse(response: AxiosResponse): void {
    const method = (response.config.method ?? 'get').toUpperCase();
    const status = `${response.status} ${response.statusText ?? ''}`.trimEnd();
    this.box(`Response ║ ${method} ║ Status: ${status}`, [redactUrl(requestUrl(response.config))]);
  }

  onError(error: AxiosError): void {
    if (!this.options.error) return;
    const secrets = secretsOf(error.config);
    const url = redactText(redactUrl(requestUrl(error.config)), secrets);
    const response = error.response;
    if (response) {
      const status = `${response.status} ${response.statusText ?? ''}`.trimEnd();
      this.box(`HttpError ║ Status: ${status}`, [url]);
      this.box('Body', [this.printable(response.data, secrets)]);
    } else {
      this.box(`HttpError ║ ${errorKind(error)}`, [redactText(error.message, secrets), url]);
    }
  }

  protected print(text: string): void {
    this.options.logPrint(text);
  }

  protected printable(data: unknown, secrets: readonly string[] = []): string {
    if (typeof data === 'string') return redactText(data, secrets);
    const safe = redactJson(data, secrets);
    if (this.options.compact) return bodyText(safe);
    return JSON.stringify(safe, null, 2) ?? '';
  }

  private box(title: string, lines: string[]): void {
    const rule = '═'.repeat(Math.max(10, this.options.maxWidth - 1));
    const body = lines.flatMap((line) => line.split('\n')).map((line) => `║  ${line}`);
    this.print([`╔╣ ${title}`, ...body, `╚${rule}`].join('\n'));
  }

  private guard(step: () => void): void {
    try {
      step();
    } catch (e) {
      try {
        this.print(`logger failed: ${redactText(String(e))}`);
      } catch {
        // printing is best effort
      }
    }
  }
}
