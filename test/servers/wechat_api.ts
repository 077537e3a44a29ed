// Stand-in for WeChat's open-platform web API on 127.0.0.1: the code → access-token exchange
// and the user profile. It checks the app id and secret it was given, hands out one token per
// authorisation code, and each path's answer can be scripted per test (error codes, HTTP
// errors, malformed replies, no reply). Every request is recorded.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const WX_ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
export const WX_USER_INFO_PATH = '/sns/userinfo';

export type WechatBehaviour =
  /** The normal answer. */
  | { kind: 'success' }
  /** HTTP 200 with this exact JSON value. */
  | { kind: 'json'; body: unknown }
  /** This HTTP status, with a JSON body when one is given. */
  | { kind: 'status'; status: number; body?: unknown }
  /** HTTP 200, a body that is not JSON. */
  | { kind: 'malformed' }
  /** Read and never answered. */
  | { kind: 'hang' };

export interface WechatUser {
  openid: string;
  nickname: string;
  sex: number;
  headimgurl: string;
  unionid: string;
}

export interface WechatRequest {
  path: string;
  query: [string, string][];
}

export interface WechatApiOptions {
  appId?: string;
  secret?: string;
  /** The user every authorisation belongs to; openid and unionid default from the code. */
  user?: Partial<WechatUser>;
}

export interface WechatApiServer {
  url: string;
  appId: string;
  secret: string;
  requests: WechatRequest[];
  script(path: string, behaviour: WechatBehaviour | null): void;
  /** Changes the user that the next authorisations belong to. */
  setUser(user: Partial<WechatUser>): void;
  reset(): void;
  close(): Promise<void>;
}

const value = (query: [string, string][], key: string) => query.find(([k]) => k === key)?.[1] ?? '';

/** The normal answers, given the expected app id and secret and the tokens handed out so far. */
export function wechatAnswer(
  path: string,
  query: [string, string][],
  expected: { appId: string; secret: string },
  tokens: Map<string, WechatUser>,
  user: Partial<WechatUser>,
): unknown {
  if (path === WX_ACCESS_TOKEN_PATH) {
    if (value(query, 'appid') !== expected.appId) return { errcode: 40013, errmsg: 'invalid appid' };
    if (value(query, 'secret') !== expected.secret) return { errcode: 40125, errmsg: 'invalid appsecret' };
    if (value(query, 'grant_type') !== 'authorization_code')
      return { errcode: 40002, errmsg: 'invalid grant_type' };
    const code = value(query, 'code');
    if (code === '' || code === 'bad') return { errcode: 40029, errmsg: 'invalid code' };
    const who: WechatUser = {
      openid: `openid-${code}`,
      nickname: '微信用户',
      sex: 1,
      headimgurl: '',
      unionid: `unionid-${code}`,
      ...user,
    };
    const token = `wx-at-${tokens.size + 1}`;
    tokens.set(token, who);
    return {
      access_token: token,
      expires_in: 7200,
      refresh_token: `${token}-refresh`,
      openid: who.openid,
      scope: 'snsapi_userinfo',
      unionid: who.unionid,
    };
  }
  if (path === WX_USER_INFO_PATH) {
    const who = tokens.get(value(query, 'access_token'));
    if (!who || who.openid !== value(query, 'openid'))
      return { errcode: 40001, errmsg: 'invalid credential' };
    return { ...who, province: '', city: '', country: 'CN', privilege: [] };
  }
  return null;
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8') {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

export async function startWechatApiServer(options: WechatApiOptions = {}): Promise<WechatApiServer> {
  const appId = options.appId ?? 'wx0123456789abcdef';
  const secret = options.secret ?? '0123456789abcdef0123456789abcdef';
  const requests: WechatRequest[] = [];
  const scripts = new Map<string, WechatBehaviour>();
  const tokens = new Map<string, WechatUser>();
  let user: Partial<WechatUser> = { ...options.user };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const full = new URL(req.url ?? '/', 'http://127.0.0.1');
    const query = [...full.searchParams.entries()];
    requests.push({ path: full.pathname, query });
    const behaviour = scripts.get(full.pathname) ?? { kind: 'success' };
    switch (behaviour.kind) {
      case 'hang':
        return;
      case 'malformed':
        return send(res, 200, '{"access_token": ');
      case 'json':
        return send(res, 200, JSON.stringify(behaviour.body));
      case 'status':
        return send(
          res,
          behaviour.status,
          behaviour.body === undefined ? '' : JSON.stringify(behaviour.body),
        );
      case 'success': {
        const answer = wechatAnswer(full.pathname, query, { appId, secret }, tokens, user);
        if (answer === null) return send(res, 404, JSON.stringify({ errcode: 404, errmsg: 'not found' }));
        return send(res, 200, JSON.stringify(answer));
      }
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    appId,
    secret,
    requests,
    script(path, behaviour) {
      if (behaviour) scripts.set(path, behaviour);
      else scripts.delete(path);
    },
    setUser(next) {
      user = { ...next };
    },
    reset() {
      requests.length = 0;
      scripts.clear();
      tokens.clear();
      user = { ...options.user };
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
