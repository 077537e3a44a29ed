// Answer of the Android configuration request. The app reads one field, "Bootpageclose";
// other keys of the data object are ignored.

import { isSuccessCode, readEnvelope, writeEnvelope } from './common_response';
import { asObject, type Init, type JsonObject, readText } from './json_read';

export class AndroidConfigParamData {
  /** A decimal number as text, or null. */
  bootpageclose: string | null;

  constructor(init: Init<AndroidConfigParamData>) {
    this.bootpageclose = init.bootpageclose ?? null;
  }

  static fromJson(json: unknown, where = 'AndroidConfigParamResponse.Data'): AndroidConfigParamData {
    return new AndroidConfigParamData({
      bootpageclose: readText(asObject(json, where), 'Bootpageclose', where),
    });
  }

  /** Stored under "appConfigKey"; "Bootpageclose" is written even when null. */
  toJson(): JsonObject {
    return { Bootpageclose: this.bootpageclose };
  }
}

export class AndroidConfigParamResponse {
  code: string | null;
  msg: string | null;
  data: AndroidConfigParamData | null;

  constructor(init: Init<AndroidConfigParamResponse>) {
    this.code = init.code ?? null;
    this.msg = init.msg ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): AndroidConfigParamResponse {
    return new AndroidConfigParamResponse(
      readEnvelope(json, 'AndroidConfigParamResponse', (v, w) => AndroidConfigParamData.fromJson(v, w)),
    );
  }

  isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  toJson(): JsonObject {
    return writeEnvelope(this.code, this.msg, this.data?.toJson());
  }
}
