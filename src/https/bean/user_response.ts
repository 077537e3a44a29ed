// Answer of POST "/User" and the profile stored on the phone.

import { isSuccessCode, readEnvelope, writeEnvelope } from './common_response';
import {
  assignFields,
  type FieldTable,
  type Init,
  type JsonObject,
  recordFromJson,
  writeFields,
} from './json_read';

/**
 * Reading is strict for every row: Amount must arrive as text and Integral as a whole number, so
 * an Amount of 12.5 without quotes makes the whole profile fail. Server keys without a row are
 * ignored and are lost when the profile is written again.
 */
const PROFILE: FieldTable = [
  ['id', 'ID', 'int'],
  ['amount', 'Amount', 'text'],
  ['inviteCode', 'InviteCode', 'text'],
  ['integral', 'Integral', 'int'],
  ['snsPlatform', 'SNSPlatform', 'text'],
  ['openId', 'OpenId', 'text'],
  ['unionId', 'UnionId', 'text'],
  ['wxOpenId', 'WxOpenId', 'text'],
  ['deviceToken', 'DeviceToken', 'text'],
  ['mobile', 'Mobile', 'text'],
  ['appleId', 'AppleId', 'text'],
  ['photo', 'Photo', 'text'],
  ['sex', 'Sex', 'int'],
  ['nickName', 'NickName', 'text'],
  ['testType', 'TestType', 'text'],
  ['gzhOpenId', 'GzhOpenId', 'text'],
  ['registerTs', 'RegisterTs', 'text'],
];

/** The user profile; every field may be null. */
export class UserResponseData {
  id!: number | null;
  amount!: string | null;
  inviteCode!: string | null;
  integral!: number | null;
  snsPlatform!: string | null;
  openId!: string | null;
  unionId!: string | null;
  wxOpenId!: string | null;
  deviceToken!: string | null;
  /** The bound phone number. */
  mobile!: string | null;
  /** The bound Apple user identifier. */
  appleId!: string | null;
  /** URL of the avatar picture. */
  photo!: string | null;
  sex!: number | null;
  /** The display name. */
  nickName!: string | null;
  testType!: string | null;
  gzhOpenId!: string | null;
  registerTs!: string | null;

  /**
   * Partial lets a caller name just some fields: { id: 7 } gives id 7 and null for all the others.
   */
  constructor(init: Partial<Init<UserResponseData>>) {
    assignFields(this, init, PROFILE);
  }

  static fromJson(json: unknown, where = 'UserResponse.Data'): UserResponseData {
    // Within an answer, the path in errors is "UserResponse.data"; the default applies when a
    // profile is read by itself, such as a stored one.
    return recordFromJson(UserResponseData, PROFILE, where, json);
  }

  toJson(): JsonObject {
    // Writes the server's key names, so fromJson can read the result back into an equal profile.
    return writeFields(this, PROFILE);
  }
}

export class UserResponse {
  code: string | null;
  msg: string | null;
  data: UserResponseData | null;

  constructor(init: Init<UserResponse>) {
    this.code = init.code ?? null;
    this.msg = init.msg ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): UserResponse {
    // The arrow function forwards the path from readEnvelope, so a bad field is reported as lying
    // inside the answer's data.
    return new UserResponse(readEnvelope(json, 'UserResponse', (v, w) => UserResponseData.fromJson(v, w)));
  }

  isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  toJson(): JsonObject {
    // An answer without a profile is written without the "data" key, which reads back as null.
    return writeEnvelope(this.code, this.msg, this.data?.toJson());
  }
}
