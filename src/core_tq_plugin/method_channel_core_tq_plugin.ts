import { registerPlugin } from '@capacitor/core';
import { CoreTqPluginPlatform, type DayPayload } from './core_tq_plugin_platform';

/** The channel's native surface: the Android class registered as "CoreTqPlugin". */
export interface CoreTqNativePlugin {
  startTrainForegroundNotific(options: { json: string; upcoming: DayPayload[] }): Promise<void>;
}

export const CORE_TQ_CHANNEL = 'CoreTqPlugin';
export const START_TRAIN_FOREGROUND_NOTIFIC = 'startTrainForegroundNotific';

let nativePlugin: CoreTqNativePlugin | undefined;

/**
 * The implementation over the platform channel. Its native side is added when packaging;
 * a call without it rejects, and the caller does not catch that.
 */
export class MethodChannelCoreTqPlugin extends CoreTqPluginPlatform {
  constructor(private readonly plugin?: CoreTqNativePlugin) {
    super();
  }

  private native(): CoreTqNativePlugin {
    if (this.plugin) return this.plugin;
    nativePlugin ??= registerPlugin<CoreTqNativePlugin>(CORE_TQ_CHANNEL);
    return nativePlugin;
  }

  async startTrainForegroundNotific(json: string, upcoming: readonly DayPayload[] = []): Promise<void> {
    await this.native().startTrainForegroundNotific({ json, upcoming: upcoming.map((d) => ({ ...d })) });
  }
}

CoreTqPluginPlatform.setDefaultFactory(() => new MethodChannelCoreTqPlugin());
