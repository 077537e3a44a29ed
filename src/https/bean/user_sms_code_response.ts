/*
 * Decodes answers whose data is a plain text instead of an object. The envelope helpers handle
 * code and message, and a callback checks the text itself.
 */
import { isSuccessCode, readEnvelope, writeEnvelope } from './common_response';
import { describeJson, type Init, type JsonObject, JsonShapeError } from './json_read';

/** Answer of both SMS-code endpoints and the three bind endpoints; "data" is text. */
export class UserSmsCodeResponse {
  code: string | null;
  msg: string | null;
  data: string | null;

  constructor(init: Init<UserSmsCodeResponse>) {
    this.code = init.code ?? null;
    this.msg = init.msg ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): UserSmsCodeResponse {
    return new UserSmsCodeResponse(
      readEnvelope(json, 'UserSmsCodeResponse', (v, w) => {
        // readEnvelope has already turned absent and null data into null, so only real values
        // arrive here. An empty text passes; a number or object throws.
        if (typeof v !== 'string')
          throw new JsonShapeError(`${w}: must be text or null, got ${describeJson(v)}`);
        return v;
      }),
    );
  }

  isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  toJson(): JsonObject {
    return writeEnvelope(this.code, this.msg, this.data);
  }
}
