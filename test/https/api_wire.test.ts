/*
 * Sends requests through the API clients to the fixture's server and compares what arrived: path,
 * query, headers and body. Most endpoints are described in one table, where each entry builds its
 * own request and names the expected body keys and answer class. The table runs once with iOS
 * values and once with Android values. Separate tests cover the configuration, attribution and
 * sign-in flows, whose requests or answers need other checks.
 */
import { describe, expect, it } from 'vitest';
import { apiApi, authApi, callbackApi, integralApi } from '../../src/https/apis';
import { TokenCloseResponse } from '../../src/https/bean/token_close_response';
import { TokenLoginResponse } from '../../src/https/bean/token_login_response';
import {
  TokenAppleLoginRequest,
  TokenCloseRequest,
  TokenLoginRequest,
  TokenMobileLoginRequest,
  TokenSmsCodeRequest,
} from '../../src/https/bean/token_requests';
import {
  UserBindAppleRequest,
  UserBindMobileRequest,
  UserBindThirdRequest,
  UserRequest,
  UserSmsCodeRequest,
} from '../../src/https/bean/user_requests';
import { UserResponse } from '../../src/https/bean/user_response';
import { UserSmsCodeResponse } from '../../src/https/bean/user_sms_code_response';
import { bearer, requestStamp } from '../../src/https/request_stamp';
import { standInFixture } from './stand_in_fixture';

/**
 * The tests read the first recorded request as their own, so each one relies on starting with an
 * empty request list.
 */
const fx = standInFixture();

const TOKEN = 'login-token-abc';
const DEVICE = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';
const V = '2.3.0';
/**
 * The two platforms fill opposite fields: iOS sends a client id and no package options, Android
 * sends package and qid with an empty client id.
 */
const IOS = { clientId: '1234567890', options: {} };
const ANDROID = { clientId: '', options: { package: 'com.plovan.fit', qid: 'huawei' } };

/**
 * bodyKeys lists the keys in the order they must appear on the wire, not merely as a set. send
 * gets the timestamp and guid from the test, so the test can look for the same values in the
 * request.
 */
interface Case {
  name: string;
  path: string;
  signedIn: boolean;
  bodyKeys: string[];
  send: (ts: string, guid: string, p: typeof IOS | typeof ANDROID) => Promise<unknown>;
  answer: new (...args: any[]) => unknown;
}

/**
 * Before sign-in the token is an empty string, not absent, so the UserToken key still appears in
 * the body.
 */
const signedOut = (ts: string, guid: string) => ({ timestamp: ts, guid, userToken: '' });
const signedIn = (ts: string, guid: string) => ({ timestamp: ts, guid, userToken: TOKEN });

/**
 * The sign-in test further down takes the third entry by index, so tokenMobileLogin has to stay in
 * that place or the index must change with it.
 */
const cases: Case[] = [
  {
    name: 'tokenLogin',
    path: '/api/Token/Login',
    signedIn: false,
    bodyKeys: [
      'UnionID',
      'DeviceId',
      'OpenId',
      'SNSPlatform',
      'NickName',
      'Sex',
      'Photo',
      'TestType',
      'CinstId',
      'Timestamp',
      'Guid',
      'UserToken',
    ],
    answer: TokenLoginResponse,
    // The arguments after the request object are version, Authorization value, timestamp, client
    // id and platform options. The timestamp goes out twice, in the body through signedOut and in
    // the query through ts, and both must match.
    send: (ts, guid, p) =>
      authApi().tokenLogin(
        new TokenLoginRequest({
          unionId: 'u1',
          deviceId: DEVICE,
          openId: 'o1',
          snsPlatform: 'wx',
          nickName: '小明',
          sex: '0',
          photo: 'http://img/a.png',
          testType: '',
          cinstId: '',
          ...signedOut(ts, guid),
        }),
        V,
        '',
        ts,
        p.clientId,
        p.options,
      ),
  },
  {
    name: 'tokenAppleIdLogin',
    path: '/api/Token/AppleIdLogin',
    signedIn: false,
    bodyKeys: ['AppleId', 'TestType', 'DeviceId', 'CinstId', 'Timestamp', 'Guid', 'UserToken'],
    answer: TokenLoginResponse,
    // The answer is the same class as for tokenLogin, although the body carries an Apple id in
    // place of the profile fields.
    send: (ts, guid, p) =>
      authApi().tokenAppleIdLogin(
        new TokenAppleLoginRequest({
          appleId: '001234.abcd',
          testType: '',
          deviceId: DEVICE,
          cinstId: '',
          ...signedOut(ts, guid),
        }),
        V,
        '',
        ts,
        p.clientId,
        p.options,
      ),
  },
  {
    name: 'tokenMobileLogin',
    path: '/api/Token/MobileLogin',
    signedIn: false,
    bodyKeys: ['Mobile', 'AuthCode', 'DeviceId', 'TestType', 'CinstId', 'Timestamp', 'Guid', 'UserToken'],
    answer: TokenLoginResponse,
    send: (ts, guid, p) =>
      authApi().tokenMobileLogin(
        new TokenMobileLoginRequest({
          mobile: '13800138000',
          authCode: '1234',
          deviceId: DEVICE,
          testType: '',
          cinstId: '',
          ...signedOut(ts, guid),
        }),
        V,
        '',
        ts,
        p.clientId,
        p.options,
      ),
  },
  {
    name: 'tokenSmsCode',
    path: '/api/Token/SmsCode',
    signedIn: false,
    bodyKeys: ['DeviceId', 'Mobile', 'CinstId', 'Timestamp', 'Guid', 'UserToken'],
    answer: UserSmsCodeResponse,
    // This runs before sign-in and so uses authApi with an empty Authorization. userSmsCode below
    // does the same job for a signed-in user through integralApi.
    send: (ts, guid, p) =>
      authApi().tokenSmsCode(
        new TokenSmsCodeRequest({
          deviceId: DEVICE,
          mobile: '13800138000',
          cinstId: '',
          ...signedOut(ts, guid),
        }),
        V,
        '',
        ts,
        p.clientId,
        p.options,
      ),
  },
  {
    name: 'tokenClose',
    path: '/api/Token/Close',
    signedIn: true,
    bodyKeys: ['Timestamp', 'Guid', 'UserToken'],
    answer: TokenCloseResponse,
    // The body consists of the common fields alone. The token travels twice, as UserToken in the
    // body and as a bearer value in the header.
    send: (ts, guid, p) =>
      authApi().tokenClose(
        new TokenCloseRequest(signedIn(ts, guid)),
        V,
        bearer(TOKEN),
        ts,
        p.clientId,
        p.options,
      ),
  },
  {
    name: 'user',
    path: '/User',
    signedIn: true,
    bodyKeys: ['Channel', 'Idfa', 'Timestamp', 'Guid', 'UserToken', 'DeviceId'],
    answer: UserResponse,
    // The empty channel and idfa must still produce their keys. DeviceId comes last on the wire
    // although it is passed before the common fields here, so the request class sets the order,
    // not this object literal.
    send: (ts, guid, p) =>
      integralApi().user(
        new UserRequest({ channel: '', idfa: '', deviceId: DEVICE, ...signedIn(ts, guid) }),
        V,
        bearer(TOKEN),
        ts,
        p.clientId,
        p.options,
      ),
  },
  {
    name: 'userSmsCode',
    path: '/User/smscode',
    signedIn: true,
    bodyKeys: ['Mobile', 'Timestamp', 'Guid', 'UserToken', 'DeviceId'],
    answer: UserSmsCodeResponse,
    send: (ts, guid, p) =>
      integralApi().userSmsCode(
        new UserSmsCodeRequest({ mobile: '13800138000', deviceId: DEVICE, ...signedIn(ts, guid) }),
        V,
        bearer(TOKEN),
        ts,
        p.clientId,
        p.options,
      ),
  },
  {
    name: 'userBindMobile',
    path: '/User/BindMobile',
    signedIn: true,
    bodyKeys: ['Mobile', 'AuthCode', 'Timestamp', 'Guid', 'UserToken', 'DeviceId'],
    answer: UserSmsCodeResponse,
    // Signed-in counterpart of the mobile login: it sends the same number and code, but identifies
    // the user by token and has no TestType or CinstId.
    send: (ts, guid, p) =>
      integralApi().userBindMobile(
        new UserBindMobileRequest({
          mobile: '13800138000',
          authCode: '1234',
          deviceId: DEVICE,
          ...signedIn(ts, guid),
        }),
        V,
        bearer(TOKEN),
        ts,
        p.clientId,
        p.options,
      ),
  },
  {
    name: 'userBindAppleId',
    path: '/User/BindAppleId',
    signedIn: true,
    bodyKeys: ['AppleId', 'Timestamp', 'Guid', 'UserToken', 'DeviceId'],
    answer: UserSmsCodeResponse,
    send: (ts, guid, p) =>
      integralApi().userBindAppleId(
        new UserBindAppleRequest({ appleId: '001234.abcd', deviceId: DEVICE, ...signedIn(ts, guid) }),
        V,
        bearer(TOKEN),
        ts,
        p.clientId,
        p.options,
      ),
  },
  {
    name: 'userBindThirdUser',
    path: '/User/BindThirdUser',
    signedIn: true,
    bodyKeys: ['UnionId', 'SNSPlatform', 'NickName', 'Photo', 'OpenId', 'Sex', 'Age'],
    answer: UserSmsCodeResponse,
    // The guid goes unused because this body has no common fields; the timestamp appears only in
    // the query. Sex is a number here, while tokenLogin sends it as a string.
    send: (ts, _guid, p) =>
      integralApi().userBindThirdUser(
        new UserBindThirdRequest({
          unionId: 'u1',
          snsPlatform: 'wx',
          nickName: '小明',
          photo: '',
          openId: 'o1',
          sex: 0,
          age: 0,
        }),
        V,
        bearer(TOKEN),
        ts,
        p.clientId,
        p.options,
      ),
  },
];

describe('app-server POST endpoints on the wire', () => {
  // Running the whole table per platform shows that the platform changes only the query, since
  // path, body keys and Authorization are expected to be the same for both.
  for (const [platform, p] of [
    ['iOS', IOS],
    ['Android', ANDROID],
  ] as const) {
    it.each(cases)(`$name (${platform}): path, query order, Authorization and body keys`, async (c) => {
      // One stamp supplies both the query and the body, which lets the checks below compare them
      // with exact values.
      const { ts, guid } = requestStamp();
      const answer = await c.send(ts, guid, p);
      expect(answer).toBeInstanceOf(c.answer);
      // Success is the string '10000' for these endpoints. The attribution endpoints further down
      // answer with the number 1 instead.
      expect((answer as { code: unknown }).code).toBe('10000');

      const [req] = fx.server.requests;
      // Exactly one request may arrive, so a hidden retry or an extra call would fail here.
      expect(fx.server.requests).toHaveLength(1);
      expect(req.method).toBe('POST');
      expect(req.path).toBe(c.path);
      // The query is compared as a list of pairs, so order counts and a parameter with no value
      // must be sent empty instead of being dropped. On iOS, for example, package and qid both
      // arrive as ''.
      expect(req.query).toEqual([
        ['v', V],
        ['ts', ts],
        ['sign', ''],
        ['package', platform === 'Android' ? 'com.plovan.fit' : ''],
        ['qid', platform === 'Android' ? 'huawei' : ''],
        ['clientId', platform === 'iOS' ? '1234567890' : ''],
      ]);
      // The empty Authorization of the pre-sign-in calls is sent, not left out.
      expect(req.headers.authorization).toBe(c.signedIn ? `Bearer ${TOKEN}` : '');
      // Only the start is matched, so a charset after the media type is accepted.
      expect(req.contentType).toMatch(/^application\/json/);
      const body = req.body as Record<string, unknown>;
      // Parsed JSON keeps string keys such as these in the order they were sent, so comparing the
      // key arrays checks the wire order too.
      expect(Object.keys(body)).toEqual(c.bodyKeys);
      // The userBindThirdUser body has no Timestamp, Guid or UserToken, so these checks would fail
      // for it.
      if ('Timestamp' in body) {
        expect(body.Timestamp).toBe(ts);
        expect(body.Guid).toBe(guid);
        expect(body.UserToken).toBe(c.signedIn ? TOKEN : '');
      }
    });
  }

  it('sends the WeChat binding with integer Sex and Age and no common body fields', async () => {
    // Fixed values suffice for the stamp, since neither one reaches this body. The comparison is
    // strict about types: a Sex of '0' would not equal 0.
    await cases.find((c) => c.name === 'userBindThirdUser')!.send('1', 'g', ANDROID);
    expect(fx.server.requests[0].body).toEqual({
      UnionId: 'u1',
      SNSPlatform: 'wx',
      NickName: '小明',
      Photo: '',
      OpenId: 'o1',
      Sex: 0,
      Age: 0,
    });
  });

  it('returns the sign-in token from a login answer and the profile from /User', async () => {
    const { ts, guid } = requestStamp();
    const login = (await cases[2].send(ts, guid, ANDROID)) as TokenLoginResponse;
    const token = login.loginToken();
    // This match also fails when the token is missing, which is what makes the non-null assertion
    // in the next call sound.
    expect(token).toMatch(/^standin-token-/);
    // The token from the login answer is used both in the body and in the header, so the two calls
    // form one sign-in flow. The platform options are left out here, which the signature allows.
    const profile = await integralApi().user(
      new UserRequest({ channel: '', idfa: '', timestamp: ts, guid, userToken: token, deviceId: DEVICE }),
      V,
      bearer(token!),
      ts,
      '',
    );
    expect(profile.isSuccess()).toBe(true);
    expect(profile.data?.mobile).toBe('13800138000');
  });
});

describe('configuration and attribution requests on the wire', () => {
  // Unlike the POST endpoints, this call has no ts, sign or clientId in its query, and
  // Authorization is absent altogether instead of empty.
  it('GET /AndroidApp/ConfigParam.html carries only v, package and qid', async () => {
    const answer = await apiApi().androidAppConfigParam(V, 'com.plovan.fit', 'huawei');
    expect(answer.data?.bootpageclose).toBe('0');
    const [req] = fx.server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/AndroidApp/ConfigParam.html');
    expect(req.query).toEqual([
      ['v', V],
      ['package', 'com.plovan.fit'],
      ['qid', 'huawei'],
    ]);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.rawBody).toBe('');
  });

  // The first column is the method name used to index the client. Only register names its payload
  // field acsparam; the other two use param.
  it.each([
    ['register', '/service/registerv4', 'acsparam'],
    ['activate', '/service/activate', 'param'],
    ['report', '/service/reportv2', 'param'],
  ] as const)('%s posts a multipart form: payload field %s then key=qap', async (op, path, field) => {
    // The payload is sent as it is, so the form must contain this exact string.
    const payload = 'a1b2c3d4e5f6';
    const answer = await callbackApi()[op](payload);
    expect(answer.code).toBe(1);
    const [req] = fx.server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe(path);
    expect(req.rawQuery).toBe('');
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // A list of pairs again, because the payload field has to come before key.
    expect(req.form).toEqual([
      [field, payload],
      ['key', 'qap'],
    ]);
    expect(req.headers.authorization).toBeUndefined();
  });

  it('reads the registration answer into CallBackReponse and Result', async () => {
    const answer = await callbackApi().register('00');
    // The result is read with optional chaining, so an answer without one fails the comparison
    // instead of throwing. isRepApi must arrive as a number, not as the text '2'.
    expect(answer.result?.acsUserid).toBe('standin-acs-user');
    expect(answer.result?.isRepApi).toBe(2);
  });
});
