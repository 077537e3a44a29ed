// The answer envelope of the app servers: "code", "msg", "data".

import { asObject, type JsonObject, readText } from './json_read';

/** The one success code; compared as text, so the number 10000 is not a success. */
export const SUCCESS_CODE = '10000';

export function isSuccessCode(code: unknown): boolean {
  return code === SUCCESS_CODE;
}

export interface Envelope<T> {
  code: string | null;
  msg: string | null;
  data: T | null;
}

/** Reads "code" and "msg" strictly and "data" through `readData` (absent or null gives null). */
export function readEnvelope<T>(
  json: unknown,
  name: string,
  readData: (value: unknown, where: string) => T,
): Envelope<T> {
  const map = asObject(json, name);
  const code = readText(map, 'code', name);
  const msg = readText(map, 'msg', name);
  const raw = map.data;
  const data = raw === undefined || raw === null ? null : readData(raw, `${name}.data`);
  return { code, msg, data };
}

/** "code", "msg" and, only when present, "data". */
export function writeEnvelope(code: string | null, msg: string | null, data: unknown): JsonObject {
  const out: JsonObject = { code, msg };
  if (data !== null && data !== undefined) out.data = data;
  return out;
}

export class CommonResponse {
  code: string | null;
  msg: string | null;
  /** The endpoint's payload as decoded, unread. */
  data: unknown;

  constructor(init: { code: string | null; msg: string | null; data?: unknown }) {
    this.code = init.code;
    this.msg = init.msg;
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): CommonResponse {
    return new CommonResponse(readEnvelope(json, 'CommonResponse', (value) => value));
  }

  isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  toJson(): JsonObject {
    return writeEnvelope(this.code, this.msg, this.data);
  }
}
