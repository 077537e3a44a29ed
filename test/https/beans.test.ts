/*
 * Turns literal JSON values into typed answer and request records, with no network, and checks how
 * those records are written back as JSON. A case hands an object to a static fromJson and then
 * looks at the typed fields, at the JsonShapeError it caused, or at the output of toJson. Decoding
 * is strict about the JSON type of a value but lenient about absence: a missing key becomes null,
 * while text in place of a number is refused. The cases change no shared state, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { AndroidConfigParamResponse } from '../../src/https/bean/android_config_param_response';
import { CommonResponse } from '../../src/https/bean/common_response';
import { JsonShapeError } from '../../src/https/bean/json_read';
import { TokenCloseResponse } from '../../src/https/bean/token_close_response';
import { TokenLoginResponse } from '../../src/https/bean/token_login_response';
import { TokenLoginRequest } from '../../src/https/bean/token_requests';
import { UserBindThirdRequest, UserRequest } from '../../src/https/bean/user_requests';
import { UserResponse, UserResponseData } from '../../src/https/bean/user_response';
import { UserSmsCodeResponse } from '../../src/https/bean/user_sms_code_response';
import { CallBackReponse } from '../../src/https/callback_bean/call_back_reponse';

describe('envelope decoding', () => {
  // An absent code is legal input and simply counts as not successful, so callers need no null
  // check before isSuccess(). A numeric 10000 does not come out as false: it fails earlier, in
  // fromJson.
  it('success is the text "10000" only', () => {
    expect(CommonResponse.fromJson({ code: '10000', msg: '' }).isSuccess()).toBe(true);
    expect(CommonResponse.fromJson({ code: '10001', msg: '' }).isSuccess()).toBe(false);
    expect(CommonResponse.fromJson({ msg: 'no code' }).isSuccess()).toBe(false);
  });

  // Passing an error instance to toThrow compares the whole message, so the class name, the key
  // and the rendered value must all match exactly.
  it.each([
    ['a numeric code', { code: 10000 }, 'CommonResponse: "code" must be text or null, got the number 10000'],
    ['a numeric msg', { code: '1', msg: 5 }, 'CommonResponse: "msg" must be text or null, got the number 5'],
    ['a list', [], 'CommonResponse: expected a JSON object, got a list'],
    ['text', 'x', 'CommonResponse: expected a JSON object, got text'],
  ])('rejects %s with a message naming the fault', (_name, json, message) => {
    expect(() => CommonResponse.fromJson(json)).toThrow(new JsonShapeError(message));
  });

  // The decoders are wrapped in functions so that they run inside toThrow; a direct call would
  // throw while the table is being built. Note that code "1" is the fault in CallBackReponse,
  // which takes a number there, but is fine in TokenLoginResponse, where the text in data is what
  // gets refused.
  it.each([
    ['TokenLoginResponse', () => TokenLoginResponse.fromJson({ code: '1', data: 'x' })],
    [
      'TokenLoginResponse token',
      () => TokenLoginResponse.fromJson({ data: { access_token: { expires: '7200' } } }),
    ],
    ['UserSmsCodeResponse', () => UserSmsCodeResponse.fromJson({ data: {} })],
    ['TokenCloseResponse', () => TokenCloseResponse.fromJson({ data: { IsClosed: 'true' } })],
    ['UserResponse', () => UserResponse.fromJson({ data: { ID: '5' } })],
    ['AndroidConfigParamResponse', () => AndroidConfigParamResponse.fromJson({ data: { Bootpageclose: 3 } })],
    ['CallBackReponse', () => CallBackReponse.fromJson({ code: '1' })],
    ['CallBackReponse result', () => CallBackReponse.fromJson({ result: { is_rep_api: '2' } })],
  ])('%s rejects a value of the wrong JSON type', (_name, decode) => {
    expect(decode).toThrow(JsonShapeError);
  });

  it('names the nested key that does not fit', () => {
    // A string given to toThrow matches as a substring. 1.5 is a valid JSON number but not a whole
    // one, and the prefix "UserResponse.data" tells which level of the answer held the key.
    expect(() => UserResponse.fromJson({ code: '10000', data: { ID: 1.5 } })).toThrow(
      'UserResponse.data: "ID" must be an integer or null, got the number 1.5',
    );
  });
});

describe('sign-in answers', () => {
  it.each([
    ['no data', { code: '10000', msg: '' }],
    ['data without access_token', { code: '10000', msg: '', data: { refresh_token: null } }],
  ])('%s decodes with null parts, not an error', (_name, json) => {
    // isSuccess() looks at the code alone, so a successful answer may still have no token. Callers
    // of loginToken() must handle null.
    const answer = TokenLoginResponse.fromJson(json);
    expect(answer.isSuccess()).toBe(true);
    expect(answer.loginToken()).toBeNull();
  });

  it('reads the token and its expiry', () => {
    // The two tokens and the two expiries differ, so a mix-up of access and refresh token would
    // show.
    const answer = TokenLoginResponse.fromJson({
      code: '10000',
      msg: '',
      data: { access_token: { token: 't1', expires: 7200 }, refresh_token: { token: 'r1', expires: 1 } },
    });
    expect(answer.loginToken()).toBe('t1');
    expect(answer.data?.accessToken?.expires).toBe(7200);
    expect(answer.data?.refreshToken?.token).toBe('r1');
  });
});

describe('stored profile', () => {
  // The keys under data stand in the order toJson must write them, because the key lists are
  // compared further down. The null entries and the empty TestType show that null and empty text
  // stay distinct.
  const full = {
    code: '10000',
    msg: '成功',
    data: {
      ID: 42,
      Amount: '0',
      InviteCode: null,
      Integral: 3,
      SNSPlatform: 'wx',
      OpenId: 'o',
      UnionId: 'u',
      WxOpenId: null,
      DeviceToken: null,
      Mobile: '13800138000',
      AppleId: null,
      Photo: 'http://img/a.png',
      Sex: 1,
      NickName: '小明',
      TestType: '',
      GzhOpenId: null,
      RegisterTs: '1700000000000',
    },
  };

  it('reads back from its JSON text as the same record, null fields included', () => {
    // The trip goes through real JSON text because JSON.stringify drops undefined: a field left
    // undefined instead of null would lose its key and fail the comparison with the fixture.
    const stored = JSON.stringify(UserResponse.fromJson(full).toJson());
    expect(JSON.parse(stored)).toEqual(full);
    // toEqual ignores key order, so the order is checked separately on the key arrays.
    expect(Object.keys(JSON.parse(stored).data)).toEqual(Object.keys(full.data));
    expect(UserResponse.fromJson(JSON.parse(stored))).toEqual(UserResponse.fromJson(full));
  });

  it('writes every profile key, a missing one as null, and leaves out an absent data', () => {
    // A key that toJson left out would read as undefined, which does not match the null expected
    // here.
    expect(new UserResponseData({ nickName: 'n' }).toJson()).toMatchObject({
      ID: null,
      NickName: 'n',
      RegisterTs: null,
    });
    // The outer record behaves differently from the profile: a null data is not written as null
    // but dropped, leaving code and msg.
    expect(UserResponse.fromJson({ code: '2', msg: 'm', data: null }).toJson()).toEqual({
      code: '2',
      msg: 'm',
    });
  });
});

describe('request records', () => {
  it('write every key in order, a missing value as null, and read back', () => {
    const request = new UserRequest({
      channel: '',
      idfa: '',
      timestamp: '1',
      guid: 'g',
      userToken: null,
      deviceId: 'd',
    });
    expect(request.toJson()).toEqual({
      Channel: '',
      Idfa: '',
      Timestamp: '1',
      Guid: 'g',
      UserToken: null,
      DeviceId: 'd',
    });
    expect(UserRequest.fromJson(request.toJson())).toEqual(request);
  });

  // The two requests spell the same id differently and give Sex different types, so they cannot
  // share one record or one toJson.
  it('keeps "UnionID" with a text Sex for sign-in and "UnionId" with an integer Sex for binding', () => {
    const signIn = new TokenLoginRequest({
      unionId: 'u',
      deviceId: 'd',
      openId: 'o',
      snsPlatform: 'wx',
      nickName: 'n',
      sex: '0',
      photo: 'p',
      testType: '',
      cinstId: '',
      timestamp: '1',
      guid: 'g',
      userToken: '',
    }).toJson();
    const bind = new UserBindThirdRequest({
      unionId: 'u',
      snsPlatform: 'wx',
      nickName: 'n',
      photo: 'p',
      openId: 'o',
      sex: 0,
      age: 0,
    }).toJson();
    expect(signIn).toMatchObject({ UnionID: 'u', Sex: '0' });
    expect(bind).toEqual({
      UnionId: 'u',
      SNSPlatform: 'wx',
      NickName: 'n',
      Photo: 'p',
      OpenId: 'o',
      Sex: 0,
      Age: 0,
    });
    // The text "0" that sign-in sends for Sex is refused here, since binding wants the number 0.
    expect(() => UserBindThirdRequest.fromJson({ Sex: '0' })).toThrow(JsonShapeError);
  });
});

describe('configuration and attribution answers', () => {
  it('keeps only "Bootpageclose" and writes it even when null', () => {
    // An unknown key such as Other is neither an error nor carried through to toJson.
    const answer = AndroidConfigParamResponse.fromJson({
      code: '10000',
      msg: '',
      data: { Bootpageclose: '3', Other: 1 },
    });
    expect(answer.data?.toJson()).toEqual({ Bootpageclose: '3' });
    // An empty data object still yields a record; were data null, the optional call would give
    // undefined and the comparison would fail.
    expect(AndroidConfigParamResponse.fromJson({ data: {} }).data?.toJson()).toEqual({ Bootpageclose: null });
  });

  it('reads the attribution answer with absent keys as null', () => {
    // The code is a number in this answer, unlike the text code of the other envelopes. Absent
    // keys become null at both levels: paramvalue and msg outside, acs_reg_time and others inside
    // result.
    const answer = CallBackReponse.fromJson({ code: 1, result: { acs_userid: 'u', is_rep_api: 2 } });
    expect(answer.toJson()).toEqual({
      result: {
        acs_userid: 'u',
        acs_reg_time: null,
        is_rep_api: 2,
        aliyun_risk: null,
        testFlag: null,
        activeTestId: null,
      },
      code: 1,
      paramvalue: null,
      msg: null,
    });
  });
});
