// Sign in with Apple: one request for an Apple ID credential with the e-mail and full-name
// scopes. A cancel and a failure are told apart, so the pages can stay silent on a cancel.

export interface AppleIdCredential {
  /** The user identifier; null when the system gave none. */
  readonly user: string | null;
}

/** The user closed the Apple sheet. */
export class AppleSignInCancelled extends Error {
  constructor() {
    super('Sign in with Apple was cancelled');
    this.name = 'AppleSignInCancelled';
  }
}

/** The request failed for another reason (no Apple ID, not available, system error). */
export class AppleSignInFailed extends Error {
  constructor(message: string) {
    super(`Sign in with Apple failed: ${message}`);
    this.name = 'AppleSignInFailed';
  }
}

export interface AppleSignIn {
  /** Rejects with AppleSignInCancelled or AppleSignInFailed. */
  requestCredential(): Promise<AppleIdCredential>;
}
