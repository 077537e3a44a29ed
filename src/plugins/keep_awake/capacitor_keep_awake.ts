/*
 * Forwards both calls to the plug-in through one wrapper that turns a failure into a console
 * warning, so callers never have to handle a rejection.
 */
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from './keep_awake';

type Plugin = Pick<typeof KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/** FLAG_KEEP_SCREEN_ON on Android, the idle timer on iOS, through the community plug-in. */
export class CapacitorKeepAwake implements KeepAwake {
  constructor(private readonly plugin: Plugin = KeepAwakePlugin) {}

  keepAwake(): Promise<void> {
    return quietly('keepAwake', () => this.plugin.keepAwake());
  }

  allowSleep(): Promise<void> {
    return quietly('allowSleep', () => this.plugin.allowSleep());
  }
}

async function quietly(what: string, call: () => Promise<void>): Promise<void> {
  try {
    // Called inside the try, so a synchronous throw is caught as well as a rejected promise.
    await call();
  } catch (error) {
    console.warn(`keep-awake ${what} failed`, error);
  }
}
