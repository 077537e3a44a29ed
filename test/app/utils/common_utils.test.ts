/*
 * Checks the small app helpers against known digests and recording fakes. The share and system-bar
 * tests install a fake through a module-level setter, call the helper and compare what the fake
 * recorded. Platform, sharer, system UI and settings are global state, so they are all put back
 * after each test to keep one case from leaking into the next.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '../../../src/app/config/settings';
import { closeKeyboard, generateMD5, setStatusBarColor, shareApp } from '../../../src/app/utils/common_utils';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { FakeSharer, setSharer } from '../../../src/plugins/share';
import { FakeSystemUi, setSystemUi } from '../../../src/plugins/system_ui';

afterEach(() => {
  setPlatformOverride(null);
  setSharer(null);
  setSystemUi(null);
  resetSettings();
});

describe('generateMD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('%j', (text, digest) => {
    expect(generateMD5(text)).toBe(digest);
  });

  it('hashes the UTF-8 bytes of non-ASCII text', () => {
    // Node's own hash is the reference. These texts tell UTF-8 from UTF-16 input: the emoji is two
    // UTF-16 code units but four UTF-8 bytes, so hashing code units would give another digest.
    for (const text of ['健身打卡', 'Plovan：特别推荐！', '😀 emoji']) {
      expect(generateMD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });
});

describe('shareApp', () => {
  // The link follows the text after one space, and the web has no store link, so its expected text
  // ends in that space.
  it.each([
    ['ios', '健身打卡-记录你的每一滴汗水 https://apps.example/plovan'],
    ['android', '健身打卡-记录你的每一滴汗水 https://store.example/plovan'],
    ['web', '健身打卡-记录你的每一滴汗水 '],
  ] as const)("on %s shares the text with that platform's store link", async (platform, text) => {
    setPlatformOverride(platform);
    // Both links are set on every platform, so a wrong choice of store would show up in the shared
    // text.
    overrideSettings({
      iosStoreUrl: 'https://apps.example/plovan',
      androidStoreUrl: 'https://store.example/plovan',
    });
    const sharer = new FakeSharer();
    setSharer(sharer);
    await shareApp();
    expect(sharer.shared).toHaveLength(1);
    expect(sharer.shared[0].text).toBe(text);
    expect(sharer.shared[0].subject).toBe('特别推荐Plovan！快来试试吧！');
  });
});

describe('system bars and keyboard', () => {
  it('passes the status-bar icon choice through and hides the keyboard', () => {
    const ui = new FakeSystemUi();
    setSystemUi(ui);
    setStatusBarColor(true);
    setStatusBarColor(false);
    closeKeyboard();
    // The whole list is compared, so the order of the calls and the absence of further ones are
    // checked too.
    expect(ui.calls).toEqual([
      { name: 'setStatusBarDark', arg: true },
      { name: 'setStatusBarDark', arg: false },
      { name: 'closeKeyboard' },
    ]);
  });
});
