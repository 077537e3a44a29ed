// The start-up and lifecycle entry points of the notifications and the daily task, in the
// shape the shell's start-up hooks take: setSdkHooks(notificationSdkHooks).

import type { SdkHooks } from '../config/sdk_hooks';
import { PushHelper, registerLocalPush } from './push_helper';
import { initAlarmService, scheduleDailyAlarm, updateTrainProgress } from './train_progress';

export const notificationSdkHooks = {
  initNotice: () => PushHelper().initNotice(),
  cancelAllNotification: () => PushHelper().cancelAllNotification(),
  registerLocalPush: () => registerLocalPush(),
  initAlarmService: async () => {
    await initAlarmService();
  },
  scheduleDailyAlarm: async (alarm: { firstDue: Date }) => {
    await scheduleDailyAlarm({ firstDue: alarm.firstDue });
  },
  updateTrainProgress: () => updateTrainProgress(),
} satisfies Partial<SdkHooks>;
