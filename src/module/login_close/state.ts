export class LoginCloseState {
  /** The closing agreement is accepted; ticked when the page opens. */
  isAgreed = true;
  /** The agreement's text; undefined until it has loaded ("" when it could not be read). */
  text: string | undefined = undefined;
}
