/*
 * Answers the onboarding questionnaire twice on fresh profiles, once in full detail and once
 * quickly with a database that fails at the end. Taps and wheel moves go through the screen, while
 * the answers are read back from the questionnaire's state in the page, so that a control and what
 * it stores are checked together. The step helper must be called with the index of the step on
 * screen, since it waits for the following index. After the last step the path leads through the
 * progress page and the result page to the main page, where the training state shows which plan
 * was set up.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { animationsSettled, closeBrowser, openApp, standInUrl, waitForTestHandle } from './harness';

// A first start on the production build: consent, the eight questions, the plan-creation
// progress, the result page, and the training tab following a plan of the chosen level.

afterAll(closeBrowser);

const SHOTS = process.env.PLOVAN_SHOTS ?? '/tmp';

const settings = `window.__PLOVAN_SETTINGS__ = ${JSON.stringify({
  userBaseUrl: `${standInUrl()}/`,
  configBaseUrl: `${standInUrl()}/`,
  authBaseUrl: `${standInUrl()}/`,
  attributionBaseUrl: `${standInUrl()}/`,
  privacyHost: standInUrl(),
})};`;

/**
 * Reads one field of the questionnaire's state. When there is no state the result is undefined and
 * not an exception, so a poll around it keeps trying.
 */
const guide = <T>(page: Page, field: string) =>
  page.evaluate((f) => (window as any).__plovan.splashGuide.state()?.[f], field) as Promise<T>;

/**
 * step is the index on screen before the tap, from 0 to 7. For 0 to 6 this returns once the next
 * step has settled; 7 has no successor, so it returns right after the tap and the caller waits for
 * what follows.
 */
async function next(page: Page, step: number) {
  await page.getByTestId('guide-next').tap();
  if (step < 7) {
    await expect.poll(() => guide(page, 'curStep')).toBe(step + 1);
    // Let the slide finish before the next screenshot or tap.
    await animationsSettled(page);
  }
}

/**
 * The steps slide in sideways, so a left edge of 0 marks the end of the movement.
 */
async function settled(el: Locator) {
  await el.waitFor();
  await expect.poll(() => el.evaluate((n) => n.getBoundingClientRect().left)).toBe(0);
}

describe('onboarding questionnaire', () => {
  it('leads a fresh profile from consent through every question to a plan cycle of the chosen level', async () => {
    const app = await openApp({ initScript: settings });
    try {
      const { page } = app;
      const consent = page.getByTestId('use-agreement-page');
      await consent.waitFor({ timeout: 30000 });
      await expect.poll(() => consent.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
      await consent.locator('.pv-agree-check').tap();
      await page.getByTestId('use-agreement-accept').tap();

      const root = page.getByTestId('splash-guide-page');
      await root.waitFor();
      // The handle has to exist before the first state read, because the helper looks up
      // splashGuide without a guard.
      await waitForTestHandle(page, 'splashGuide');
      await expect.poll(() => root.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);

      // Step 0: no back arrow, one dark segment; the system back does nothing.
      await settled(page.getByTestId('guide-1'));
      expect(await page.getByTestId('guide-back').count()).toBe(0);
      expect(await root.locator('.sg-segment.sg-dark').count()).toBe(1);
      await page.keyboard.press('Escape');
      // The back key does nothing here: what it could start (a pop) has had its frames.
      await animationsSettled(page);
      expect(await root.isVisible()).toBe(true);
      await page.getByTestId('sex-1').tap();
      await expect.poll(() => guide(page, 'sex')).toBe(1);
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}/guide_0_sex.png` });
      await next(page, 0);

      // Step 1: the woman's body picture; arms then abdomen; emptying turns the button inactive.
      expect(await page.getByTestId('body-picture').getAttribute('src')).toBe('assets/img/sele_woman.png');
      for (const site of [4, 5]) await page.getByTestId(`site-${site}`).tap();
      // A second tap on a chosen site takes it out again, so these two empty the selection.
      await page.getByTestId('site-4').tap();
      await page.getByTestId('site-5').tap();
      expect(await guide(page, 'trainSites')).toEqual([]);
      await page.getByTestId('guide-next').tap();
      await animationsSettled(page);
      // Waiting for the animations first gives a wrong step change time to show; reading straight
      // after the tap could pass too early.
      expect(await guide(page, 'curStep')).toBe(1);
      for (const site of [4, 5]) await page.getByTestId(`site-${site}`).tap();
      expect(await guide(page, 'trainSites')).toEqual([4, 5]);
      await page.screenshot({ path: `${SHOTS}/guide_1_sites.png` });
      await next(page, 1);

      // Step 2: goal; step 3: level 2.
      await page.getByTestId('target-1').tap();
      await page.screenshot({ path: `${SHOTS}/guide_2_target.png` });
      await next(page, 2);
      await page.getByTestId('level-2').tap();
      expect(await guide(page, 'trainLevel')).toBe(2);
      await page.screenshot({ path: `${SHOTS}/guide_3_level.png` });

      // Back once and forward again keeps the answers.
      await page.getByTestId('guide-back').tap();
      await expect.poll(() => guide(page, 'curStep')).toBe(2);
      await animationsSettled(page);
      // Going back left the index at 2, so the helper is called with 2 again and waits for 3.
      await next(page, 2);
      expect(await page.getByTestId('level-2').getAttribute('aria-pressed')).toBe('true');
      await next(page, 3);

      // Step 4: the wheel opens on 28; five rows down gives 33.
      const wheel = page.getByTestId('age-wheel');
      await wheel.hover();
      // One row is 54 pixels, so the wheel moves 270 pixels and the age goes from 28 to 28 + 5 =
      // 33.
      await page.mouse.wheel(0, 54 * 5);
      await expect.poll(() => guide(page, 'age'), { timeout: 5000 }).toBe(33);
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}/guide_4_age.png` });
      await next(page, 4);

      // Step 5: rulers open on 170 cm and 60 kg; ten units to the right gives 180 cm.
      expect(await page.getByTestId('height-value').textContent()).toBe('170');
      expect(await page.getByTestId('weight-value').textContent()).toBe('60');
      await page.getByTestId('height-ruler').hover();
      // A unit on the ruler is 8 pixels wide, so 80 pixels are ten units: 170 + 10 = 180.
      await page.mouse.wheel(80, 0);
      await expect.poll(() => guide(page, 'curHeight'), { timeout: 5000 }).toBe(180);
      await expect.poll(() => page.getByTestId('height-value').textContent()).toBe('180');
      await page.screenshot({ path: `${SHOTS}/guide_5_body.png` });
      await next(page, 5);

      // Step 6: the label follows the goal; five units to the left gives 55 kg.
      expect(await page.getByTestId('guide-7').innerText()).toContain('增肌目标体重(kg)');
      await page.getByTestId('target-ruler').hover();
      // The same scale in the other direction: -40 / 8 = -5, which takes the target from 60 to 55.
      await page.mouse.wheel(-40, 0);
      await expect.poll(() => guide(page, 'targetWeight'), { timeout: 5000 }).toBe(55);
      await page.screenshot({ path: `${SHOTS}/guide_6_target.png` });
      await next(page, 6);

      // Step 7: gym; all eight segments dark.
      expect(await root.locator('.sg-segment.sg-dark').count()).toBe(8);
      // The place is a single choice: the second tap replaces the first, and 0 is what stays
      // stored.
      await page.getByTestId('place-1').tap();
      await page.getByTestId('place-0').tap();
      expect(await guide(page, 'trainloc')).toBe(0);
      await page.screenshot({ path: `${SHOTS}/guide_7_place.png` });
      await next(page, 7);

      // The progress runs for a little over five seconds, then the result page replaces it.
      const create = page.getByTestId('guide-create');
      await create.waitFor();
      // parseInt reads the leading digits and ignores what follows, so '43%' gives 43; missing
      // text counts as 0.
      const percent = () =>
        page
          .getByTestId('create-percent')
          .textContent()
          .then((t) => Number.parseInt(t ?? '0', 10));
      await expect.poll(percent, { timeout: 10000 }).toBeGreaterThan(40);
      // Together with the poll above this shows that the progress was caught on its way and did
      // not jump straight to the end.
      expect(await percent()).toBeLessThan(100);
      await page.screenshot({ path: `${SHOTS}/guide_8_create.png` });
      const result = page.getByTestId('guide-result');
      await result.waitFor({ timeout: 10000 });
      expect(await create.count()).toBe(0);
      expect(await page.getByTestId('result-headline').innerText()).toBe('已为你生成个人专属增肌计划！');
      // 60 kg at 1.80 m gives 60 / 3.24 = 18.518…, shown as 18.52. The current weight is used; the
      // target of 55 kg would give 16.98.
      expect(await page.getByTestId('fact-体脂BMI').textContent()).toBe('18.52');
      expect(await page.getByTestId('fact-身体状态').textContent()).toBe('正常');
      expect(await page.getByTestId('fact-建议体重').textContent()).toBe('66kg');
      expect(await page.getByTestId('fact-睡眠').textContent()).toBe('7～9小时');
      expect(await page.getByTestId('curve-picture').getAttribute('data-picture')).toBe(
        'pic_Loseweight_b.png',
      );
      // The loop behind the page plays, at half opacity, from the app's own assets.
      const clip = page.getByTestId('guide-video').locator('video');
      await clip.waitFor({ state: 'attached', timeout: 10000 });
      // An unpaused video may still be waiting for data, so readyState must be at least 3 and the
      // clock must have moved. The address is cut down to its part from assets/ on, which keeps
      // the server's host and port out of the comparison.
      await expect
        .poll(() =>
          clip.evaluate((v: HTMLVideoElement) => ({
            playing: !v.paused && v.readyState >= 3 && v.currentTime > 0,
            loop: v.loop,
            src: v.currentSrc.replace(/^.*\/assets\//, 'assets/'),
          })),
        )
        .toEqual({ playing: true, loop: true, src: 'assets/video/top_guide.mp4' });
      expect(await page.getByTestId('guide-video').evaluate((el) => getComputedStyle(el).opacity)).toBe(
        '0.5',
      );
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}/guide_9_result.png` });

      // Scrolling fades the clip at the top (on a shorter screen, where the list overflows).
      const viewport = page.viewportSize();
      await page.setViewportSize({ width: viewport?.width ?? 390, height: 560 });
      const list = page.getByTestId('result-list');
      // The list needs more than 75 pixels of overflow, or the scroll below would be cut short at
      // its end.
      await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(75);
      const top = await list.evaluate((el) => {
        el.scrollTo(0, 75);
        return el.scrollTop;
      });
      expect(top).toBeGreaterThan(0);
      // The opacity falls by 1/300 for each pixel scrolled: at 75 it is 0.5 - 0.25 = 0.25, and
      // from 150 on the cap holds it at 0. The position actually reached is used, not the one
      // asked for.
      await expect.poll(() => guide(page, 'videoOpacity')).toBeCloseTo(0.5 - Math.min(top / 300, 0.5), 3);
      await expect
        .poll(() => page.getByTestId('guide-video').evaluate((el) => Number(getComputedStyle(el).opacity)))
        .toBeLessThan(0.5);
      // The back key must not leave the result page either; the animations get their time before
      // the check.
      await page.keyboard.press('Escape');
      await animationsSettled(page);
      expect(await result.isVisible()).toBe(true);
      // The phone's size is put back before the closing tap and the last screenshot.
      if (viewport) await page.setViewportSize(viewport);

      // Closing sets up the plan and lands on the training tab.
      await page.getByTestId('result-close').tap();
      await root.waitFor({ state: 'detached', timeout: 15000 });
      const main = page.getByTestId('main-page');
      await main.waitFor();
      // Gives null until the training state has a current plan model, so the poll below can wait
      // for it. The level comes from that model and the plan id from the user's own plan record,
      // two sources that are checked separately.
      const plan = () =>
        page.evaluate(() => {
          const s = (window as any).__plovan.train.state();
          return s?.curTrainModel ? { level: s.curTrainModel.planLevel, cycle: s.curUserPlan?.planId } : null;
        });
      await expect.poll(plan, { timeout: 10000 }).not.toBeNull();
      const chosen = await plan();
      expect(chosen!.level).toBe(2);
      // The expected id is asked from the app's own provider, so the test does not depend on fixed
      // plan ids: the cycle must use the first plan listed for level 2.
      const firstOfLevel = await page.evaluate(async () => {
        const s = (window as any).__plovan.train.state();
        const plans = await s.trainProvider.queryByLevel(2);
        return plans[0].id;
      });
      expect(chosen!.cycle).toBe(firstOfLevel);
      // The questionnaire is now stored as done, the same flag that other tests plant to skip it.
      expect(await page.evaluate(() => (window as any).__plovan.shell.pref('splashGuideKey'))).toBe(true);
      // The rating request follows the close.
      await page.getByText('求赞求鼓励').waitFor({ timeout: 5000 });
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}/guide_10_home.png` });
      expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('when setting up the plan fails, the close says so and still leaves for the main page', async () => {
    const app = await openApp({ initScript: settings });
    try {
      const { page } = app;
      const consent = page.getByTestId('use-agreement-page');
      await consent.waitFor({ timeout: 30000 });
      await expect.poll(() => consent.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
      await consent.locator('.pv-agree-check').tap();
      await page.getByTestId('use-agreement-accept').tap();
      const root = page.getByTestId('splash-guide-page');
      await root.waitFor();
      await waitForTestHandle(page, 'splashGuide');
      await settled(page.getByTestId('guide-1'));
      // The position in this list is the step index. null stands for steps 4 to 6, age, body and
      // target weight, whose controls open on a usable value and need no tap.
      const answers: (string | null)[] = [
        'sex-1',
        'site-4',
        'target-1',
        'level-1',
        null,
        null,
        null,
        'place-0',
      ];
      for (const [step, control] of answers.entries()) {
        if (control) await page.getByTestId(control).tap();
        await next(page, step);
      }
      await page.getByTestId('guide-result').waitFor({ timeout: 15000 });
      // The user database fails the plan's write.
      await page.evaluate(() =>
        (window as any).__plovan.shell.query('alter table userPlan rename to userPlanGone'),
      );
      // The table was renamed only after the result page had appeared, so the questions ran on an
      // intact database and the failure meets what closing sets off.
      await page.getByTestId('result-close').tap();
      // The toast is checked before the page's removal because it disappears by itself after a
      // while.
      await expect
        .poll(() => page.getByTestId('toast').textContent())
        .toBe('训练计划设置失败，请在训练页重新选择计划');
      await root.waitFor({ state: 'detached' });
      // A failed write must not trap the user: the questionnaire is gone and the main page is
      // there, as after a successful close.
      expect(await page.getByTestId('main-page').isVisible()).toBe(true);
    } finally {
      await app.close();
    }
  });
});
