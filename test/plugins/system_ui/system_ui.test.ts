// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ log: [] as string[], fail: false }));
function native(name: string) {
  return async (options?: unknown) => {
    calls.log.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    if (calls.fail) throw new Error(`${name} unavailable`);
  };
}
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: { show: native('bars.show'), setStyle: native('bars.setStyle') },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: native('orientation.lock') } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native('splash.hide') } }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: native('haptics.impact') },
  ImpactStyle: { Light: 'LIGHT' },
}));

import {
  BrowserSystemUi,
  CapacitorSystemUi,
  closeKeyboard,
  setSystemUi,
} from '../../../src/plugins/system_ui';

afterEach(() => {
  calls.log.length = 0;
  calls.fail = false;
  setSystemUi(null);
  document.body.innerHTML = '';
});

function nativeUi(available: string[] = []) {
  const keepAwake = { keepAwake: native('keepAwake'), allowSleep: native('allowSleep') };
  const sound = { playClick: native('playClick') };
  return new CapacitorSystemUi(keepAwake, sound, (name) => available.includes(name));
}

describe('closeKeyboard', () => {
  it('takes the focus from the focused input', () => {
    document.body.innerHTML = '<input id="weight">';
    const input = document.getElementById('weight') as HTMLInputElement;
    input.focus();
    expect(document.activeElement).toBe(input);
    setSystemUi(new BrowserSystemUi());
    closeKeyboard();
    expect(document.activeElement).not.toBe(input);
  });

  it('does nothing when nothing has focus', () => {
    setSystemUi(new BrowserSystemUi());
    expect(() => closeKeyboard()).not.toThrow();
  });
});

describe('native system UI', () => {
  it('dark icons use the style meant for light backgrounds; the navigation bar stays light', async () => {
    const ui = nativeUi();
    await ui.setStatusBarDark(true);
    await ui.setStatusBarDark(false);
    expect(calls.log).toEqual([
      'bars.setStyle {"style":"LIGHT","bar":"StatusBar"}',
      'bars.setStyle {"style":"LIGHT","bar":"NavigationBar"}',
      'bars.setStyle {"style":"DARK","bar":"StatusBar"}',
      'bars.setStyle {"style":"LIGHT","bar":"NavigationBar"}',
    ]);
  });

  it('locks portrait upright and gives light haptics', async () => {
    const ui = nativeUi();
    await ui.lockPortrait();
    await ui.lightImpact();
    expect(calls.log).toEqual([
      'orientation.lock {"orientation":"portrait-primary"}',
      'haptics.impact {"style":"LIGHT"}',
    ]);
  });

  it('a failing plugin does not stop the start-up', async () => {
    calls.fail = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ui = nativeUi(['KeepAwake', 'SystemSound']);
    for (const call of [
      () => ui.lockPortrait(),
      () => ui.showSystemBars(),
      () => ui.setStatusBarDark(true),
      () => ui.hideSplash(),
      () => ui.keepScreenOn(true),
      () => ui.lightImpact(),
      () => ui.clickSound(),
    ]) {
      await expect(call()).resolves.toBeUndefined();
    }
    expect(warn).toHaveBeenCalledTimes(7);
    warn.mockRestore();
  });

  it('keep-awake and click sound are skipped while their native plugins are missing', async () => {
    await nativeUi().keepScreenOn(true);
    await nativeUi().clickSound();
    expect(calls.log).toEqual([]);
    await nativeUi(['KeepAwake', 'SystemSound']).keepScreenOn(false);
    await nativeUi(['KeepAwake', 'SystemSound']).clickSound();
    expect(calls.log).toEqual(['allowSleep', 'playClick']);
  });
});

describe('browser system UI', () => {
  it('never rejects, whatever the browser lacks', async () => {
    const ui = new BrowserSystemUi();
    for (const call of [
      () => ui.lockPortrait(),
      () => ui.showSystemBars(),
      () => ui.setStatusBarDark(false),
      () => ui.hideSplash(),
      () => ui.keepScreenOn(true),
      () => ui.keepScreenOn(false),
      () => ui.lightImpact(),
      () => ui.clickSound(),
    ]) {
      await expect(call()).resolves.toBeUndefined();
    }
  });

  it('holds a screen wake lock while asked, and releases it', async () => {
    const release = vi.fn(async () => {});
    const request = vi.fn(async () => ({ release }));
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    const ui = new BrowserSystemUi();
    await ui.keepScreenOn(true);
    await ui.keepScreenOn(true);
    expect(request).toHaveBeenCalledTimes(1);
    await ui.keepScreenOn(false);
    expect(release).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(navigator, 'wakeLock');
  });
});
