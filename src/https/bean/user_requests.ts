// Request bodies of the user server.

import {
  assignFields,
  type FieldTable,
  type Init,
  type JsonObject,
  recordFromJson,
  writeFields,
} from './json_read';

/**
 * Timestamp, Guid, UserToken and DeviceId close this table in that order, as they do in the SMS,
 * mobile and Apple tables below. The authentication server's sign-in bodies place DeviceId
 * earlier, so rows should not be copied across without checking their order.
 */
const USER: FieldTable = [
  ['channel', 'Channel', 'text'],
  ['idfa', 'Idfa', 'text'],
  ['timestamp', 'Timestamp', 'text'],
  ['guid', 'Guid', 'text'],
  ['userToken', 'UserToken', 'text'],
  ['deviceId', 'DeviceId', 'text'],
];

/** Profile request of POST "/User". */
export class UserRequest {
  /**
   * Set by assignFields from the USER rows, so a property added here without a row would never be
   * filled or written.
   */
  channel!: string | null;
  idfa!: string | null;
  timestamp!: string | null;
  guid!: string | null;
  userToken!: string | null;
  deviceId!: string | null;

  constructor(init: Init<UserRequest>) {
    // Missing values become null here, so the record never holds undefined for a table property
    // after construction.
    assignFields(this, init, USER);
  }

  static fromJson(json: unknown): UserRequest {
    // Throws JsonShapeError when the input is not an object or a field is not text; absent keys
    // are accepted and read as null.
    return recordFromJson(UserRequest, USER, 'UserRequest', json);
  }

  toJson(): JsonObject {
    return writeFields(this, USER);
  }
}

/**
 * Differs from the body of TokenSmsCodeRequest: there is no CinstId, Mobile comes first and
 * DeviceId last. The two records are therefore not interchangeable, although both answers decode
 * to UserSmsCodeResponse.
 */
const USER_SMS_CODE: FieldTable = [
  ['mobile', 'Mobile', 'text'],
  ['timestamp', 'Timestamp', 'text'],
  ['guid', 'Guid', 'text'],
  ['userToken', 'UserToken', 'text'],
  ['deviceId', 'DeviceId', 'text'],
];

export class UserSmsCodeRequest {
  mobile!: string | null;
  timestamp!: string | null;
  guid!: string | null;
  userToken!: string | null;
  deviceId!: string | null;

  constructor(init: Init<UserSmsCodeRequest>) {
    assignFields(this, init, USER_SMS_CODE);
  }

  static fromJson(json: unknown): UserSmsCodeRequest {
    return recordFromJson(UserSmsCodeRequest, USER_SMS_CODE, 'UserSmsCodeRequest', json);
  }

  toJson(): JsonObject {
    return writeFields(this, USER_SMS_CODE);
  }
}

/**
 * The SMS-code body plus AuthCode in second place. The code is text so that one like "0815" keeps
 * its zero.
 */
const USER_BIND_MOBILE: FieldTable = [
  ['mobile', 'Mobile', 'text'],
  ['authCode', 'AuthCode', 'text'],
  ['timestamp', 'Timestamp', 'text'],
  ['guid', 'Guid', 'text'],
  ['userToken', 'UserToken', 'text'],
  ['deviceId', 'DeviceId', 'text'],
];

export class UserBindMobileRequest {
  mobile!: string | null;
  authCode!: string | null;
  timestamp!: string | null;
  guid!: string | null;
  userToken!: string | null;
  deviceId!: string | null;

  constructor(init: Init<UserBindMobileRequest>) {
    assignFields(this, init, USER_BIND_MOBILE);
  }

  static fromJson(json: unknown): UserBindMobileRequest {
    return recordFromJson(UserBindMobileRequest, USER_BIND_MOBILE, 'UserBindMobileRequest', json);
  }

  toJson(): JsonObject {
    return writeFields(this, USER_BIND_MOBILE);
  }
}

/**
 * Same layout as the SMS-code body, with AppleId in the place of Mobile.
 */
const USER_BIND_APPLE: FieldTable = [
  ['appleId', 'AppleId', 'text'],
  ['timestamp', 'Timestamp', 'text'],
  ['guid', 'Guid', 'text'],
  ['userToken', 'UserToken', 'text'],
  ['deviceId', 'DeviceId', 'text'],
];

export class UserBindAppleRequest {
  appleId!: string | null;
  timestamp!: string | null;
  guid!: string | null;
  userToken!: string | null;
  deviceId!: string | null;

  constructor(init: Init<UserBindAppleRequest>) {
    assignFields(this, init, USER_BIND_APPLE);
  }

  static fromJson(json: unknown): UserBindAppleRequest {
    return recordFromJson(UserBindAppleRequest, USER_BIND_APPLE, 'UserBindAppleRequest', json);
  }

  toJson(): JsonObject {
    return writeFields(this, USER_BIND_APPLE);
  }
}

/**
 * The only table here with integer rows. The sign-in body sends Sex as text, so a value taken from
 * a TokenLoginRequest must be converted before it is used here.
 */
const USER_BIND_THIRD: FieldTable = [
  ['unionId', 'UnionId', 'text'],
  ['snsPlatform', 'SNSPlatform', 'text'],
  ['nickName', 'NickName', 'text'],
  ['photo', 'Photo', 'text'],
  ['openId', 'OpenId', 'text'],
  ['sex', 'Sex', 'int'],
  ['age', 'Age', 'int'],
];

/**
 * Binds a WeChat account. Unlike the WeChat sign-in body it has "UnionId" (not "UnionID"),
 * an integer "Sex" and none of the common body fields.
 */
export class UserBindThirdRequest {
  unionId!: string | null;
  snsPlatform!: string | null;
  nickName!: string | null;
  photo!: string | null;
  openId!: string | null;
  /**
   * Zero is a real value and survives: the null default applies only to null and undefined, so 0
   * is written as 0.
   */
  sex!: number | null;
  age!: number | null;

  constructor(init: Init<UserBindThirdRequest>) {
    assignFields(this, init, USER_BIND_THIRD);
  }

  static fromJson(json: unknown): UserBindThirdRequest {
    // A Sex of "1" throws with the message UserBindThirdRequest: "Sex" must be an integer or null,
    // got text.
    return recordFromJson(UserBindThirdRequest, USER_BIND_THIRD, 'UserBindThirdRequest', json);
  }

  toJson(): JsonObject {
    // An unknown age is sent as "Age": null; the key is not dropped.
    return writeFields(this, USER_BIND_THIRD);
  }
}
