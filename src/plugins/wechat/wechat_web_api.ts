// WeChat's open-platform web API: authorisation code → access token, then the user's profile.
// Plain fetch requests, outside the shared HTTP client: the first carries the app secret in
// its query, and that client prints every request URL. Errors name the path only.

import { settings } from '../../app/config/settings';

/** The request failed: no answer, a status other than 200, a body that is not a JSON object. */
export class WechatApiError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`WeChat ${path}: ${reason}`);
    this.name = 'WechatApiError';
  }
}

export interface WechatAccessToken {
  accessToken: string;
  openid: string;
}

export interface WechatUserInfo {
  openid: string;
  nickname: string;
  /** 1 male, 2 female, 0 unknown. */
  sex: number;
  headimgurl: string;
  unionid: string;
}

/** A JSON answer of WeChat: a refusal (errcode not 0, or no usable identity) or the values. */
export type WechatAnswer<T> = { ok: true; value: T } | { ok: false; errcode: number };

export const ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
export const USER_INFO_PATH = '/sns/userinfo';

type Json = Record<string, unknown>;

async function getJson(path: string, query: [string, string][]): Promise<Json> {
  const base = settings().wechatApiBaseUrl.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]/i.test(base)) throw new WechatApiError(path, 'no base URL is set');
  const search = new URLSearchParams(query).toString();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings().httpTimeoutMs);
  let response: Response;
  let text: string;
  try {
    response = await fetch(`${base}${path}?${search}`, { signal: controller.signal, cache: 'no-store' });
    text = await response.text();
  } catch (error) {
    const timedOut = controller.signal.aborted;
    // The fetch error's text can quote the URL, and so the secret: keep only its kind.
    throw new WechatApiError(
      path,
      timedOut ? 'timed out' : `no answer (${(error as Error)?.name ?? 'error'})`,
    );
  } finally {
    clearTimeout(timer);
  }
  if (response.status !== 200) throw new WechatApiError(path, `HTTP ${response.status}`);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new WechatApiError(path, 'the answer is not JSON');
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new WechatApiError(path, 'the answer is not a JSON object');
  }
  return json as Json;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function errcodeOf(json: Json): number {
  const code = json.errcode;
  if (code === undefined || code === null) return 0;
  const n = typeof code === 'number' ? code : Number(code);
  return Number.isFinite(n) ? n : -1;
}

/** Exchanges the authorisation code; an errcode or an answer without token or openid is a refusal. */
export async function requestAccessToken(code: string): Promise<WechatAnswer<WechatAccessToken>> {
  const s = settings();
  const json = await getJson(ACCESS_TOKEN_PATH, [
    ['appid', s.wechatAppId],
    ['secret', s.wechatAppSecret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]);
  const errcode = errcodeOf(json);
  const accessToken = text(json.access_token);
  const openid = text(json.openid);
  if (errcode !== 0 || accessToken === '' || openid === '') return { ok: false, errcode: errcode || -1 };
  return { ok: true, value: { accessToken, openid } };
}

/**
 * The user's profile. Its errcode is checked, and an answer without openid or unionid is a
 * refusal: the app server must never be asked to sign in a user without an identity.
 */
export async function requestUserInfo(
  accessToken: string,
  openid: string,
): Promise<WechatAnswer<WechatUserInfo>> {
  const json = await getJson(USER_INFO_PATH, [
    ['access_token', accessToken],
    ['openid', openid],
  ]);
  const errcode = errcodeOf(json);
  const info: WechatUserInfo = {
    openid: text(json.openid),
    nickname: text(json.nickname),
    sex: typeof json.sex === 'number' ? json.sex : Number(json.sex ?? 0) || 0,
    headimgurl: text(json.headimgurl),
    unionid: text(json.unionid),
  };
  if (errcode !== 0 || info.openid === '' || info.unionid === '')
    return { ok: false, errcode: errcode || -1 };
  return { ok: true, value: info };
}

/** The app server's sex coding: WeChat's 1 (male) is 0, anything else 1. */
export function appSexOf(wechatSex: number): 0 | 1 {
  return wechatSex === 1 ? 0 : 1;
}
