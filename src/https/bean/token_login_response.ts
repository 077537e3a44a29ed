// Answer of the three sign-in endpoints. Only data.access_token.token is used: there is no
// token refresh, so "expires" and the refresh token are read and kept, never acted on.

import { isSuccessCode, readEnvelope, writeEnvelope } from './common_response';
import {
  asObject,
  assignFields,
  type FieldTable,
  type Init,
  type JsonObject,
  readNested,
  recordFromJson,
  writeFields,
} from './json_read';

/**
 * Serves both token classes, so a change here alters both. The "int" kind accepts 7200 but throws
 * on "7200" and on 7200.5.
 */
const TOKEN: FieldTable = [
  ['token', 'token', 'text'],
  ['expires', 'expires', 'int'],
];

export class AccessToken {
  /**
   * The "!" is needed because assignFields sets these properties through the table, which the
   * compiler cannot follow. A property without a row in TOKEN would stay undefined.
   */
  token!: string | null;
  expires!: number | null;

  constructor(init: Init<AccessToken>) {
    assignFields(this, init, TOKEN);
  }

  static fromJson(json: unknown): AccessToken {
    return recordFromJson(AccessToken, TOKEN, 'AccessToken', json);
  }

  toJson(): JsonObject {
    return writeFields(this, TOKEN);
  }
}

export class RefreshToken {
  token!: string | null;
  expires!: number | null;

  constructor(init: Init<RefreshToken>) {
    assignFields(this, init, TOKEN);
  }

  static fromJson(json: unknown): RefreshToken {
    return recordFromJson(RefreshToken, TOKEN, 'RefreshToken', json);
  }

  toJson(): JsonObject {
    return writeFields(this, TOKEN);
  }
}

export class TokenLoginResponseData {
  accessToken: AccessToken | null;
  refreshToken: RefreshToken | null;

  constructor(init: Init<TokenLoginResponseData>) {
    this.accessToken = init.accessToken ?? null;
    this.refreshToken = init.refreshToken ?? null;
  }

  static fromJson(json: unknown, where = 'TokenLoginResponse.Data'): TokenLoginResponseData {
    const map = asObject(json, where);
    // recordFromJson is called directly instead of AccessToken.fromJson so that errors carry the
    // full path: a token of 5 reports TokenLoginResponse.data.access_token: "token" must be text
    // or null, got the number 5. Note the swapped order, (v, w) coming in and w, v going out.
    return new TokenLoginResponseData({
      accessToken: readNested(map, 'access_token', where, (v, w) => recordFromJson(AccessToken, TOKEN, w, v)),
      refreshToken: readNested(map, 'refresh_token', where, (v, w) =>
        recordFromJson(RefreshToken, TOKEN, w, v),
      ),
    });
  }

  toJson(): JsonObject {
    // Both keys are written even when a token is missing, as null; readNested turns that null back
    // into null on reading.
    return {
      access_token: this.accessToken?.toJson() ?? null,
      refresh_token: this.refreshToken?.toJson() ?? null,
    };
  }
}

export class TokenLoginResponse {
  code: string | null;
  msg: string | null;
  data: TokenLoginResponseData | null;

  constructor(init: Init<TokenLoginResponse>) {
    this.code = init.code ?? null;
    this.msg = init.msg ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): TokenLoginResponse {
    // One field of the wrong type in either token throws and rejects the whole answer, including
    // its code and message.
    return new TokenLoginResponse(
      readEnvelope(json, 'TokenLoginResponse', (v, w) => TokenLoginResponseData.fromJson(v, w)),
    );
  }

  isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  /** The login token to store, or null when the answer carries none. */
  loginToken(): string | null {
    // Each optional step covers a level that may be missing: data, the access token, or its text.
    // The code is not consulted, so isSuccess() remains a separate check, and an empty text is
    // returned as it is, not as null.
    return this.data?.accessToken?.token ?? null;
  }

  toJson(): JsonObject {
    // Null data is dropped from the output, whereas null tokens inside present data are kept as
    // keys.
    return writeEnvelope(this.code, this.msg, this.data?.toJson());
  }
}
