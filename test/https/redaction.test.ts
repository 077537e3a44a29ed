/*
 * Checks that tokens, app credentials and ids are masked before they reach the console, an error
 * or a web-hook report, while caller and server still get the real values. The masking helpers are
 * tried first on plain URLs, JSON values and free text. Real calls to a test server follow, with
 * replies that repeat the secrets, and the text they leave behind is gathered and searched. A
 * search sees only what exists at that moment, so calls and pending reports must be awaited first.
 */
import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../../src/app/config/settings';
import { authApi, integralApi } from '../../src/https/apis';
import { TokenMobileLoginRequest } from '../../src/https/bean/token_requests';
import { UserRequest } from '../../src/https/bean/user_requests';
import { netClient } from '../../src/https/net_client';
import { redactJson, redactText, redactUrl } from '../../src/https/redact';
import { bearer } from '../../src/https/request_stamp';
import { standInFixture, WEBHOOK_TOKEN } from './stand_in_fixture';

const fx = standInFixture();

/**
 * The searches below look for the middle part, "login-token", so a token that was merely cut short
 * would still be found.
 */
const LOGIN_TOKEN = 'eyJhbGciOi.login-token.Zx9';
const WX = { appid: 'wx1234567890abcdef', secret: '0123456789abcdef0123456789abcdef', code: '081AbCdE' };

describe('masking helpers', () => {
  // Keys stay readable and only values are replaced. Ordinary parameters, empty values and a URL
  // without a query come back unchanged.
  it.each([
    [
      'https://h/sns/oauth2/access_token?appid=a&secret=s&code=c&grant_type=authorization_code',
      'https://h/sns/oauth2/access_token?appid=***&secret=***&code=***&grant_type=***',
    ],
    ['https://h/sns/userinfo?access_token=t&openid=o', 'https://h/sns/userinfo?access_token=***&openid=***'],
    ['https://h/robot/send?access_token=abc', 'https://h/robot/send?access_token=***'],
    [
      'http://h/User?v=1&ts=2&sign=&package=p&qid=q&clientId=',
      'http://h/User?v=1&ts=2&sign=&package=p&qid=q&clientId=',
    ],
    ['http://h/path', 'http://h/path'],
  ])('redactUrl(%s)', (url, masked) => {
    expect(redactUrl(url)).toBe(masked);
  });

  it('masks secret keys at any depth of a JSON value, and leaves the envelope alone', () => {
    // Matching goes by key, and the whole value is replaced: the access_token object becomes
    // "***", expires included. The key code is left alone here because it is the envelope's result
    // code, whereas redactUrl masks code in a query.
    expect(
      redactJson({
        code: '20001',
        msg: 'm',
        data: {
          access_token: { token: 't', expires: 1 },
          list: [{ UserToken: 'u' }],
          OpenId: 'o',
          Mobile: '138',
        },
      }),
    ).toEqual({
      code: '20001',
      msg: 'm',
      data: { access_token: '***', list: [{ UserToken: '***' }], OpenId: '***', Mobile: '138' },
    });
  });

  it('masks bearer tokens, secret query pairs and JSON-looking pairs in free text', () => {
    // The JSON part has no closing brace, so it could not be parsed; the masking has to work on
    // the text itself.
    expect(
      redactText('Authorization: Bearer abc.def and secret=xyz&v=1 {"UserToken": "u1", "msg": "ok"'),
    ).toBe('Authorization: Bearer *** and secret=***&v=1 {"UserToken": "***", "msg": "ok"');
  });
});

describe('no secret reaches the console, an error or a report', () => {
  // Errors are added in three forms because each can show something different: String gives name
  // and message, JSON.stringify the enumerable fields, and the stack its own copy of the message.
  function everything(errors: unknown[]): string {
    const posts = fx.server.webhookPosts.map((p) => JSON.stringify(p.body));
    const errorTexts = errors.flatMap((e) => [String(e), JSON.stringify(e), (e as Error).stack ?? '']);
    return [...fx.logs, ...posts, ...errorTexts].join('\n');
  }

  it('the login token in header, body and answer is masked everywhere', async () => {
    const errors: unknown[] = [];
    const request = new UserRequest({
      channel: '',
      idfa: '',
      timestamp: '1',
      guid: 'g',
      userToken: LOGIN_TOKEN,
      deviceId: 'd',
    });
    // A rejection is stored instead of thrown, and a success stores nothing, so the length of
    // errors counts the failed calls.
    const call = () =>
      integralApi()
        .user(request, '1', bearer(LOGIN_TOKEN), '1', '')
        .catch((e) => errors.push(e));

    await call();
    // The reply repeats the token inside a sentence, under a secret key and as a bearer value,
    // since each needs a different masking rule.
    fx.server.script('/User', {
      kind: 'status',
      status: 401,
      body: {
        msg: `token ${LOGIN_TOKEN} expired`,
        UserToken: LOGIN_TOKEN,
        Authorization: bearer(LOGIN_TOKEN),
      },
    });
    await call();
    // Here the body is plain text with a JSON-looking pair in it, so masking by object key cannot
    // help.
    fx.server.script('/User', { kind: 'status', status: 500, body: `bad {"UserToken":"${LOGIN_TOKEN}"}` });
    await call();
    fx.server.script('/User', { kind: 'malformed' });
    await call();
    // Shortened only now, so that the earlier calls keep the normal time-out.
    overrideSettings({ httpTimeoutMs: 100 });
    fx.server.script('/User', { kind: 'hang' });
    await call();
    await fx.reports();

    // Five calls were made: the first succeeds, then 401, 500, malformed JSON and the time-out
    // fail, which gives 4 errors. Of these only the two HTTP statuses are reported, hence 2 posts.
    expect(errors).toHaveLength(4);
    expect(fx.server.webhookPosts).toHaveLength(2);
    // The request really carried the token: the server saw it.
    expect(fx.server.requests[0].headers.authorization).toBe(bearer(LOGIN_TOKEN));
    const seen = everything(errors);
    expect(seen).not.toContain('login-token');
    // The colon right after the name is the header form. A quoted JSON key has a quotation mark in
    // between, so the masked key from the 401 body does not match.
    expect(seen).not.toMatch(/authorization:/i);
  });

  it('a sign-in answer refused with a token inside is reported without the token', async () => {
    // Unusual on purpose: a refused code that still carries tokens, so the report has to mask part
    // of an answer that the caller gets whole.
    fx.server.script('/api/Token/MobileLogin', {
      kind: 'code',
      code: '40001',
      msg: '验证码错误',
      data: {
        access_token: { token: LOGIN_TOKEN, expires: 1 },
        refresh_token: { token: LOGIN_TOKEN, expires: 1 },
      },
    });
    const answer = await authApi().tokenMobileLogin(
      new TokenMobileLoginRequest({
        mobile: '13800138000',
        authCode: '1234',
        deviceId: 'd',
        testType: '',
        cinstId: '',
        timestamp: '1',
        guid: 'g',
        userToken: '',
      }),
      '1',
      '',
      '1',
      '',
    );
    // The caller still receives the whole answer.
    expect(answer.loginToken()).toBe(LOGIN_TOKEN);
    const [post] = await fx.reports();
    // Finding the message proves that a report was really sent, so the search for the token does
    // not pass on empty input.
    expect(JSON.stringify(post.body)).toContain('验证码错误');
    expect(everything([])).not.toContain('login-token');
  });

  it('the web-hook token never appears in the console, even when the post fails', async () => {
    fx.server.script('/User', { kind: 'status', status: 500 });
    // First way for the post to fail: the hook is reached but answers 500.
    fx.server.script('/robot/send', { kind: 'status', status: 500, body: 'down' });
    await integralApi()
      .user(
        new UserRequest({ channel: '', idfa: '', timestamp: '1', guid: 'g', userToken: 't', deviceId: 'd' }),
        '1',
        'Bearer t',
        '1',
        '',
      )
      .catch(() => {});
    // Second way: nothing is expected to listen at this address, so the connection itself fails.
    // The token stays set, so a report is still attempted.
    overrideSettings({ webhookUrl: 'http://127.0.0.1:1/robot/send' });
    fx.server.script('/User', { kind: 'code', code: '1' });
    await integralApi().user(
      new UserRequest({ channel: '', idfa: '', timestamp: '1', guid: 'g', userToken: 't', deviceId: 'd' }),
      '1',
      'Bearer t',
      '1',
      '',
    );
    await fx.reports();
    // At least one failed post must have been printed; otherwise the check for the token would
    // prove nothing.
    expect(fx.logs.some((l) => l.startsWith('web hook post failed'))).toBe(true);
    expect(fx.logs.join('\n')).not.toContain(WEBHOOK_TOKEN);
  });

  it('the WeChat web-API calls through the shared client print no query value', async () => {
    const errors: unknown[] = [];
    const base = `${fx.server.url}/sns`;
    // Uses the shared client directly, without an API group, so the masking must sit in the client
    // itself.
    const token = await netClient().get(`${base}/oauth2/access_token`, {
      params: { appid: WX.appid, secret: WX.secret, code: WX.code, grant_type: 'authorization_code' },
    });
    // The issued values are read back unmasked because the next request needs them; they join the
    // list of texts that must not be printed.
    const { access_token, openid } = token.data as { access_token: string; openid: string };
    await netClient().get(`${base}/userinfo`, { params: { access_token, openid } });
    fx.server.script('/sns/userinfo', { kind: 'status', status: 500, body: { access_token, openid } });
    await netClient()
      .get(`${base}/userinfo`, { params: { access_token, openid } })
      .catch((e) => errors.push(String(e)));
    // The server received the real secret, so masking changes the printed copy and not the
    // request.
    expect(fx.server.requests[0].query).toContainEqual(['secret', WX.secret]);
    const text = [...fx.logs, ...errors].join('\n');
    for (const secret of [WX.appid, WX.secret, WX.code, access_token, openid])
      expect(text).not.toContain(secret);
    expect(text).toContain('/sns/userinfo?access_token=***&openid=***');
    // Not an app-server path: nothing is reported.
    expect(await fx.reports()).toEqual([]);
  });
});
