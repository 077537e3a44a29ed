/** What the number and code pages are for: signing in, or binding a number to the account. */
export const LoginPhoneType = {
  login: 'login',
  bind: 'bind',
} as const;
export type LoginPhoneType = (typeof LoginPhoneType)[keyof typeof LoginPhoneType];

/** "LoginPhoneType.login" / "LoginPhoneType.bind". */
export function loginPhoneTypeText(type: LoginPhoneType): string {
  return `LoginPhoneType.${type}`;
}

export class LoginPhoneState {
  /** The number as typed; drives the clear button. */
  phone = '';
  curPhoneType: LoginPhoneType;
  /** The number field; focused 200 ms after the page is ready. */
  input: HTMLInputElement | null = null;

  constructor(type: LoginPhoneType = LoginPhoneType.login) {
    this.curPhoneType = type;
  }
}
