// The activity payload: {"action", "commonInfo", "extendParam"}. Its common facts are a
// record of their own: other key order, and "vc" and "registerTime" are integers.

import type { FieldTable, Init, JsonObject } from '../bean/json_read';
import { writeFields } from '../bean/json_read';
import { ATTRIBUTION_APP_CODE } from '../callback_api';

export const APP_ACTIVE = 'app_active';

const COMMON_INFO: FieldTable = [
  ['network', 'network', 'text'],
  ['appCode', 'appCode', 'text'],
  ['vn', 'vn', 'text'],
  ['userId', 'userId', 'text'],
  ['oaid', 'oaid', 'text'],
  ['vc', 'vc', 'int'],
  ['androidId', 'androidId', 'text'],
  ['adSdk', 'adSdk', 'int'],
  ['registerTime', 'registerTime', 'int'],
  ['deVersion', 'deVersion', 'text'],
  ['secret', 'secret', 'text'],
  ['brand', 'brand', 'text'],
  ['lv', 'lv', 'text'],
  ['channel', 'channel', 'text'],
  ['requestTime', 'requestTime', 'int'],
  ['model', 'model', 'text'],
];

type Fixed = 'lv' | 'appCode' | 'adSdk';

export type CommonInfoInit = Omit<Init<CommonInfo>, Fixed> & Partial<Pick<Init<CommonInfo>, Fixed>>;

/** The activity report's common facts. */
export class CommonInfo {
  network!: string;
  appCode = ATTRIBUTION_APP_CODE;
  vn!: string;
  userId!: string;
  oaid!: string;
  /** The build number as an integer, 0 when it is not one. */
  vc!: number;
  androidId!: string;
  adSdk = 216;
  /** The stored registration time as an integer, 0 when it is not one. */
  registerTime!: number;
  deVersion!: string;
  secret!: string;
  brand!: string;
  lv = '-1';
  channel!: string;
  requestTime!: number;
  model!: string;

  constructor(init: CommonInfoInit) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return writeFields(this, COMMON_INFO);
  }
}

export class ExtendParam {
  event = APP_ACTIVE;

  toJson(): JsonObject {
    return { event: this.event };
  }
}

export class CallBackReport {
  action = APP_ACTIVE;

  constructor(
    readonly commonInfo: CommonInfo,
    readonly extendParam: ExtendParam = new ExtendParam(),
  ) {}

  toJson(): JsonObject {
    return {
      action: this.action,
      commonInfo: this.commonInfo.toJson(),
      extendParam: this.extendParam.toJson(),
    };
  }
}
