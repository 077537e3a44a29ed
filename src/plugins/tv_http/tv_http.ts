/** One request to a device on the local network (a television's description or control address). */
export interface TvHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** The whole exchange, body included, must end within this time. */
  timeoutMs: number;
  /** Longer answers are refused. */
  maxBytes: number;
}

export interface TvHttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export type TvHttpFailure = 'timeout' | 'tooLarge' | 'redirect' | 'network';

export class TvHttpError extends Error {
  constructor(
    readonly kind: TvHttpFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TvHttpError';
  }
}

/** HTTP to devices on the local network. Redirects are never followed (they could leave the device). */
export interface TvHttp {
  request(request: TvHttpRequest): Promise<TvHttpResponse>;
}

export function lowerCaseHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
