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
  SystemBars: { show: native('bars.show'), hide: native('bars.hide'), setStyle: native('bars.setStyle') },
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
  const sound = { playClick: native('playClick') };
  return new CapacitorSystemUi(sound, (name) => available.includes(name));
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

  it('locks portrait upright or landscape, hides and shows the bars, gives light haptics', async () => {
    const ui = nativeUi();
    await ui.lockPortrait();
    await ui.lockLandscape();
    await ui.hideSystemBars();
    await ui.showSystemBars();
    await ui.lightImpact();
    expect(calls.log).toEqual([
      'orientation.lock {"orientation":"portrait-primary"}',
      'orientation.lock {"orientation":"landscape-primary"}',
      'bars.hide',
      'bars.show',
      'haptics.impact {"style":"LIGHT"}',
    ]);
  });

  it('a failing plugin does not stop the start-up', async () => {
    calls.fail = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ui = nativeUi(['SystemSound']);
    for (const call of [
      () => ui.lockPortrait(),
      () => ui.lockLandscape(),
      () => ui.showSystemBars(),
      () => ui.hideSystemBars(),
      () => ui.setStatusBarDark(true),
      () => ui.hideSplash(),
      () => ui.lightImpact(),
      () => ui.clickSound(),
    ]) {
      await expect(call()).resolves.toBeUndefined();
    }
    expect(warn).toHaveBeenCalledTimes(8);
    warn.mockRestore();
  });

  it('the click sound is skipped while its native plugin is missing', async () => {
    await nativeUi().clickSound();
    expect(calls.log).toEqual([]);
    await nativeUi(['SystemSound']).clickSound();
    expect(calls.log).toEqual(['playClick']);
  });
});

describe('browser system UI', () => {
  it('never rejects, whatever the browser lacks', async () => {
    const ui = new BrowserSystemUi();
    for (const call of [
      () => ui.lockPortrait(),
      () => ui.lockLandscape(),
      () => ui.showSystemBars(),
      () => ui.hideSystemBars(),
      () => ui.setStatusBarDark(false),
      () => ui.hideSplash(),
      () => ui.lightImpact(),
      () => ui.clickSound(),
    ]) {
      await expect(call()).resolves.toBeUndefined();
    }
  });
});
