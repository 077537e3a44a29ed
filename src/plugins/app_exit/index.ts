// Ending the app process. Only Android lets an app end itself; iOS and the browser cannot,
// and there the request is refused (the caller stays where it is).

import { App } from '@capacitor/app';
import { isAndroid } from '../platform';

export interface AppExit {
  /** Ends the process with exit code 0; false when the platform does not allow it. */
  exit(): Promise<boolean>;
}

class PlatformAppExit implements AppExit {
  async exit(): Promise<boolean> {
    if (!isAndroid()) return false;
    await App.exitApp();
    return true;
  }
}

let current: AppExit | null = null;

export function getAppExit(): AppExit {
  current ??= new PlatformAppExit();
  return current;
}

/** Installs an exit (a fake in tests); null goes back to the platform's on next use. */
export function setAppExit(exit: AppExit | null): void {
  current = exit;
}

/** A fake for tests: records the requests and answers as told. */
export class FakeAppExit implements AppExit {
  calls = 0;
  constructor(private readonly allowed = true) {}

  async exit(): Promise<boolean> {
    this.calls++;
    return this.allowed;
  }
}
