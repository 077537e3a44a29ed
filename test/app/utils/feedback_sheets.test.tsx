// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageInfoToken } from '../../../src/app/config/locator_tokens';
import { overrideSettings, resetSettings } from '../../../src/app/config/settings';
import {
  appStoreLink,
  showGoodFeedback,
  showTrainPlanFeedback,
  showVideoTrainResult,
} from '../../../src/app/utils/dialog_utils';
import { backKey } from '../../../src/framework/back_key';
import { Controller } from '../../../src/framework/controller';
import { definePage, nav } from '../../../src/framework/navigator';
import { isRegistered, put } from '../../../src/framework/registry';
import { getIt } from '../../../src/framework/service_locator';
import type { FakeAnalytics } from '../../../src/plugins/analytics';
import { FakeLauncher, setLauncher } from '../../../src/plugins/launcher';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { dropComposition, withComposition } from '../../fixtures/composition';
import { mountHosts, open, settle, tap, unmountHosts } from '../../views/custom/hosts';

let analytics: FakeAnalytics;
let launcher: FakeLauncher;

beforeEach(() => {
  // mountHosts installs the analytics fake and returns it. The outer parentheses are needed, since
  // a statement starting with a brace would be parsed as a block.
  ({ analytics } = mountHosts());
  launcher = new FakeLauncher();
  setLauncher(launcher);
});
// Launcher, settings, service locator and composition are global, and some tests switch to fake
// timers. All of it is undone here, so a test may change any of these without cleaning up itself.
afterEach(() => {
  unmountHosts();
  setLauncher(null);
  resetSettings();
  getIt.reset();
  dropComposition();
  vi.useRealTimers();
});

/**
 * The Android store link is built from the package name in the service locator, so a test that
 * expects a market link has to register it before tapping. getIt.reset() in afterEach removes it
 * again.
 */
function withPackageName(packageName: string): void {
  getIt.registerSingleton(PackageInfoToken, {
    appName: 'Plovan',
    packageName,
    version: '1.0.0',
    buildNumber: '1',
  });
}

/**
 * Records completion without awaiting, so a sheet that stays open shows up as done being false
 * rather than as a hanging test. Call settle() before reading the box.
 */
function track<T>(p: Promise<T>) {
  const box: { done: boolean; value?: T } = { done: false };
  p.then((v) => {
    box.done = true;
    box.value = v;
  });
  return box;
}

describe('rating sheet', () => {
  it('is 360 plus the bottom inset with its texts', () => {
    open(() => showGoodFeedback('训练'));
    expect((document.querySelector('.fw-sheet') as HTMLElement).style.height).toBe(`${360 + 34}px`);
    expect(screen.getByText('求赞求鼓励')).toBeTruthy();
    // The pattern finds the element by its first line; the comparison then covers the whole text,
    // including the line break.
    expect(screen.getByText(/喜欢你就表扬一下吧~/).textContent).toBe(
      '喜欢你就表扬一下吧~\n你的鼓励是我们的最大动力！',
    );
    expect(screen.getByTestId('good-feedback-praise').textContent).toBe('鼓励一下');
    expect(screen.getByTestId('good-feedback-advise').textContent).toBe('不够满意，提意见');
  });

  // The argument is put in front of '显示' only: '启动页引导' gives '启动页引导显示', while the closing event is
  // a bare '关闭'. All three ways out have to report it.
  it.each([
    ['close button', () => tap(screen.getByTestId('good-feedback-close'))],
    ['tap outside', () => act(() => tapMask(screen.getByTestId('sheet-mask')))],
    ['back key', () => act(() => void backKey.handle())],
  ])('closed by its %s sends "显示" then "关闭"', async (_how, close) => {
    const done = track(open(() => showGoodFeedback('启动页引导')));
    close();
    await settle();
    expect(done.done).toBe(true);
    expect(analytics.operates('Praisewindow')).toEqual(['启动页引导显示', '关闭']);
    expect(nav.routes).toEqual(['/HomePage']);
  });

  // Leaving through one of the two buttons counts as an answer, so '关闭' must not follow although
  // the sheet closes as well. Both buttons lead to the same store page and differ only in the
  // value sent.
  it.each([
    ['good-feedback-praise', '鼓励一下'],
    ['good-feedback-advise', '提意见'],
  ])('%s sends its own value, no "关闭", and opens the store on Android', async (testId, operate) => {
    setPlatformOverride('android');
    withPackageName('com.plovan.app');
    // Tells the fake that an app for the market: scheme is present. Without this line nothing is
    // opened, which is the case in the next test.
    launcher.installed.add('market:');
    const done = track(open(() => showGoodFeedback('训练')));
    // The element is kept in a variable so that the second tap hits the same node, even if the
    // sheet is already on its way out and a new lookup would fail.
    const button = screen.getByTestId(testId);
    tap(button);
    // A second tap while the sheet goes away does nothing more.
    tap(button);
    await settle();
    expect(done.done).toBe(true);
    expect(analytics.operates('Praisewindow')).toEqual(['训练显示', operate]);
    expect(launcher.opened).toEqual(['market://details?id=com.plovan.app']);
  });

  it('opens nothing when the store app is missing, and nothing on the web', async () => {
    setPlatformOverride('android');
    withPackageName('com.plovan.app');
    open(() => showGoodFeedback('训练'));
    tap(screen.getByTestId('good-feedback-praise'));
    await settle();
    setPlatformOverride('web');
    open(() => showGoodFeedback('训练'));
    tap(screen.getByTestId('good-feedback-praise'));
    await settle();
    // One launcher serves both halves of the test, so this covers the Android attempt and the web
    // attempt together.
    expect(launcher.opened).toEqual([]);
    expect(nav.routes).toEqual(['/HomePage']);
  });

  // A review link of its own wins and is used unchanged. Otherwise the store link gets the
  // write-review query appended, and with neither set the result is an empty string, not a query
  // without an address.
  it.each([
    [
      { iosStoreUrl: 'https://apps.apple.com/app/id1', iosReviewUrl: '' },
      'https://apps.apple.com/app/id1?action=write-review&mt=8',
    ],
    [
      { iosStoreUrl: 'https://apps.apple.com/app/id1', iosReviewUrl: 'https://r.example/w' },
      'https://r.example/w',
    ],
    [{ iosStoreUrl: '', iosReviewUrl: '' }, ''],
  ])('the iOS store link from %o is %j', (given, link) => {
    setPlatformOverride('ios');
    overrideSettings(given);
    expect(appStoreLink()).toBe(link);
  });
});

describe('stop-reason sheet', () => {
  it('sends "显示" on opening, even when closed without a choice', async () => {
    const done = track(open(() => showTrainPlanFeedback('第1天')));
    expect((document.querySelector('.fw-sheet') as HTMLElement).style.height).toBe(`${173 + 34}px`);
    expect(screen.getByText('中断训练')).toBeTruthy();
    act(() => void backKey.handle());
    await settle();
    expect(done.done).toBe(true);
    // The list holds '显示' alone: unlike the rating sheet, this one reports nothing when it is
    // dismissed.
    expect(analytics.operates('Trainingfeedback')).toEqual(['显示']);
  });

  it('marks the tapped option, sends the day and label, and closes itself 200 ms later', async () => {
    // Fake timers must be on before the tap, because the tap starts the delayed close and a timer
    // already started on the real clock could not be advanced.
    vi.useFakeTimers();
    const done = track(open(() => showTrainPlanFeedback('胸部训练')));
    tap(screen.getByTestId('feedback-difficult'));
    const img = screen.getByTestId('feedback-difficult').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/img/feedback_difficult_sele.png');
    // Only the tapped option changes to its '_sele' picture; the others keep '_nor'.
    expect(screen.getByTestId('feedback-easy').querySelector('img')!.getAttribute('src')).toBe(
      'assets/img/feedback_easy_nor.png',
    );
    // Day and label are joined by one space: '胸部训练' and '太难了' become '胸部训练 太难了'.
    expect(analytics.operates('Trainingfeedback')).toEqual(['显示', '胸部训练 太难了']);
    // At 199 ms page and sheet are both still routes; the one further millisecond brings the delay
    // to 200 and closes the sheet.
    act(() => vi.advanceTimersByTime(199));
    expect(nav.routes).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(done.done).toBe(true);
    expect(nav.routes).toEqual(['/HomePage']);
  });

  it('a delayed close never pops what lies beneath once the sheet has gone', async () => {
    vi.useFakeTimers();
    const done = track(open(() => showTrainPlanFeedback('第2天')));
    tap(screen.getByTestId('feedback-lateron'));
    // The user closes the sheet at once and something else opens on top of the page.
    act(() => void backKey.handle());
    act(() => {
      void nav.push(
        definePage('/OtherPage', () => <div>other</div>),
        { animate: false },
      );
    });
    act(() => vi.advanceTimersByTime(500));
    await settle();
    expect(done.done).toBe(true);
    expect(nav.routes).toEqual(['/HomePage', '/OtherPage']);
  });

  it('a delayed close takes its own sheet even when a page was pushed over it meanwhile', async () => {
    vi.useFakeTimers();
    const done = track(open(() => showTrainPlanFeedback('第4天')));
    tap(screen.getByTestId('feedback-easy'));
    // Here the sheet is still open beneath the new page when the timer fires. The close has to
    // remove the sheet's own route from under '/OtherPage', not the route on top.
    act(() => {
      void nav.push(
        definePage('/OtherPage', () => <div>other</div>),
        { animate: false },
      );
    });
    act(() => vi.advanceTimersByTime(200));
    await settle();
    expect(done.done).toBe(true);
    expect(nav.routes).toEqual(['/HomePage', '/OtherPage']);
  });

  it('a second option tapped before closing closes nothing beneath', async () => {
    vi.useFakeTimers();
    open(() => showTrainPlanFeedback('第3天'));
    tap(screen.getByTestId('feedback-easy'));
    tap(screen.getByTestId('feedback-instrument'));
    // Long enough for two delayed closes, had both taps started one. A second close would pop
    // '/HomePage', and the event list shows that the second tap was not reported either.
    act(() => vi.advanceTimersByTime(1000));
    await settle();
    expect(nav.routes).toEqual(['/HomePage']);
    expect(analytics.operates('Trainingfeedback')).toEqual(['显示', '第3天 太简单']);
  });
});

describe('video day summary', () => {
  it('shows the registered page at (H − inset) × 670 / 812 plus the inset and deletes its controller after', async () => {
    class VideoTrainResultLogic extends Controller {}
    const days: Date[] = [];
    // Registers the page factory that showVideoTrainResult looks up. It notes each day it is
    // called with, so the check on days proves that the date is handed on and the factory is
    // called once.
    withComposition({
      pages: {
        videoTrainResultPage: (day) => {
          days.push(day);
          return definePage('/VideoTrainResultPage', () => {
            // Put during the page's build, so the controller belongs to the sheet's route and is
            // removed when the sheet closes.
            put(new VideoTrainResultLogic());
            return <div data-testid="video-result">summary</div>;
          });
        },
      },
    });
    // Months count from zero in Date, so this is 3 May 2024.
    const day = new Date(2024, 4, 3);
    const done = track(open(() => showVideoTrainResult(day)));
    expect(days).toEqual([day]);
    expect(screen.getByTestId('video-result')).toBeTruthy();
    // With a screen height of 844 and an inset of 34 this is 810 × 670 / 812 + 34, about 702.35.
    // The result is fractional, so the style is parsed and compared to three decimals instead of
    // as a string.
    const h = ((844 - 34) * 670) / 812 + 34;
    expect(Number.parseFloat((document.querySelector('.fw-sheet') as HTMLElement).style.height)).toBeCloseTo(
      h,
      3,
    );
    expect(isRegistered(VideoTrainResultLogic)).toBe(true);
    tap(screen.getByTestId('sheet-close'));
    await settle();
    expect(done.done).toBe(true);
    expect(isRegistered(VideoTrainResultLogic)).toBe(false);
  });
});

// A real tap: pressed and released on the mask, then the click.
function tapMask(el: HTMLElement) {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}
