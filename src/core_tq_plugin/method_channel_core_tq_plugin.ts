import { Capacitor, registerPlugin } from '@capacitor/core';
import { CoreTqPluginPlatform, type DayPayload } from './core_tq_plugin_platform';

/** The channel's native surface: the Android class registered as "CoreTqPlugin". */
export interface CoreTqNativePlugin {
  startTrainForegroundNotific(options: { json: string; upcoming: DayPayload[] }): Promise<void>;
}

export const CORE_TQ_CHANNEL = 'CoreTqPlugin';
export const START_TRAIN_FOREGROUND_NOTIFIC = 'startTrainForegroundNotific';

let nativePlugin: CoreTqNativePlugin | undefined;

let warned = false;

/**
 * The implementation over the platform channel: the app's own Android plug-in, whose native
 * side is not part of this repository. A build without it shows no notification (said once
 * on the console); a call the native side fails rejects, and the caller does not catch that.
 */
export class MethodChannelCoreTqPlugin extends CoreTqPluginPlatform {
  constructor(
    private readonly plugin?: CoreTqNativePlugin,
    private readonly available: () => boolean = () => Capacitor.isPluginAvailable(CORE_TQ_CHANNEL),
  ) {
    super();
  }

  private native(): CoreTqNativePlugin | undefined {
    if (this.plugin) return this.plugin;
    if (!this.available()) {
      if (!warned) console.warn(`${CORE_TQ_CHANNEL} plugin missing: no ongoing-training notification`);
      warned = true;
      return undefined;
    }
    nativePlugin ??= registerPlugin<CoreTqNativePlugin>(CORE_TQ_CHANNEL);
    return nativePlugin;
  }

  async startTrainForegroundNotific(json: string, upcoming: readonly DayPayload[] = []): Promise<void> {
    await this.native()?.startTrainForegroundNotific({ json, upcoming: upcoming.map((d) => ({ ...d })) });
  }
}

CoreTqPluginPlatform.setDefaultFactory(() => new MethodChannelCoreTqPlugin());
