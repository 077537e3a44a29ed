import { describe, expect, it } from 'vitest';
import { BrowserSystemUi } from '../../../src/plugins/system_ui';

// Outside a browser (the background task, tools) there is no window or document at all.
describe('browser system UI without a DOM', () => {
  it('never throws', async () => {
    const ui = new BrowserSystemUi();
    expect(() => ui.closeKeyboard()).not.toThrow();
    await expect(ui.lockPortrait()).resolves.toBeUndefined();
    await expect(ui.lockLandscape()).resolves.toBeUndefined();
  });
});
