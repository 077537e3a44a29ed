import { SignInWithApple, type SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';
import {
  type AppleIdCredential,
  type AppleSignIn,
  AppleSignInCancelled,
  AppleSignInFailed,
} from './apple_sign_in';

// ASAuthorizationError.canceled; the plug-in rejects with the error's text only, which names it.
const CANCELED = /\b1001\b|cancel/i;

/** Over @capacitor-community/apple-sign-in (the native iOS sheet). */
export class CapacitorAppleSignIn implements AppleSignIn {
  constructor(private readonly native: SignInWithApplePlugin = SignInWithApple) {}

  async requestCredential(): Promise<AppleIdCredential> {
    try {
      // clientId and redirectURI are read only by the plug-in's web flow, which the app does not use.
      const { response } = await this.native.authorize({
        clientId: '',
        redirectURI: '',
        scopes: 'email name',
      });
      return { user: typeof response?.user === 'string' ? response.user : null };
    } catch (error) {
      const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
      const text = `${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : ''}`;
      if (CANCELED.test(text)) throw new AppleSignInCancelled();
      throw new AppleSignInFailed(text.trim() || 'unknown error');
    }
  }
}
