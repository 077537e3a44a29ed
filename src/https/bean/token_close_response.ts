/*
 * Decodes the answer to an account closing and writes it back to JSON. readEnvelope takes the code
 * and message and hands a non-null data object on to be read as a single flag. toJson goes the
 * opposite way through writeEnvelope.
 */
import { isSuccessCode, readEnvelope, writeEnvelope } from './common_response';
import { asObject, type Init, type JsonObject, readValue } from './json_read';

export class TokenCloseResponseData {
  isClosed: boolean | null;

  constructor(init: Init<TokenCloseResponseData>) {
    this.isClosed = init.isClosed ?? null;
  }

  static fromJson(json: unknown, where = 'TokenCloseResponse.Data'): TokenCloseResponseData {
    const map = asObject(json, where);
    // Only a JSON boolean passes: 1 or "true" throws JsonShapeError. An absent flag gives null,
    // which callers must keep apart from false.
    return new TokenCloseResponseData({
      isClosed: readValue(map, 'IsClosed', 'bool', where) as boolean | null,
    });
  }

  toJson(): JsonObject {
    return { IsClosed: this.isClosed };
  }
}

/** Answer of account closing. */
export class TokenCloseResponse {
  code: string | null;
  msg: string | null;
  data: TokenCloseResponseData | null;

  constructor(init: Init<TokenCloseResponse>) {
    this.code = init.code ?? null;
    this.msg = init.msg ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): TokenCloseResponse {
    return new TokenCloseResponse(
      readEnvelope(json, 'TokenCloseResponse', (v, w) => TokenCloseResponseData.fromJson(v, w)),
    );
  }

  isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  toJson(): JsonObject {
    // With null data the optional call gives undefined, and writeEnvelope then leaves the "data"
    // key out.
    return writeEnvelope(this.code, this.msg, this.data?.toJson());
  }
}
