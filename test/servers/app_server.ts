// Stand-in for the makers' servers on 127.0.0.1: the authentication, user, configuration and
// attribution endpoints with their envelopes, the chat-robot web hook and the two WeChat
// web-API calls of the sign-in. Every request is recorded; each path's answer can be scripted
// per test. All servers share one port (their paths do not overlap), so every base URL
// setting points at the same address.
//
// Given the attribution key, the attribution endpoints decrypt what they receive, check its
// form and signature, record the plain payload and refuse a payload that fails (HTTP 400);
// without a key they record the payload raw.
//
// CLI (browser tests): tsx test/servers/app_server.ts --port N [--attribution-key KEY]
// Control over HTTP for another process: GET /__standin/requests, POST /__standin/script
// {path, behaviour}, POST /__standin/reset.

import { createDecipheriv, createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

export type Behaviour =
  /** The endpoint's normal answer. */
  | { kind: 'success' }
  /** HTTP 200, the envelope with this code and message (and data, default null). */
  | { kind: 'code'; code: string | number; msg?: string; data?: unknown }
  /** This HTTP status with a body (JSON when an object, else text). */
  | { kind: 'status'; status: number; body?: unknown }
  /** HTTP 200 and this exact JSON value. */
  | { kind: 'json'; body: unknown }
  /** HTTP 200, content type JSON, a body that is not JSON. */
  | { kind: 'malformed' }
  /** HTTP 200, plain text. */
  | { kind: 'text'; body: string }
  /** The request is read and never answered. */
  | { kind: 'hang' };

export interface RecordedRequest {
  method: string;
  path: string;
  /** Query pairs in the order sent. */
  query: [string, string][];
  rawQuery: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  contentType: string;
  rawBody: string;
  /** Decoded JSON, the form fields in order ([name, value][]), or null. */
  body: unknown;
  form: [string, string][] | null;
  /** Attribution requests, when the server was given the attribution key. */
  attribution?: AttributionCheck;
}

export interface AttributionCheck {
  /** The decrypted JSON payload; null when it could not be decrypted or read. */
  payload: Record<string, unknown> | null;
  /** Why the payload was refused; null when form, cipher and signature are all right. */
  problem: string | null;
}

export interface WebhookPost {
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface StandInServer {
  url: string;
  close(): Promise<void>;
  /** Sets the answer of a path until changed; null restores the normal answer. */
  script(path: string, behaviour: Behaviour | null): void;
  /** Forgets the scripts, the recordings and the accounts. */
  reset(): void;
  requests: RecordedRequest[];
  webhookPosts: WebhookPost[];
}

export const WEBHOOK_PATH = '/robot/send';

interface Account {
  id: number;
  token: string;
  mobile: string | null;
  appleId: string | null;
  unionId: string | null;
  openId: string | null;
  nickName: string | null;
  photo: string | null;
  sex: number | null;
}

function envelope(data: unknown, msg = '成功'): unknown {
  return { code: '10000', msg, data };
}

function bearerToken(req: RecordedRequest): string {
  const value = req.headers.authorization;
  const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  return text.startsWith('Bearer ') ? text.slice(7) : '';
}

function jsonBody(req: RecordedRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};
}

function str(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

class Accounts {
  private byToken = new Map<string, Account>();
  private next = 1;

  signIn(match: (a: Account) => boolean, fill: Partial<Account>): Account {
    for (const account of this.byToken.values()) {
      if (match(account)) {
        Object.assign(account, fill);
        return account;
      }
    }
    const id = this.next++;
    const account: Account = {
      id,
      token: `standin-token-${id}`,
      mobile: null,
      appleId: null,
      unionId: null,
      openId: null,
      nickName: null,
      photo: null,
      sex: null,
      ...fill,
    };
    this.byToken.set(account.token, account);
    return account;
  }

  find(token: string): Account | undefined {
    return this.byToken.get(token);
  }

  /** Closing an account: its token no longer signs anyone in. */
  close(token: string): void {
    this.byToken.delete(token);
  }

  clear(): void {
    this.byToken.clear();
    this.next = 1;
    smsSent.get(this)?.clear();
  }
}

function loginData(account: Account): unknown {
  return {
    access_token: { token: account.token, expires: 7200 },
    refresh_token: { token: `${account.token}-refresh`, expires: 2592000 },
  };
}

function profile(account: Account | undefined): unknown {
  return {
    ID: account?.id ?? 0,
    Amount: '0',
    InviteCode: '',
    Integral: 0,
    SNSPlatform: account?.unionId ? 'wx' : '',
    OpenId: account?.openId ?? '',
    UnionId: account?.unionId ?? '',
    WxOpenId: '',
    DeviceToken: '',
    Mobile: account?.mobile ?? '',
    AppleId: account?.appleId ?? '',
    Photo: account?.photo ?? '',
    Sex: account?.sex ?? 0,
    NickName: account?.nickName ?? null,
    TestType: '',
    GzhOpenId: '',
    RegisterTs: '1700000000000',
  };
}

type Handler = (req: RecordedRequest, accounts: Accounts) => unknown;

/** The code every SMS request "sends"; a number that was sent one must answer with it. */
export const STANDIN_SMS_CODE = '2468';
const WRONG_CODE = { code: '20001', msg: '验证码错误', data: null };

/** The SMS codes sent, by mobile number; a number never sent a code is not checked. */
const smsSent = new WeakMap<Accounts, Set<string>>();

function sentTo(accounts: Accounts): Set<string> {
  let set = smsSent.get(accounts);
  if (!set) {
    set = new Set();
    smsSent.set(accounts, set);
  }
  return set;
}

function wrongCode(req: RecordedRequest, accounts: Accounts): boolean {
  const b = jsonBody(req);
  const mobile = str(b.Mobile) ?? '';
  return sentTo(accounts).has(mobile) && b.AuthCode !== STANDIN_SMS_CODE;
}

// The normal answers of the endpoints.
// The attribution endpoints with the form field that carries the payload.
const ATTRIBUTION_FIELDS: Record<string, string> = {
  '/service/registerv4': 'acsparam',
  '/service/activate': 'param',
  '/service/reportv2': 'param',
};

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decrypts and checks one attribution request the way the real server reads it. */
export function checkAttribution(
  path: string,
  form: [string, string][] | null,
  key: string,
): AttributionCheck {
  const field = ATTRIBUTION_FIELDS[path];
  const refuse = (problem: string, payload: Record<string, unknown> | null = null) => ({ payload, problem });
  if (!form) return refuse('not a multipart form');
  const names = form.map(([name]) => name).join(',');
  if (names !== `${field},key`) return refuse(`form fields are [${names}], want [${field},key]`);
  if (form[1][1] !== 'qap') return refuse(`"key" is "${form[1][1]}"`);
  const hex = form[0][1];
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return refuse('the payload is not lower-case hexadecimal');
  const keyBytes = Buffer.from(key, 'utf8');
  if (keyBytes.length !== 32) return refuse('the stand-in was given a key that is not 32 bytes');
  let payload: unknown;
  try {
    const decipher = createDecipheriv('aes-256-ecb', keyBytes, null);
    const plain = Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]);
    payload = JSON.parse(plain.toString('utf8'));
  } catch {
    return refuse('the payload does not decrypt to JSON');
  }
  if (!isRecord(payload)) return refuse('the payload is not a JSON object');
  const signed = path === '/service/registerv4' ? payload : payload.commonInfo;
  if (!isRecord(signed)) return refuse('the payload has no commonInfo', payload);
  const parts = [signed.registerTime, signed.userId, signed.appCode, signed.requestTime];
  if (parts.some((p) => typeof p !== 'string' && typeof p !== 'number'))
    return refuse('the signed values are missing', payload);
  const expected = md5Hex(parts.map(String).join('').toUpperCase());
  if (signed.secret !== expected) return refuse('the signature does not match', payload);
  return { payload, problem: null };
}

const NORMAL: Record<string, Handler> = {
  'POST /api/Token/Login': (req, accounts) => {
    const b = jsonBody(req);
    const unionId = str(b.UnionID);
    const account = accounts.signIn((a) => unionId !== null && a.unionId === unionId, {
      unionId,
      openId: str(b.OpenId),
      nickName: str(b.NickName),
      photo: str(b.Photo),
      sex: b.Sex === '0' ? 0 : 1,
    });
    return envelope(loginData(account), '登录成功');
  },
  'POST /api/Token/AppleIdLogin': (req, accounts) => {
    const appleId = str(jsonBody(req).AppleId);
    const account = accounts.signIn((a) => appleId !== null && a.appleId === appleId, { appleId });
    return envelope(loginData(account), '登录成功');
  },
  'POST /api/Token/MobileLogin': (req, accounts) => {
    if (wrongCode(req, accounts)) return WRONG_CODE;
    const mobile = str(jsonBody(req).Mobile);
    const account = accounts.signIn((a) => mobile !== null && a.mobile === mobile, { mobile });
    return envelope(loginData(account), '登录成功');
  },
  'POST /api/Token/SmsCode': (req, accounts) => {
    sentTo(accounts).add(str(jsonBody(req).Mobile) ?? '');
    return envelope(null, '发送成功');
  },
  'POST /api/Token/Close': (req, accounts) => {
    accounts.close(bearerToken(req));
    return envelope({ IsClosed: true }, '注销成功');
  },
  'POST /User': (req, accounts) => envelope(profile(accounts.find(bearerToken(req)))),
  'POST /User/smscode': (req, accounts) => {
    sentTo(accounts).add(str(jsonBody(req).Mobile) ?? '');
    return envelope(null, '发送成功');
  },
  'POST /User/BindMobile': (req, accounts) => {
    if (wrongCode(req, accounts)) return WRONG_CODE;
    const account = accounts.find(bearerToken(req));
    if (account) account.mobile = str(jsonBody(req).Mobile);
    return envelope(null, '绑定成功');
  },
  'POST /User/BindAppleId': (req, accounts) => {
    const account = accounts.find(bearerToken(req));
    if (account) account.appleId = str(jsonBody(req).AppleId);
    return envelope(null, '绑定成功');
  },
  'POST /User/BindThirdUser': (req, accounts) => {
    const account = accounts.find(bearerToken(req));
    const b = jsonBody(req);
    if (account) {
      account.unionId = str(b.UnionId);
      account.openId = str(b.OpenId);
      account.nickName = str(b.NickName);
      account.photo = str(b.Photo);
      account.sex = typeof b.Sex === 'number' ? b.Sex : null;
    }
    return envelope(null, '绑定成功');
  },
  'GET /AndroidApp/ConfigParam.html': () => envelope({ Bootpageclose: '0' }, ''),
  // Attribution: answers use the attribution shape.
  'POST /service/registerv4': () => ({
    code: 1,
    msg: 'success',
    paramvalue: 0,
    result: {
      acs_userid: 'standin-acs-user',
      acs_reg_time: '1700000000000',
      is_rep_api: 2,
      aliyun_risk: 0,
      testFlag: 0,
      activeTestId: 0,
    },
  }),
  'POST /service/activate': () => ({ code: 1, msg: 'success' }),
  'POST /service/reportv2': () => ({ code: 1, msg: 'success' }),
  [`POST ${WEBHOOK_PATH}`]: () => ({ errcode: 0, errmsg: 'ok' }),
  // The WeChat open platform web API, for the sign-in flows; the code "bad" is refused.
  'GET /sns/oauth2/access_token': (req) => {
    const code = req.query.find(([k]) => k === 'code')?.[1] ?? '';
    if (code === '' || code === 'bad') return { errcode: 40029, errmsg: 'invalid code' };
    return {
      access_token: 'standin-wx-access-token',
      expires_in: 7200,
      refresh_token: 'standin-wx-refresh-token',
      openid: 'standin-openid',
      scope: 'snsapi_userinfo',
      unionid: 'standin-unionid',
    };
  },
  'GET /sns/userinfo': () => ({
    openid: 'standin-openid',
    nickname: '微信用户',
    sex: 1,
    province: '',
    city: '',
    country: 'CN',
    headimgurl: '',
    privilege: [],
    unionid: 'standin-unionid',
  }),
};

function parseQuery(raw: string): [string, string][] {
  return [...new URLSearchParams(raw).entries()];
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function decodeBody(
  raw: Buffer,
  contentType: string,
): Promise<{ body: unknown; form: [string, string][] | null }> {
  if (contentType.startsWith('multipart/form-data')) {
    try {
      const data = await new Response(new Uint8Array(raw), {
        headers: { 'content-type': contentType },
      }).formData();
      const form: [string, string][] = [];
      data.forEach((value, name) => {
        form.push([name, typeof value === 'string' ? value : '[file]']);
      });
      return { body: form, form };
    } catch {
      return { body: null, form: null };
    }
  }
  if (raw.length === 0) return { body: null, form: null };
  try {
    return { body: JSON.parse(raw.toString('utf8')), form: null };
  } catch {
    return { body: null, form: null };
  }
}

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  cors(res);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  cors(res);
  res.writeHead(status, { 'Content-Type': type });
  res.end(text);
}

export interface StandInOptions {
  port?: number;
  /** The 32-character attribution key; when given, attribution payloads are decrypted and checked. */
  attributionKey?: string;
}

export async function startStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const requests: RecordedRequest[] = [];
  const webhookPosts: WebhookPost[] = [];
  const scripts = new Map<string, Behaviour>();
  const accounts = new Accounts();

  const reset = () => {
    requests.length = 0;
    webhookPosts.length = 0;
    scripts.clear();
    accounts.clear();
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string, raw: Buffer) => {
    if (path === '/__standin/requests') return sendJson(res, 200, { requests, webhookPosts });
    if (path === '/__standin/reset') {
      reset();
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/__standin/script' && req.method === 'POST') {
      try {
        const { path: target, behaviour } = JSON.parse(raw.toString('utf8')) as {
          path: string;
          behaviour: Behaviour | null;
        };
        if (behaviour) scripts.set(target, behaviour);
        else scripts.delete(target);
        return sendJson(res, 200, { ok: true });
      } catch {
        return sendJson(res, 400, { ok: false });
      }
    }
    return sendJson(res, 404, { ok: false });
  };

  const server = createServer(async (req, res) => {
    const full = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = full.pathname;
    if (req.method === 'OPTIONS') {
      cors(res);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      const asked = req.headers['access-control-request-headers'];
      res.setHeader('Access-Control-Allow-Headers', asked ?? 'Authorization, Content-Type');
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }
    const raw = await readBody(req);
    if (path.startsWith('/__standin/')) return control(req, res, path, raw);

    const contentType = String(req.headers['content-type'] ?? '');
    const { body, form } = await decodeBody(raw, contentType);
    const rawQuery = full.search.startsWith('?') ? full.search.slice(1) : '';
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      query: parseQuery(rawQuery),
      rawQuery,
      headers: { ...req.headers },
      contentType,
      rawBody: raw.toString('utf8'),
      body,
      form,
    };
    if (options.attributionKey !== undefined && recorded.method === 'POST' && path in ATTRIBUTION_FIELDS) {
      recorded.attribution = checkAttribution(path, form, options.attributionKey);
    }
    requests.push(recorded);
    if (path === WEBHOOK_PATH) webhookPosts.push({ query: recorded.query, headers: recorded.headers, body });
    if (recorded.attribution?.problem) {
      return sendJson(res, 400, { code: 0, msg: recorded.attribution.problem });
    }

    const behaviour = scripts.get(path) ?? { kind: 'success' };
    switch (behaviour.kind) {
      case 'hang':
        return; // never answered; close() drops the connection
      case 'malformed':
        return sendText(res, 200, '{"code": "10000", "msg": ', 'application/json; charset=utf-8');
      case 'text':
        return sendText(res, 200, behaviour.body);
      case 'json':
        return sendJson(res, 200, behaviour.body);
      case 'code':
        return sendJson(res, 200, {
          code: behaviour.code,
          msg: behaviour.msg ?? '',
          data: behaviour.data ?? null,
        });
      case 'status': {
        const b = behaviour.body;
        if (b !== undefined && typeof b !== 'string') return sendJson(res, behaviour.status, b);
        return sendText(res, behaviour.status, b ?? '');
      }
      case 'success': {
        const handler = NORMAL[`${recorded.method} ${path}`];
        if (!handler)
          return sendJson(res, 404, { code: '404', msg: `no endpoint ${recorded.method} ${path}` });
        return sendJson(res, 200, handler(recorded, accounts));
      }
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    webhookPosts,
    script(path, behaviour) {
      if (behaviour) scripts.set(path, behaviour);
      else scripts.delete(path);
    },
    reset,
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

function keyArgument(argv: string[]): string | undefined {
  const at = argv.indexOf('--attribution-key');
  return at >= 0 ? argv[at + 1] : undefined;
}

function portArgument(argv: string[]): number {
  const at = argv.indexOf('--port');
  const value = at >= 0 ? Number(argv[at + 1]) : 0;
  return Number.isInteger(value) && value >= 0 && value < 65536 ? value : 0;
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const standIn = await startStandInServer({
    port: portArgument(process.argv),
    attributionKey: keyArgument(process.argv),
  });
  console.log(`stand-in app server listening on ${standIn.url}`);
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
