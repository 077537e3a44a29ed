// The app's own native plug-in. Its Android side shows the ongoing-training notification
// from the JSON text of a NotificateBean.

/**
 * The payload of a coming day. No JavaScript runs at midnight on the phone, so each refresh
 * hands over the next days too; after each local midnight the native side shows the entry
 * whose day is the new date, and keeps what it shows when there is none.
 */
export interface DayPayload {
  /** "yyyy-MM-dd", local date. */
  day: string;
  json: string;
}

/** The platform interface. Implementations extend it, so a stand-in cannot skip its checks. */
export abstract class CoreTqPluginPlatform {
  static #instance: CoreTqPluginPlatform | undefined;
  static #makeDefault: (() => CoreTqPluginPlatform) | undefined;
  // Only objects built by this class's constructor carry it.
  readonly #verified = true;

  /** The implementation in use; the method-channel one unless another was set. */
  static get instance(): CoreTqPluginPlatform {
    if (!CoreTqPluginPlatform.#instance) {
      const make = CoreTqPluginPlatform.#makeDefault;
      if (!make) throw new Error('no CoreTqPluginPlatform implementation');
      CoreTqPluginPlatform.#instance = make();
    }
    return CoreTqPluginPlatform.#instance;
  }

  static set instance(next: CoreTqPluginPlatform) {
    if (typeof next !== 'object' || next === null || !(#verified in next)) {
      throw new TypeError('CoreTqPluginPlatform implementations must extend CoreTqPluginPlatform');
    }
    CoreTqPluginPlatform.#instance = next;
  }

  /** Tests: back to the default implementation on next use. */
  static resetInstance(): void {
    CoreTqPluginPlatform.#instance = undefined;
  }

  /** @internal The default implementation registers itself here. */
  static setDefaultFactory(make: () => CoreTqPluginPlatform): void {
    CoreTqPluginPlatform.#makeDefault = make;
  }

  /** Shows (or replaces) the ongoing-training notification; `upcoming` are later days' payloads. */
  abstract startTrainForegroundNotific(json: string, upcoming?: readonly DayPayload[]): Promise<void>;
}
