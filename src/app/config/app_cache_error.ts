// The one place every uncaught error ends: reported to analytics, printed, and the app goes on.

import { installGlobalErrorHandlers, setUncaughtErrorHandler } from '../../framework/errors';
import { redactText } from '../../https/redact';
import { analytics } from '../../plugins/analytics';
import { tokensToMask } from '../utils/pref_keys';

// "Authorization: xyz" / "authorization=xyz" as a header dump or a config print shows it.
const AUTH_HEADER = /(\bauthorization\b["']?\s*[:=]\s*["']?)(?:Bearer\s+|Basic\s+)?[^\s"',;}\]]+/gi;

/** The text with the login token and any Authorization value masked. */
export function redactErrorText(text: string): string {
  return redactText(text, tokensToMask()).replace(AUTH_HEADER, (_m, head: string) => `${head}***`);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

export class AppCacheError {
  /** Routes every uncaught error to catchError, then starts the app through `mount`. */
  run(mount: () => void, onReported?: (text: string) => void, target: Window = window): void {
    setUncaughtErrorHandler((error, stack) => {
      const text = this.catchError(error, stack);
      onReported?.(text);
    });
    installGlobalErrorHandlers(target);
    mount();
  }

  /** Reports and prints one uncaught error; returns the text sent. */
  catchError(error: unknown, stack: string | undefined): string {
    const text = redactErrorText(`AppCatchError message:${errorText(error)},stack${stack ?? ''}`);
    try {
      analytics().reportError(text);
    } catch {
      // the report is best effort; printing below still happens
    }
    console.log('AppCatchError>>>>>>>>>>: true');
    console.log(text);
    return text;
  }
}
