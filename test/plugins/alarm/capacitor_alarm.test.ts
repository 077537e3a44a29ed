/*
 * Checks CapacitorAlarm against a stub plug-in that records its calls. With the plug-in there, a
 * daily request is translated and passed on after initialize; without it, both methods answer
 * false and nothing reaches the native side.
 */
import { describe, expect, it } from 'vitest';
import { type AndroidAlarmPlugin, CapacitorAlarm } from '../../../src/plugins/alarm';

function stub() {
  const calls: unknown[] = [];
  const plugin: AndroidAlarmPlugin = {
    initialize: async () => void calls.push('initialize'),
    scheduleDaily: async (options) => void calls.push(options),
    cancel: async (options) => void calls.push(options),
    addListener: async () => ({ remove: async () => {} }),
  };
  return { plugin, calls };
}

/**
 * Months count from 0, so this is 5 March at local midnight. That is why the expected call carries
 * hour 0 and minute 0 next to the same moment in milliseconds.
 */
const request = {
  id: 1111,
  firstDue: new Date(2024, 2, 5),
  exact: true,
  wakeup: true,
  allowWhileIdle: true,
  rescheduleOnReboot: true,
  task: 'updateTrainProgressTask',
};

describe('CapacitorAlarm', () => {
  it('hands the native side the first moment and the local time of day', async () => {
    const { plugin, calls } = stub();
    const alarm = new CapacitorAlarm(plugin, () => true);
    expect(await alarm.initialize()).toBe(true);
    expect(await alarm.scheduleDaily(request)).toBe(true);
    expect(calls).toEqual([
      'initialize',
      {
        id: 1111,
        firstDueMs: new Date(2024, 2, 5).getTime(),
        hour: 0,
        minute: 0,
        exact: true,
        wakeup: true,
        allowWhileIdle: true,
        rescheduleOnReboot: true,
        task: 'updateTrainProgressTask',
      },
    ]);
  });

  it('without the native plugin schedules nothing and says so', async () => {
    const { plugin, calls } = stub();
    const alarm = new CapacitorAlarm(plugin, () => false);
    // The warning is muted by hand and put back in finally, so a failing expectation cannot leave
    // console.warn silent for later cases.
    const warn = console.warn;
    console.warn = () => {};
    try {
      expect(await alarm.initialize()).toBe(false);
    } finally {
      console.warn = warn;
    }
    expect(await alarm.scheduleDaily(request)).toBe(false);
    expect(calls).toEqual([]);
  });
});
