/*
 * Checks sharing through the browser and through Capacitor, and the text that goes to the
 * clipboard when there is no share sheet. The result is a pair of flags: shared when the sheet
 * succeeded, copied when the text was put on the clipboard instead. A cancelled sheet ends with
 * both false, whereas a missing or refused one leads on to the clipboard. The browser tests pass
 * in partial navigators, while the native ones steer the mocked plugins through one hoisted
 * object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  canShare: true,
  shareError: null as Error | null,
  shared: [] as unknown[],
  clipboard: [] as string[],
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: native.canShare }),
    share: async (options: unknown) => {
      // Thrown before the options are recorded, so the list holds successful shares only.
      if (native.shareError) throw native.shareError;
      native.shared.push(options);
      return {};
    },
  },
}));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: async ({ string }: { string: string }) => {
      native.clipboard.push(string);
    },
  },
}));

import { BrowserSharer, CapacitorSharer, clipboardText } from '../../../src/plugins/share';

/**
 * The text ends in a space, so the copied string needs no further one before the url.
 */
const APP_SHARE = {
  text: '健身打卡-记录你的每一滴汗水 ',
  url: 'https://store.example/app',
  subject: '特别推荐Plovan！快来试试吧！',
};

function navigatorWith(parts: Partial<Navigator>): () => Navigator {
  // The sharer takes a function that returns the navigator, and the cast lets a test supply just
  // the parts it needs.
  return () => parts as Navigator;
}

describe('browser share', () => {
  it('without navigator.share (headless Chromium) copies the text and says so', async () => {
    const writeText = vi.fn(async () => {});
    const sharer = new BrowserSharer(navigatorWith({ clipboard: { writeText } as unknown as Clipboard }));
    await expect(sharer.share(APP_SHARE)).resolves.toEqual({ shared: false, copied: true });
    expect(writeText).toHaveBeenCalledWith('健身打卡-记录你的每一滴汗水 https://store.example/app');
  });

  it('uses navigator.share when there is one', async () => {
    const share = vi.fn(async () => {});
    const sharer = new BrowserSharer(navigatorWith({ share }));
    await expect(sharer.share({ ...APP_SHARE, title: 'Plovan' })).resolves.toEqual({
      shared: true,
      copied: false,
    });
    // The subject is left out, since the data of navigator.share has no such field.
    expect(share).toHaveBeenCalledWith({ title: 'Plovan', text: APP_SHARE.text, url: APP_SHARE.url });
  });

  it('a user cancelling the sheet is neither shared nor copied', async () => {
    const writeText = vi.fn(async () => {});
    const share = vi.fn(async () => {
      // Browsers report a cancelled sheet as an AbortError, so the name is what tells it from a
      // refusal.
      throw Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    });
    const sharer = new BrowserSharer(
      navigatorWith({ share, clipboard: { writeText } as unknown as Clipboard }),
    );
    await expect(sharer.share(APP_SHARE)).resolves.toEqual({ shared: false, copied: false });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('a refused share (no user gesture) falls back to the clipboard', async () => {
    const writeText = vi.fn(async () => {});
    const share = vi.fn(async () => {
      // Here the browser refused and the user chose nothing, so the text is still copied.
      throw Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });
    });
    const sharer = new BrowserSharer(
      navigatorWith({ share, clipboard: { writeText } as unknown as Clipboard }),
    );
    await expect(sharer.share(APP_SHARE)).resolves.toEqual({ shared: false, copied: true });
  });

  // Each row leaves no way to share or copy. That must show in the flags and not as a rejection.
  it.each([
    ['no navigator at all', () => undefined],
    ['no clipboard', navigatorWith({})],
    [
      'a clipboard that refuses',
      navigatorWith({
        clipboard: {
          writeText: async () => {
            throw new Error('denied');
          },
        } as unknown as Clipboard,
      }),
    ],
  ])('resolves as not shared with %s', async (_name, nav) => {
    await expect(new BrowserSharer(nav).share(APP_SHARE)).resolves.toEqual({ shared: false, copied: false });
  });
});

describe('native share', () => {
  beforeEach(() => {
    native.canShare = true;
    native.shareError = null;
    // Both lists are emptied in place, because the mocks hold on to the same hoisted object.
    native.shared.length = 0;
    native.clipboard.length = 0;
  });

  it('passes the subject as the plugin title and the title as the sheet heading', async () => {
    await expect(new CapacitorSharer().share({ ...APP_SHARE, title: 'Plovan' })).resolves.toEqual({
      shared: true,
      copied: false,
    });
    expect(native.shared).toEqual([
      { title: APP_SHARE.subject, text: APP_SHARE.text, url: APP_SHARE.url, dialogTitle: 'Plovan' },
    ]);
  });

  it('a cancelled sheet resolves as not shared; a missing one copies', async () => {
    // This cancellation is an Error without a code. The one below has the code UNIMPLEMENTED,
    // which marks a missing sheet and leads to the clipboard.
    native.shareError = new Error('Share canceled');
    await expect(new CapacitorSharer().share(APP_SHARE)).resolves.toEqual({ shared: false, copied: false });
    native.shareError = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    await expect(new CapacitorSharer().share(APP_SHARE)).resolves.toEqual({ shared: false, copied: true });
    // One entry after two shares: the cancelled one copied nothing.
    expect(native.clipboard).toEqual(['健身打卡-记录你的每一滴汗水 https://store.example/app']);
  });
});

describe('clipboard text', () => {
  // Text and url are joined by a single space, so 'a ' and 'a' both give 'a u'. 'see u' already
  // has the url and stays as it is. An empty or absent part adds no space, and no content at all
  // gives an empty string.
  it.each([
    [{ text: 'a ', url: 'u' }, 'a u'],
    [{ text: 'a', url: 'u' }, 'a u'],
    [{ text: 'see u', url: 'u' }, 'see u'],
    [{ text: '', url: 'u' }, 'u'],
    [{ text: 'a' }, 'a'],
    [{}, ''],
  ])('%o → %j', (content, expected) => {
    expect(clipboardText(content)).toBe(expected);
  });
});
