import { isIOS } from '../platform';
import { type AppleSignIn, AppleSignInFailed } from './apple_sign_in';
import { CapacitorAppleSignIn } from './capacitor_apple_sign_in';

export {
  type AppleIdCredential,
  type AppleSignIn,
  AppleSignInCancelled,
  AppleSignInFailed,
} from './apple_sign_in';
export { CapacitorAppleSignIn } from './capacitor_apple_sign_in';
export { type FakeAppleAnswer, FakeAppleSignIn } from './fake_apple_sign_in';

const unavailable: AppleSignIn = {
  requestCredential: () => Promise.reject(new AppleSignInFailed('not available on this platform')),
};

let current: AppleSignIn | null = null;

/** Sign in with Apple; only iOS has it. */
export function getAppleSignIn(): AppleSignIn {
  current ??= isIOS() ? new CapacitorAppleSignIn() : unavailable;
  return current;
}

/** Installs an implementation (a fake in tests); null goes back to the platform's on next use. */
export function setAppleSignIn(impl: AppleSignIn | null): void {
  current = impl;
}
