import type { LoginPhoneType } from '../login_phone/state';

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

export class SendSmsCodeState {
  /** The number the code was sent to. */
  phone: string;
  curPhoneType: LoginPhoneType;
  /** The code as typed. */
  smsCode = '';
  /** A new code may be asked for. */
  enableSendSms = true;
  /** Seconds left of the resend countdown; below 1 means none runs. */
  countTime = -1;
  countTimer: { cancel(): void } | null = null;
  /** The code entry; focused 200 ms after the page is ready. */
  input: HTMLInputElement | null = null;

  constructor(phone: string, type: LoginPhoneType) {
    this.phone = phone;
    this.curPhoneType = type;
  }
}
