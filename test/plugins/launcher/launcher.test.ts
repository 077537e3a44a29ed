/*
 * Checks how a link is classed as web, app or refused, and what each launcher then does with it.
 * In the browser only web links open. On the phone web links go to the in-app browser and app
 * links to the app launcher plug-in. A refused link, an absent plug-in or a failing one gives
 * false, not an error.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * This list is shared by the whole file and not cleared. The last case expects exactly one entry,
 * so another case opening a web link through CapacitorLauncher would break it.
 */
const browser = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: async ({ url }: { url: string }) => {
      browser.opened.push(url);
    },
  },
}));

import type { AppLauncherPlugin } from '../../../src/plugins/launcher';
import { BrowserLauncher, CapacitorLauncher, classifyUrl } from '../../../src/plugins/launcher';

describe('classifyUrl', () => {
  it.each([
    ['https://appgallery.example/app/C1', 'web'],
    ['HTTP://example.com', 'web'],
    ['market://details?id=com.plovan.app', 'app'],
    ['itms-apps://apps.apple.com/app/id1', 'app'],
    ['weixin://', 'app'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    ['data:text/html,<script>x</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['https://', 'refused'],
    ['not a url', 'refused'],
    ['', 'refused'],
  ])('%s → %s', (url, kind) => {
    expect(classifyUrl(url)).toBe(kind);
  });
});

describe('browser launcher', () => {
  it('opens web links in a new tab without a handle back, and nothing else', async () => {
    const open = vi.fn();
    const launcher = new BrowserLauncher(() => open);
    expect(await launcher.openUrl('https://example.com/a')).toBe(true);
    // noopener keeps the new page from reaching this one through window.opener, and noreferrer
    // withholds the referring address.
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    expect(await launcher.openUrl('market://details?id=x')).toBe(false);
    expect(await launcher.openUrl('javascript:alert(1)')).toBe(false);
    // The count is still 1, so the two false answers came without window.open being tried.
    expect(open).toHaveBeenCalledTimes(1);
    expect(await launcher.canOpenUrl('weixin://')).toBe(false);
  });
});

describe('native launcher', () => {
  const plugin = (installed: string[]): AppLauncherPlugin => ({
    canOpenUrl: async ({ url }) => ({ value: installed.some((s) => url.startsWith(s)) }),
    openUrl: async ({ url }) => ({ completed: installed.some((s) => url.startsWith(s)) }),
  });

  it('asks the app launcher about other apps, and says false without it', async () => {
    const withPlugin = new CapacitorLauncher(plugin(['weixin:']), () => true);
    expect(await withPlugin.canOpenUrl('weixin://')).toBe(true);
    expect(await withPlugin.canOpenUrl('market://details?id=x')).toBe(false);
    expect(await withPlugin.openUrl('weixin://')).toBe(true);

    // The stub still lists the app as installed, so false can only come from the availability
    // check.
    const without = new CapacitorLauncher(plugin(['weixin:']), () => false);
    expect(await without.canOpenUrl('weixin://')).toBe(false);
    expect(await without.openUrl('weixin://')).toBe(false);

    // Here the plug-in is reported as there but each call rejects, which must also read as false.
    const failing = new CapacitorLauncher(
      {
        canOpenUrl: async () => {
          throw new Error('UNIMPLEMENTED');
        },
        openUrl: async () => {
          throw new Error('UNIMPLEMENTED');
        },
      },
      () => true,
    );
    expect(await failing.canOpenUrl('weixin://')).toBe(false);
    expect(await failing.openUrl('weixin://')).toBe(false);
  });

  it('opens web links in the in-app browser and refuses script links', async () => {
    // The app launcher is reported absent, yet the web link opens, because it does not go through
    // that plug-in.
    const launcher = new CapacitorLauncher(plugin([]), () => false);
    expect(await launcher.openUrl('https://example.com')).toBe(true);
    expect(await launcher.openUrl('javascript:alert(1)')).toBe(false);
    expect(browser.opened).toEqual(['https://example.com']);
  });
});
