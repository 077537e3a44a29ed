/*
 * Checks how CapacitorNotifications translates between the app's notifications and the Capacitor
 * plugin, in both directions. Scheduling, cancelling and channels are judged by the calls a stub
 * records; permissions, pending entries and taps by what comes back. The payload travels in the
 * plugin's extra field and has to survive the round trip.
 */
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorNotifications, type LocalNotification } from '../../../src/plugins/notifications';

/**
 * Taken from the constructor, so the stub's type follows whatever the adapter accepts as its
 * plugin.
 */
type Plugin = ConstructorParameters<typeof CapacitorNotifications>[0];

/**
 * Checking permissions and listing pending entries leave no record in calls, so the exact lists
 * expected below do not mention them. The options set the two permission answers, both granted by
 * default.
 */
function stubPlugin(options: { display?: PermissionState; exact?: PermissionState } = {}) {
  const calls: { op: string; arg?: unknown }[] = [];
  let tap: ((a: ActionPerformed) => void) | undefined;
  let removed = 0;
  const plugin = {
    checkPermissions: async () => ({ display: options.display ?? 'granted' }),
    requestPermissions: async () => {
      calls.push({ op: 'request' });
      return { display: 'denied' as PermissionState };
    },
    createChannel: async (arg: unknown) => void calls.push({ op: 'createChannel', arg }),
    schedule: async (arg: unknown) => {
      calls.push({ op: 'schedule', arg });
      return { notifications: [] };
    },
    getPending: async () => ({
      notifications: [
        { id: 3, title: 't', body: 'b', schedule: { at: new Date(2024, 0, 2) }, extra: { payload: 'p' } },
      ],
    }),
    cancel: async (arg: unknown) => void calls.push({ op: 'cancel', arg }),
    checkExactNotificationSetting: async () => {
      calls.push({ op: 'checkExact' });
      return { exact_alarm: options.exact ?? 'granted' };
    },
    addListener: async (_event: string, fn: (a: ActionPerformed) => void) => {
      tap = fn;
      return { remove: async () => void removed++ };
    },
  } as unknown as Plugin;
  // The removal count is handed out as a function, because a plain number would be copied here and
  // stay 0.
  return { plugin, calls, tap: (a: ActionPerformed) => tap?.(a), removed: () => removed };
}

/**
 * It has no body, and the scheduled call is expected to carry an empty string in its place.
 */
const one: LocalNotification = {
  id: 9,
  title: '早上好',
  at: new Date(2024, 0, 2, 8, 50),
  payload: '当天无计划',
  channelId: 'trainAlarm',
  allowWhileIdle: true,
  autoCancel: true,
  ongoing: false,
};

describe('CapacitorNotifications', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('permission %s reads as %s', async (state, expected) => {
    const { plugin } = stubPlugin({ display: state });
    expect(await new CapacitorNotifications(plugin).checkPermission()).toBe(expected);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)(
    'Android with exact alarms %s schedules exact: %s, never opening the settings',
    async (exact, isExact) => {
      // With exact alarms denied the notification is still scheduled, only marked as not exact.
      // The stub has no method for opening the settings, so an attempt to call one would fail the
      // case.
      const stub = stubPlugin({ exact });
      await new CapacitorNotifications(stub.plugin, 'android').schedule([one]);
      const schedule = stub.calls.find((c) => c.op === 'schedule')?.arg;
      expect(schedule).toEqual({
        notifications: [
          {
            id: 9,
            title: '早上好',
            body: '',
            schedule: { at: one.at, allowWhileIdle: true },
            extra: { payload: '当天无计划' },
            channelId: 'trainAlarm',
            autoCancel: true,
            ongoing: false,
            isExactNotification: isExact,
          },
        ],
      });
    },
  );

  it('iOS creates no channel and asks nothing about exact alarms', async () => {
    const stub = stubPlugin();
    const port = new CapacitorNotifications(stub.plugin, 'ios');
    await port.createChannel({
      id: 'x',
      name: 'x',
      description: 'x',
      importance: 3,
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    });
    await port.schedule([one]);
    // Only the schedule call is recorded: createChannel returned without reaching the plugin, and
    // checkExact was not asked.
    expect(stub.calls.map((c) => c.op)).toEqual(['schedule']);
  });

  it('pending, cancel and taps carry the payload', async () => {
    const stub = stubPlugin();
    const port = new CapacitorNotifications(stub.plugin, 'android');
    expect(await port.pending()).toEqual([
      { id: 3, title: 't', body: 'b', at: new Date(2024, 0, 2), payload: 'p' },
    ]);
    // An empty list must not reach the plugin, so the only cancel recorded is the next one, with
    // each id wrapped in an object.
    await port.cancel([]);
    await port.cancel([3, 4]);
    expect(stub.calls).toEqual([{ op: 'cancel', arg: { notifications: [{ id: 3 }, { id: 4 }] } }]);
    const taps: (string | null)[] = [];
    const off = port.onTap((p) => taps.push(p));
    // onTap returns before the plugin's addListener promise settles. This turn lets the listener
    // handle arrive, so that off() can remove it at once and the count is already 1 on the
    // following line.
    await Promise.resolve();
    stub.tap({
      actionId: 'tap',
      notification: { id: 1, title: '', body: '', extra: { payload: '周报推送' } },
    });
    // A tap on a notification without extra data is still reported, with null as its payload.
    stub.tap({ actionId: 'tap', notification: { id: 2, title: '', body: '' } });
    expect(taps).toEqual(['周报推送', null]);
    off();
    expect(stub.removed()).toBe(1);
  });
});
