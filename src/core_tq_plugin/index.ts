export { CoreTq } from './core_tq';
export { CoreTqPluginPlatform, type DayPayload } from './core_tq_plugin_platform';
export { FakeCoreTqPlugin } from './fake_core_tq_plugin';
export {
  CORE_TQ_CHANNEL,
  type CoreTqNativePlugin,
  MethodChannelCoreTqPlugin,
  START_TRAIN_FOREGROUND_NOTIFIC,
} from './method_channel_core_tq_plugin';
