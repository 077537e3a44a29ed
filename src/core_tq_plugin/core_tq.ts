import { CoreTqPluginPlatform } from './core_tq_plugin_platform';
import './method_channel_core_tq_plugin';

/** Entry point of the plug-in: CoreTq.instance is the platform implementation in use. */
export const CoreTq = {
  get instance(): CoreTqPluginPlatform {
    return CoreTqPluginPlatform.instance;
  },
} as const;
