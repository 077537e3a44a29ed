import {
  type AppleIdCredential,
  type AppleSignIn,
  AppleSignInCancelled,
  AppleSignInFailed,
} from './apple_sign_in';

/** What the fake answers: a credential, a cancel or a failure. */
export type FakeAppleAnswer = { user: string | null } | 'cancel' | 'fail';

export class FakeAppleSignIn implements AppleSignIn {
  answer: FakeAppleAnswer;
  requests = 0;

  constructor(answer: FakeAppleAnswer = { user: 'fake-apple-user' }) {
    this.answer = answer;
  }

  async requestCredential(): Promise<AppleIdCredential> {
    this.requests++;
    // Read at call time, so a test can change the answer between requests. Once both strings are
    // ruled out, the object remains.
    const answer = this.answer;
    if (answer === 'cancel') throw new AppleSignInCancelled();
    if (answer === 'fail') throw new AppleSignInFailed('fake failure');
    return { user: answer.user };
  }
}
