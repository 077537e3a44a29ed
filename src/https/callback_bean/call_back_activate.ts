// The activation payload: {"commonInfo": {...}} with 16 keys in order.

import type { FieldTable, Init, JsonObject } from '../bean/json_read';
import { writeFields } from '../bean/json_read';
import { ATTRIBUTION_APP_CODE } from '../callback_api';

/**
 * The order of the rows is the order of the keys in the payload. Only writeFields uses this table,
 * and it ignores the kinds, so a wrong type is caught by the compiler or not at all.
 */
const COMMON_INFO: FieldTable = [
  ['network', 'network', 'text'],
  ['registerTime', 'registerTime', 'text'],
  ['channel', 'channel', 'text'],
  ['deVersion', 'deVersion', 'text'],
  ['lv', 'lv', 'text'],
  ['appCode', 'appCode', 'text'],
  ['secret', 'secret', 'text'],
  ['userId', 'userId', 'text'],
  ['vc', 'vc', 'text'],
  ['requestTime', 'requestTime', 'int'],
  ['adSdk', 'adSdk', 'int'],
  ['vn', 'vn', 'text'],
  ['model', 'model', 'text'],
  ['brand', 'brand', 'text'],
  ['androidId', 'androidId', 'text'],
  ['oaid', 'oaid', 'text'],
];

type Fixed = 'lv' | 'appCode' | 'adSdk';

/**
 * Fields with a default are optional and all others required, so a forgotten one fails to compile.
 * A new field with a default must also join Fixed.
 */
export type CommonInfoInit = Omit<Init<CommonInfo>, Fixed> & Partial<Pick<Init<CommonInfo>, Fixed>>;

/** The activation's common facts; "registerTime" and "vc" are texts here. */
export class CommonInfo {
  network!: string;
  /** The stored registration time, as received. */
  registerTime!: string;
  channel!: string;
  deVersion!: string;
  lv = '-1';
  appCode = ATTRIBUTION_APP_CODE;
  secret!: string;
  userId!: string;
  vc!: string;
  requestTime!: number;
  adSdk = 216;
  vn!: string;
  model!: string;
  brand!: string;
  androidId!: string;
  oaid!: string;

  constructor(init: CommonInfoInit) {
    // Runs after the field defaults are set, so init wins. An explicit undefined also wins, and
    // would be written as null.
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return writeFields(this, COMMON_INFO);
  }
}

export class CallBackActivate {
  constructor(readonly commonInfo: CommonInfo) {}

  toJson(): JsonObject {
    // Adds the outer "commonInfo" object that wraps the keys.
    return { commonInfo: this.commonInfo.toJson() };
  }
}
