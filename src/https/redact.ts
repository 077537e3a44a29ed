// Secrets that must never reach the console, an error text or an error report: the login
// token, the web-hook token and the WeChat web-API parameters (app secret, code, access
// token, openid).

const MASK = '***';

// Query keys whose values are secret wherever they appear.
const SECRET_QUERY_KEYS = new Set([
  'access_token',
  'refresh_token',
  'token',
  'secret',
  'appsecret',
  'code',
  'openid',
  'unionid',
  'usertoken',
  'authorization',
]);

// JSON keys whose values are secret (compared in lower case).
const SECRET_JSON_KEYS = new Set([
  'token',
  'access_token',
  'refresh_token',
  'usertoken',
  'authorization',
  'secret',
  'appsecret',
  'app_secret',
  'openid',
  'unionid',
  'wxopenid',
  'gzhopenid',
]);

function isWechatWebApi(path: string): boolean {
  return path.includes('/sns/');
}

/**
 * The URL with secret query values masked. On the WeChat web API every query value is
 * masked, since all of them (app id and secret, code, access token, openid) are credentials.
 */
export function redactUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return beforeHash;
  const path = beforeHash.slice(0, queryAt);
  const maskAll = isWechatWebApi(path);
  const pairs = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq >= 0 ? pair.slice(0, eq) : pair;
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // keep the raw key
      }
      if (eq < 0) return pair;
      return maskAll || SECRET_QUERY_KEYS.has(key.toLowerCase()) ? `${rawKey}=${MASK}` : pair;
    });
  return `${path}?${pairs.join('&')}`;
}

// Shorter values are not masked by value: they would mask ordinary text.
const MIN_KNOWN_SECRET = 6;

/** Replaces every occurrence of the given secret values. */
export function maskKnown(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret.length >= MIN_KNOWN_SECRET) out = out.split(secret).join(MASK);
  return out;
}

/**
 * A copy of a decoded JSON value with the values of secret keys masked, and any known
 * secret value masked wherever it occurs in a text.
 */
export function redactJson(value: unknown, secrets: readonly string[] = []): unknown {
  if (Array.isArray(value)) return value.map((item) => redactJson(item, secrets));
  if (typeof value === 'string') return maskKnown(value, secrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      out[key] =
        SECRET_JSON_KEYS.has(key.toLowerCase()) && inner !== null && inner !== ''
          ? MASK
          : redactJson(inner, secrets);
    }
    return out;
  }
  return value;
}

const BEARER = /\bBearer\s+[^\s"',;}\]]+/gi;
const QUERY_PAIR = new RegExp(`\\b(${[...SECRET_QUERY_KEYS].join('|')})=([^&\\s"'#]+)`, 'gi');
const JSON_PAIR = new RegExp(
  `("(?:${[...SECRET_JSON_KEYS].join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`,
  'gi',
);

/** Free text (a body that is not JSON, an error message) with secret-looking parts masked. */
export function redactText(text: string, secrets: readonly string[] = []): string {
  return maskKnown(text, secrets)
    .replace(BEARER, `Bearer ${MASK}`)
    .replace(QUERY_PAIR, (_m, key: string) => `${key}=${MASK}`)
    .replace(JSON_PAIR, (_m, head: string) => `${head}"${MASK}"`)
    .replace(/(https?:\/\/[^\s"'<>]+)/g, (url) => redactUrl(url));
}

function secretQueryValues(url: string): string[] {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return [];
  const maskAll = isWechatWebApi(url.slice(0, queryAt));
  const out: string[] = [];
  for (const [key, value] of new URLSearchParams(url.slice(queryAt + 1).split('#')[0])) {
    if (maskAll || SECRET_QUERY_KEYS.has(key.toLowerCase())) out.push(value);
  }
  return out;
}

function secretBodyValues(data: unknown): string[] {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return [];
    }
  }
  const out: string[] = [];
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
        if (SECRET_JSON_KEYS.has(key.toLowerCase()) && typeof inner === 'string') out.push(inner);
        else walk(inner);
      }
    }
  };
  walk(body);
  return out;
}

export interface SentRequest {
  url: string;
  headers?: Record<string, unknown> | { get?(name: string): unknown };
  data?: unknown;
}

function headerValue(headers: SentRequest['headers'], name: string): unknown {
  if (!headers) return undefined;
  const getter = (headers as { get?: (n: string) => unknown }).get;
  if (typeof getter === 'function') return getter.call(headers, name);
  const entry = Object.entries(headers).find(([k]) => k.toLowerCase() === name.toLowerCase());
  return entry?.[1];
}

/**
 * The secret values a request carried (the bearer token, "UserToken" and the like in its
 * body, secret query values), so an answer that echoes one can be masked by value.
 */
export function secretsOfRequest(request: SentRequest): string[] {
  const out = new Set<string>();
  const auth = headerValue(request.headers, 'Authorization');
  if (typeof auth === 'string' && auth !== '') {
    out.add(auth);
    const bare = auth.replace(/^Bearer\s+/i, '');
    if (bare) out.add(bare);
  }
  for (const value of secretBodyValues(request.data)) out.add(value);
  for (const value of secretQueryValues(request.url)) out.add(value);
  // Longest first, so a token is masked whole before any part of it.
  return [...out].filter((v) => v.length >= MIN_KNOWN_SECRET).sort((a, b) => b.length - a.length);
}
