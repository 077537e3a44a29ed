// Request bodies of the authentication server.

import {
  assignFields,
  type FieldTable,
  type Init,
  type JsonObject,
  recordFromJson,
  writeFields,
} from './json_read';

/**
 * Row order is the key order of the body, since writeFields walks the table from top to bottom.
 * Keys are case-sensitive and must stay as spelt, such as "UnionID" with a capital D. The kinds
 * are checked only when reading: a numeric Timestamp throws in fromJson, but toJson would write it
 * unchecked.
 */
const TOKEN_LOGIN: FieldTable = [
  ['unionId', 'UnionID', 'text'],
  ['deviceId', 'DeviceId', 'text'],
  ['openId', 'OpenId', 'text'],
  ['snsPlatform', 'SNSPlatform', 'text'],
  ['nickName', 'NickName', 'text'],
  ['sex', 'Sex', 'text'],
  ['photo', 'Photo', 'text'],
  ['testType', 'TestType', 'text'],
  ['cinstId', 'CinstId', 'text'],
  ['timestamp', 'Timestamp', 'text'],
  ['guid', 'Guid', 'text'],
  ['userToken', 'UserToken', 'text'],
];

/** WeChat sign-in. "Sex" is text here: "0" for a WeChat sex of 1, otherwise "1". */
export class TokenLoginRequest {
  /**
   * These properties are filled from TOKEN_LOGIN at run time, hence the "!". A new field needs
   * both a property here and a row in the table; without the row it is neither set nor sent.
   */
  unionId!: string | null;
  deviceId!: string | null;
  openId!: string | null;
  snsPlatform!: string | null;
  nickName!: string | null;
  sex!: string | null;
  photo!: string | null;
  testType!: string | null;
  cinstId!: string | null;
  timestamp!: string | null;
  guid!: string | null;
  userToken!: string | null;

  constructor(init: Init<TokenLoginRequest>) {
    // Copies just the properties named in the table. A missing or undefined one becomes null, and
    // anything extra in init is ignored.
    assignFields(this, init, TOKEN_LOGIN);
  }

  static fromJson(json: unknown): TokenLoginRequest {
    // Expects the server's key names, not the property names: {"OpenId": "a"} gives openId "a",
    // while {"openId": "a"} leaves it null.
    return recordFromJson(TokenLoginRequest, TOKEN_LOGIN, 'TokenLoginRequest', json);
  }

  toJson(): JsonObject {
    // An unset field still appears in the body with the value null, so the set of keys is the same
    // for every sign-in.
    return writeFields(this, TOKEN_LOGIN);
  }
}

/**
 * AppleId takes the place of the WeChat identity and profile fields. The remaining rows also occur
 * in TOKEN_LOGIN, but TestType comes before DeviceId here.
 */
const TOKEN_APPLE_LOGIN: FieldTable = [
  ['appleId', 'AppleId', 'text'],
  ['testType', 'TestType', 'text'],
  ['deviceId', 'DeviceId', 'text'],
  ['cinstId', 'CinstId', 'text'],
  ['timestamp', 'Timestamp', 'text'],
  ['guid', 'Guid', 'text'],
  ['userToken', 'UserToken', 'text'],
];

export class TokenAppleLoginRequest {
  appleId!: string | null;
  testType!: string | null;
  deviceId!: string | null;
  cinstId!: string | null;
  timestamp!: string | null;
  guid!: string | null;
  userToken!: string | null;

  constructor(init: Init<TokenAppleLoginRequest>) {
    assignFields(this, init, TOKEN_APPLE_LOGIN);
  }

  static fromJson(json: unknown): TokenAppleLoginRequest {
    // The class name is passed as text so that a JsonShapeError tells which record was malformed;
    // keep it in step when renaming the class.
    return recordFromJson(TokenAppleLoginRequest, TOKEN_APPLE_LOGIN, 'TokenAppleLoginRequest', json);
  }

  toJson(): JsonObject {
    return writeFields(this, TOKEN_APPLE_LOGIN);
  }
}

/**
 * AuthCode is text, which keeps leading zeros: "0427" sent as a number would become 427.
 */
const TOKEN_MOBILE_LOGIN: FieldTable = [
  ['mobile', 'Mobile', 'text'],
  ['authCode', 'AuthCode', 'text'],
  ['deviceId', 'DeviceId', 'text'],
  ['testType', 'TestType', 'text'],
  ['cinstId', 'CinstId', 'text'],
  ['timestamp', 'Timestamp', 'text'],
  ['guid', 'Guid', 'text'],
  ['userToken', 'UserToken', 'text'],
];

export class TokenMobileLoginRequest {
  mobile!: string | null;
  authCode!: string | null;
  deviceId!: string | null;
  testType!: string | null;
  cinstId!: string | null;
  timestamp!: string | null;
  guid!: string | null;
  userToken!: string | null;

  constructor(init: Init<TokenMobileLoginRequest>) {
    // Nothing checks that mobile and authCode are filled; if either is left null, the body goes
    // out with a null under that key.
    assignFields(this, init, TOKEN_MOBILE_LOGIN);
  }

  static fromJson(json: unknown): TokenMobileLoginRequest {
    return recordFromJson(TokenMobileLoginRequest, TOKEN_MOBILE_LOGIN, 'TokenMobileLoginRequest', json);
  }

  toJson(): JsonObject {
    return writeFields(this, TOKEN_MOBILE_LOGIN);
  }
}

/**
 * The phone sign-in body without AuthCode and TestType, and with DeviceId ahead of Mobile.
 */
const TOKEN_SMS_CODE: FieldTable = [
  ['deviceId', 'DeviceId', 'text'],
  ['mobile', 'Mobile', 'text'],
  ['cinstId', 'CinstId', 'text'],
  ['timestamp', 'Timestamp', 'text'],
  ['guid', 'Guid', 'text'],
  ['userToken', 'UserToken', 'text'],
];

export class TokenSmsCodeRequest {
  deviceId!: string | null;
  mobile!: string | null;
  cinstId!: string | null;
  timestamp!: string | null;
  guid!: string | null;
  userToken!: string | null;

  constructor(init: Init<TokenSmsCodeRequest>) {
    assignFields(this, init, TOKEN_SMS_CODE);
  }

  static fromJson(json: unknown): TokenSmsCodeRequest {
    return recordFromJson(TokenSmsCodeRequest, TOKEN_SMS_CODE, 'TokenSmsCodeRequest', json);
  }

  toJson(): JsonObject {
    return writeFields(this, TOKEN_SMS_CODE);
  }
}

/**
 * No field such as AppleId or Mobile names the account here; tokenClose takes the login token
 * separately, in its authorization argument.
 */
const TOKEN_CLOSE: FieldTable = [
  ['timestamp', 'Timestamp', 'text'],
  ['guid', 'Guid', 'text'],
  ['userToken', 'UserToken', 'text'],
];

export class TokenCloseRequest {
  timestamp!: string | null;
  guid!: string | null;
  userToken!: string | null;

  constructor(init: Init<TokenCloseRequest>) {
    assignFields(this, init, TOKEN_CLOSE);
  }

  static fromJson(json: unknown): TokenCloseRequest {
    return recordFromJson(TokenCloseRequest, TOKEN_CLOSE, 'TokenCloseRequest', json);
  }

  toJson(): JsonObject {
    // Gives three keys in table order, with null for each one that was not set.
    return writeFields(this, TOKEN_CLOSE);
  }
}
