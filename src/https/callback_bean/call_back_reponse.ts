// Answer of the attribution server. Unlike the app servers its "code" is a number; 1 is success.

import {
  asObject,
  assignFields,
  type FieldTable,
  type Init,
  type JsonObject,
  readNested,
  readValue,
  recordFromJson,
  writeFields,
} from '../bean/json_read';

/**
 * Each row gives the property, its JSON key and the kind of value. Reading and writing share the
 * table, so a new field needs a row as well as a declaration: acsUserid travels as "acs_userid",
 * while testFlag keeps its name.
 */
const RESULT: FieldTable = [
  ['acsUserid', 'acs_userid', 'text'],
  ['acsRegTime', 'acs_reg_time', 'text'],
  ['isRepApi', 'is_rep_api', 'number'],
  ['aliyunRisk', 'aliyun_risk', 'number'],
  ['testFlag', 'testFlag', 'number'],
  ['activeTestId', 'activeTestId', 'number'],
];

export class Result {
  /**
   * The "!" marks are needed because assignFields fills these from the table, which the compiler
   * cannot see.
   */
  acsUserid!: string | null;
  acsRegTime!: string | null;
  isRepApi!: number | null;
  aliyunRisk!: number | null;
  testFlag!: number | null;
  activeTestId!: number | null;

  constructor(init: Partial<Init<Result>>) {
    assignFields(this, init, RESULT);
  }

  static fromJson(json: unknown, where = 'Result'): Result {
    return recordFromJson(Result, RESULT, where, json);
  }

  toJson(): JsonObject {
    return writeFields(this, RESULT);
  }
}

export class CallBackReponse {
  result: Result | null;
  code: number | null;
  paramvalue: number | null;
  msg: string | null;

  constructor(init: Partial<Init<CallBackReponse>>) {
    // "??" replaces only null and undefined, so a code of 0 or an empty msg is kept.
    this.result = init.result ?? null;
    this.code = init.code ?? null;
    this.paramvalue = init.paramvalue ?? null;
    this.msg = init.msg ?? null;
  }

  static fromJson(json: unknown): CallBackReponse {
    const where = 'CallBackReponse';
    const map = asObject(json, where);
    // The casts narrow the type for the compiler and check nothing at run time; the kind passed to
    // readValue must agree with them.
    return new CallBackReponse({
      result: readNested(map, 'result', where, (v, w) => Result.fromJson(v, w)),
      code: readValue(map, 'code', 'number', where) as number | null,
      paramvalue: readValue(map, 'paramvalue', 'number', where) as number | null,
      msg: readValue(map, 'msg', 'text', where) as string | null,
    });
  }

  toJson(): JsonObject {
    // A missing result is written as null, so its key stays in the output.
    return {
      result: this.result?.toJson() ?? null,
      code: this.code,
      paramvalue: this.paramvalue,
      msg: this.msg,
    };
  }
}
