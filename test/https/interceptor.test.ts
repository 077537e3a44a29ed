/*
 * Runs the app's API calls against a test server and checks what the logging and reporting layer
 * makes of each outcome. A reply is scripted for a path, the call is made, and the test then looks
 * at what the caller gets, what is printed and what is posted to the web hook. Refusing codes and
 * HTTP error statuses from labelled app-server endpoints are reported; undecodable replies,
 * time-outs and connection failures are only printed. A script must be set before its call, and
 * reports() is awaited before the posts are judged.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../../src/app/config/settings';
import { apiApi, authApi, callbackApi, integralApi } from '../../src/https/apis';
import { TokenSmsCodeRequest } from '../../src/https/bean/token_requests';
import { UserBindAppleRequest, UserRequest } from '../../src/https/bean/user_requests';
import { labelOf, renderValue } from '../../src/https/custom_interceptor_logger';
import { HttpError, ResponseDecodeError } from '../../src/https/http_errors';
import { bearer } from '../../src/https/request_stamp';
import { standInFixture, WEBHOOK_TOKEN } from './stand_in_fixture';

/**
 * One fixture serves the whole file. The exact report lists expected below need its record of
 * posts to start empty in each test.
 */
const fx = standInFixture();

/**
 * Fixed values, so that the URL in a report, which includes ts, can be compared character for
 * character.
 */
const stamp = { timestamp: '1700000000000', guid: 'g-1', deviceId: 'dev-1' };

/**
 * The token goes into both the request body and the bearer value, so a test that passes its own
 * token covers both places where it could be printed.
 */
function userCall(token = 'tok') {
  return integralApi().user(
    new UserRequest({ channel: '', idfa: '', userToken: token, ...stamp }),
    '1.0.0',
    bearer(token),
    stamp.timestamp,
    '',
    { package: 'com.plovan.fit', qid: 'huawei' },
  );
}

/**
 * Passes empty text where the other helpers pass a bearer value, and leaves out the package and
 * qid argument. The report expected below therefore shows "package=&qid=" with empty values.
 */
function smsCodeCall() {
  return authApi().tokenSmsCode(
    new TokenSmsCodeRequest({
      mobile: '13800138000',
      cinstId: '',
      userToken: '',
      ...stamp,
    }),
    '1.0.0',
    '',
    stamp.timestamp,
    '',
  );
}

function bindAppleCall() {
  return integralApi().userBindAppleId(
    new UserBindAppleRequest({ appleId: 'a.1', userToken: 'tok', ...stamp }),
    '1.0.0',
    bearer('tok'),
    stamp.timestamp,
    '',
  );
}

/**
 * The cast checks nothing at run time; a post without text.content makes the test fail here with a
 * TypeError.
 */
function contentOf(post: { body: unknown }): string {
  return (post.body as { text: { content: string } }).text.content;
}

describe('label lookup', () => {
  // The query is ignored, the longer path wins over its prefix "/User", and case matters: "/User"
  // has a label, "/user" has none. An empty result means the path is not a labelled endpoint.
  it.each([
    ['http://h/User?v=1', '获取用户信息'],
    ['http://h/User/BindMobile?v=1', '绑定用户手机号'],
    ['http://h/User/BindAppleId?v=1', '绑定苹果帐号'],
    ['http://h/User/smscode?v=1', '绑定获取短信验证码'],
    ['http://h/User/BindThirdUser?v=1', '绑定第三方帐户信息'],
    ['http://h/api/Token/SmsCode?v=1', '登录短信验证码'],
    ['http://h/api/Token/Login?v=1', '第三方登录'],
    ['http://h/api/Token/AppleIdLogin?v=1', '苹果账号登录'],
    ['http://h/api/Token/MobileLogin?v=1', '手机号登录'],
    ['http://h/api/Token/Close?v=1', '用户注销'],
    ['http://h/AndroidApp/ConfigParam.html?v=1', '配置参数'],
    ['https://h/service/reportv2', ''],
    ['http://h/user', ''],
  ])('%s → "%s"', (url, label) => {
    expect(labelOf(url)).toBe(label);
  });
});

describe('rendering an answer for the report', () => {
  // Text is rendered without quotes, so the code "20001" and a number 20001 would look the same.
  // The result is meant for reading and cannot be parsed back.
  it.each([
    [{ code: '20001', msg: '验证码错误', data: null }, '{code: 20001, msg: 验证码错误, data: null}'],
    [{ a: [1, 'x', { b: true }], c: {} }, '{a: [1, x, {b: true}], c: {}}'],
    [[], '[]'],
  ])('%j', (value, text) => {
    expect(renderValue(value)).toBe(text);
  });
});

describe('reports of app-server failures', () => {
  it('sends no report for code "10000" from any endpoint', async () => {
    // Each call is awaited without a catch, so a call that broke off would fail the test instead
    // of passing as "no report".
    await userCall();
    await smsCodeCall();
    await bindAppleCall();
    await apiApi().androidAppConfigParam('1', 'p', 'q');
    expect(await fx.reports()).toEqual([]);
  });

  it('reports a non-"10000" code with the label, URL and answer, and still returns the answer', async () => {
    fx.server.script('/api/Token/SmsCode', { kind: 'code', code: '20003', msg: '发送过于频繁' });
    // A refusing code resolves the promise rather than rejecting it; the caller has to look at the
    // code itself, and the report is only a side effect.
    const answer = await smsCodeCall();
    expect(answer.code).toBe('20003');
    expect(answer.msg).toBe('发送过于频繁');

    // Collecting the rest in a second variable proves that the one failure led to exactly one
    // post.
    const [post, ...more] = await fx.reports();
    expect(more).toEqual([]);
    expect(post.query).toEqual([['access_token', WEBHOOK_TOKEN]]);
    expect(post.headers.accept).toBe('application/json');
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(post.body as object)).toEqual(['msgtype', 'text']);
    expect((post.body as { msgtype: string }).msgtype).toBe('text');
    const url = `${fx.server.url}/api/Token/SmsCode?v=1.0.0&ts=1700000000000&sign=&package=&qid=&clientId=`;
    // Three lines: label, link, rendered answer. The first separator is an ASCII colon and the
    // other two are full-width, which matters to the tests that split on them. data shows as null
    // although the script gave none.
    expect(contentOf(post)).toBe(
      `异常:登录短信验证码\n链接：${url}\n信息：{code: 20003, msg: 发送过于频繁, data: null}`,
    );
  });

  it('labels a failed "/User/BindAppleId" as the Apple binding, not the profile', async () => {
    // "/User" is a prefix of this path, so a lookup that took the first partial match would pick
    // the profile label. The line break in the check makes sure the whole label is compared.
    fx.server.script('/User/BindAppleId', { kind: 'code', code: '30001', msg: 'x' });
    await bindAppleCall();
    const [post] = await fx.reports();
    expect(contentOf(post).startsWith('异常:绑定苹果帐号\n')).toBe(true);
  });

  it('rejects HTTP 500 from "/User" and reports status and body', async () => {
    fx.server.script('/User', { kind: 'status', status: 500, body: { error: 'boom' } });
    const failure = await userCall().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    // The error carries the path without host or query.
    expect(failure).toMatchObject({ kind: 'status', status: 500, path: '/User' });

    const [post] = await fx.reports();
    // Whatever follows the last label is the info part. For an HTTP error it holds the status line
    // and the body as JSON text, not the unquoted form used for refused codes.
    const info = contentOf(post).split('\n信息：')[1];
    expect(info).toBe('NetError ║ Status: 500 Internal Server Error \n {"error":"boom"}');
    expect(contentOf(post).startsWith('异常:获取用户信息\n')).toBe(true);
  });

  it("prints the web hook's own answer with its token and address masked, also when echoed", async () => {
    // The hook's answer repeats the token twice, once in plain text and once in a URL, so masking
    // the outgoing address alone would not be enough.
    const echo = `${fx.server.url}/robot/send?access_token=${WEBHOOK_TOKEN}`;
    fx.server.script('/robot/send', {
      kind: 'json',
      body: { errcode: 300001, errmsg: `bad token ${WEBHOOK_TOKEN}`, url: echo },
    });
    // The failing "/User" call is only the trigger; its report is what makes the web hook answer.
    fx.server.script('/User', { kind: 'status', status: 500 });
    await userCall().catch(() => undefined);
    await fx.reports();
    const answer = fx.logs.find((l) => l.startsWith('web hook answered'));
    expect(answer).toMatch(/^web hook answered 200: /);
    expect(answer).toContain('300001');
    expect(answer).not.toContain(WEBHOOK_TOKEN);
    expect(fx.logs.join('\n')).not.toContain(WEBHOOK_TOKEN);
  });

  it('sends nothing when the web hook is not set, and the caller still gets its failure', async () => {
    overrideSettings({ webhookAccessToken: '' });
    // The 502 would normally be reported, so the empty list comes from the missing hook token.
    fx.server.script('/User', { kind: 'status', status: 502 });
    await expect(userCall()).rejects.toMatchObject({ kind: 'status', status: 502 });
    expect(await fx.reports()).toEqual([]);
  });
});

describe('failures that are only printed', () => {
  it('malformed JSON: the caller gets a clear decode error; "异常 " is printed; no report', async () => {
    fx.server.script('/User', { kind: 'malformed' });
    const failure = await userCall().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseDecodeError);
    expect((failure as Error).message).toBe(
      'POST /User: the answer is not a JSON object (got text that is not JSON)',
    );
    expect(fx.logs.some((l) => l.startsWith('异常 '))).toBe(true);
    expect(await fx.reports()).toEqual([]);
  });

  it('a plain-text 2xx from a labelled endpoint prints "异常 " and sends no report', async () => {
    // This endpoint has a label, so the lack of a report is due to the kind of failure and not to
    // an unknown path.
    fx.server.script('/AndroidApp/ConfigParam.html', { kind: 'text', body: 'hello' });
    await expect(apiApi().androidAppConfigParam('1', 'p', 'q')).rejects.toBeInstanceOf(ResponseDecodeError);
    expect(fx.logs.some((l) => l.startsWith('异常 '))).toBe(true);
    expect(await fx.reports()).toEqual([]);
  });

  it('a numeric code 10000 fails the decoding and names the key', async () => {
    // Same digits as the success code but a JSON number, so decoding refuses it before anyone can
    // ask isSuccess().
    fx.server.script('/User', { kind: 'code', code: 10000 });
    const failure = (await userCall().catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(ResponseDecodeError);
    expect(failure.message).toContain('"code" must be text or null, got the number 10000');
    expect(await fx.reports()).toEqual([]);
  });

  it('a reply that never comes ends in a time-out failure, printed only', async () => {
    // Keeps the test short, and since the message quotes 150 ms, also proves that the override
    // reached the client.
    overrideSettings({ httpTimeoutMs: 150 });
    fx.server.script('/User', { kind: 'hang' });
    const failure = await userCall().catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'timeout', path: '/User' });
    expect((failure as Error).message).toBe('POST /User timed out after 150 ms');
    expect(fx.logs.some((l) => l.startsWith('timeout: '))).toBe(true);
    expect(await fx.reports()).toEqual([]);
  });

  it('a connection failure rejects with kind "connection"; no report', async () => {
    // Listening on port 0 yields a free port; closing the server again leaves an address that
    // refuses connections.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((r) => closed.close(() => r()));
    // Only the user server is moved. The web hook keeps its address, so a report could still
    // arrive if one were sent.
    overrideSettings({ userBaseUrl: `http://127.0.0.1:${port}/` });
    await expect(userCall()).rejects.toMatchObject({ kind: 'connection' });
    expect(fx.logs.some((l) => l.startsWith('connectionError: '))).toBe(true);
    expect(await fx.reports()).toEqual([]);
  });

  it('attribution failures are never reported', async () => {
    // Covers both kinds of failure: an HTTP status, which rejects, and a refused code 0, which
    // resolves.
    fx.server.script('/service/reportv2', { kind: 'status', status: 500 });
    await expect(callbackApi().report('00')).rejects.toMatchObject({ kind: 'status', status: 500 });
    fx.server.script('/service/registerv4', { kind: 'json', body: { code: 0, msg: 'fail' } });
    expect((await callbackApi().register('00')).code).toBe(0);
    expect(await fx.reports()).toEqual([]);
  });

  it('prints each request, the status line of each reply and never a header', async () => {
    // The token is sent in header and body, so its absence from the log shows that the printed
    // body is masked as well.
    await userCall('very-secret-token');
    const text = fx.logs.join('\n');
    expect(text).toContain('Request ║ POST');
    expect(text).toContain(`${fx.server.url}/User?v=1.0.0&ts=1700000000000`);
    expect(text).toContain('Response ║ POST ║ Status: 200 OK');
    expect(text).not.toMatch(/authorization/i);
    expect(text).not.toContain('very-secret-token');
  });
});
