/*
 * Drives the app through its own screens in one browser session and checks both what the screens
 * show and what the app has stored. The session is opened once, before the tests. The helpers read
 * `page` at the moment they are called, so they follow it when the first test reopens the app a
 * day later. The two tests depend on their order: the second starts with the clock already moved
 * and the renamed plan still stored. Elements are found by test id or class, and stored data is
 * read through the `__plovan` object on the window.
 */
import { format } from 'date-fns';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeBrowser, openApp, waitForTrainingTab } from './harness';

// Own plans as a user makes and trains them: a plan of three exercises of different kinds is
// created, saved, found on 我的计划, opened in its sheet and trained; the day shows in the
// statistics calendar; the next day the plan is edited, and what was saved comes back.

const DONE = `
  localStorage.setItem('plovan.pref.userAgreementKey', JSON.stringify({ t: 'bool', v: true }));
  localStorage.setItem('plovan.pref.splashGuideKey', JSON.stringify({ t: 'bool', v: true }));
`;

let app: AppSession;
/**
 * Replaced when the app is reopened, so a locator built earlier still belongs to the old page and
 * has to be built again.
 */
let page: Page;
const tab = () => page.getByTestId('train-page');
/**
 * With the variable unset, `shot` does nothing and the tests run without writing images.
 */
const SHOTS = process.env.PLOVAN_SHOTS;
async function shot(name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
/**
 * Failed resource loads are left out, so one missing file does not fail the final check; other
 * collected errors still do.
 */
const appErrors = () => app.errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * The part of a stored plan that the tests read. A set keeps its weight in both units, such as 20
 * and 44, and `time` holds the repetitions: 12 for the press, 15 for the push-ups.
 */
interface StoredPlan {
  id: number;
  name: string;
  groups: {
    name: string;
    sets: { type: number; weight: number; lbWeight: number; time: number; duration: number }[];
  }[];
}
/**
 * Runs inside the browser, so the callback can use nothing from this module. It shows what was
 * saved, whatever the screen displays.
 */
const storedPlans = () =>
  page.evaluate(() => (window as any).__plovan.personPlans.stored()) as Promise<StoredPlan[]>;

async function started(): Promise<void> {
  await waitForTrainingTab(page);
}

/**
 * `nth` counts from zero, so this is the third tab of the training page, which must already be
 * showing.
 */
async function ownPlansTab(): Promise<void> {
  await tab().getByTestId('train-plan-tab').nth(2).tap();
}

/** Picks exercises on the search page by their names and confirms. */
async function pickExercises(names: string[]): Promise<void> {
  const search = page.getByTestId('action-search-page');
  await search.waitFor();
  for (const name of names) {
    await search.getByTestId('action-search-input').fill(name);
    // `hasText` also matches longer names that contain this one, so `first()` settles on the top
    // hit. Filtering by name also keeps the click off rows left from the previous search.
    const row = search.getByTestId('action-row').filter({ hasText: name }).first();
    await row.waitFor();
    await row.click();
  }
  // One confirmation adds everything picked: choices stay selected while the search text is
  // replaced.
  await page.getByTestId('action-search-confirm').tap();
  await search.waitFor({ state: 'detached' });
}

const editor = () => page.getByTestId('person-plan-edit');
/**
 * Matches the name element, not the whole card's text, so the same words elsewhere in a card
 * cannot select it. The inner locator is resolved relative to each card.
 */
const cardNamed = (scope: Locator, name: string) =>
  scope.locator('.tae-card').filter({ has: page.locator('.tae-card-name', { hasText: name }) });

beforeAll(async () => {
  app = await openApp({ initScript: DONE });
  page = app.page;
  await started();
});

afterAll(async () => {
  // If opening the app failed, `app` is still undefined; the `?.` lets the browser be closed all
  // the same.
  await app?.close();
  await closeBrowser();
});

describe('own plans', () => {
  it('are created, trained, reviewed and edited through the screens', async () => {
    // -- Create: three exercises of three kinds, values on the number pad, an untitled name.
    await ownPlansTab();
    await tab().getByTestId('custom-create').tap();
    await editor().waitFor();
    // No exercise has been added yet, and the save button is drawn dimmed in that state.
    expect(await page.getByTestId('ppe-save').getAttribute('style')).toContain('opacity: 0.6');
    await page.getByTestId('ppe-add-action').tap();
    await pickExercises(['哑铃平板卧推', '俯卧撑', '平板支撑']);
    await expect.poll(() => editor().locator('.tae-card').count()).toBe(3);
    await shot('ppe_new');

    const press = cardNamed(editor(), '哑铃平板卧推');
    // The `#0#0` ending is not unique to one set: further down it matches the weight field of both
    // press sets. `first()` is what picks the first set.
    await press.locator('[data-testid$="-0-0"], [data-testid$="#0#0"]').first().tap();
    for (const key of ['2', '0']) await page.tap(`[data-testid="kb-${key}"]`);
    // Moves from weight to repetitions, so the digits 2, 0 become 20 kg and the following 1, 2
    // become 12 repetitions.
    await page.tap('[data-testid="kb-next"]');
    for (const key of ['1', '2']) await page.tap(`[data-testid="kb-${key}"]`);
    // The new set takes over the values of the one before: nothing more is typed, yet both sets
    // are stored as [1, 20, 12].
    await page.tap('[data-testid="kb-addGroup"]');
    await page.tap('[data-testid="kb-close"]');
    await expect.poll(() => press.getByTestId(/^row-/).count()).toBe(2);
    const pushUp = cardNamed(editor(), '俯卧撑');
    // Push-ups have no weight to enter, so the digits go straight into the repetitions and the
    // stored weight stays 0.
    await pushUp.locator('[data-testid$="#2#1"]').tap();
    for (const key of ['1', '5']) await page.tap(`[data-testid="kb-${key}"]`);
    await page.tap('[data-testid="kb-close"]');
    await shot('ppe_filled');
    await page.getByTestId('ppe-save').tap();
    await editor().waitFor({ state: 'detached' });

    const item = tab().getByTestId('custom-item').filter({ hasText: '自定义计划1' });
    await item.waitFor();
    expect(await item.textContent()).toContain('3个动作');
    let plans = await storedPlans();
    expect(plans.map((p) => p.name)).toEqual(['自定义计划1']);
    // Each set is reduced to type, weight and repetitions. The plank was left untouched, hence [4,
    // 0, 0]; its `duration` is not compared.
    expect(plans[0].groups.map((g) => [g.name, g.sets.map((s) => [s.type, s.weight, s.time])])).toEqual([
      [
        '哑铃平板卧推',
        [
          [1, 20, 12],
          [1, 20, 12],
        ],
      ],
      ['俯卧撑', [[2, 0, 15]]],
      ['平板支撑', [[4, 0, 0]]],
    ]);

    // -- The sheet, then a workout of the plan: every set done, finished.
    await item.tap();
    const sheet = page.getByTestId('person-plan-detail');
    await sheet.waitFor();
    expect(await sheet.getByTestId('ppd-name').textContent()).toBe('自定义计划1');
    await expect.poll(() => sheet.getByTestId('train-action-item').count()).toBe(3);
    await shot('ppd_sheet');
    await page.getByTestId('ppd-start').tap();
    const start = page.getByTestId('alert-dialog');
    await start.waitFor();
    await page.getByTestId('alert-confirm').tap();
    const workout = page.getByTestId('train-execute-page');
    await workout.waitFor();
    await expect.poll(() => workout.locator('.tae-card').count()).toBe(3);
    const done = workout.locator('[data-testid^="complete-"]');
    // Two press sets, one of push-ups and one plank make four buttons.
    await expect.poll(() => done.count()).toBe(4);
    for (let i = 0; i < 4; i++) {
      // Indexing works because a completed set's button still matches the locator; if it dropped
      // out, `nth(i)` would skip sets.
      await done.nth(i).tap();
      // A rest dialog follows each set except the last, and it must be gone before the next tap.
      // After the fourth set the finishing dialog comes instead.
      if (i < 3) {
        await page.getByTestId('rest-dialog').waitFor();
        await page.getByTestId('rest-skip').tap();
        await page.getByTestId('rest-dialog').waitFor({ state: 'detached' });
      }
    }
    await page.getByTestId('progress-alert-dialog').waitFor();
    await page.getByTestId('progress-confirm').tap();
    await workout.waitFor({ state: 'detached' });

    // -- The statistics calendar opens the day's own-plan history.
    await page.getByTestId('main-nav-1').filter({ visible: true }).tap();
    const stats = page.getByTestId('stat-page');
    await stats.waitFor();
    await stats.getByRole('button', { name: '历史' }).tap();
    const history = stats.getByTestId('stat-history');
    await history.waitFor();
    // Day cells are keyed by date as yyyy-MM-dd. The text is polled because the weight may appear
    // only after the calendar has loaded the workout.
    const today = history.locator(`[data-day="${format(new Date(), 'yyyy-MM-dd')}"]`);
    await expect.poll(() => today.textContent()).toContain('kg');
    await today.tap();
    const detail = page.getByTestId('person-plan-history');
    await detail.waitFor();
    const firstPage = detail.getByTestId('pphd-page').first();
    await expect.poll(() => firstPage.textContent()).toContain('自定义计划1');
    // Equals the weights of the two press sets added up, 20 + 20. Multiplied by repetitions it
    // would be 480.
    expect(await firstPage.getByTestId('pphd-weight').textContent()).toBe('40kg');
    expect(await firstPage.textContent()).toContain('20kgx12');
    expect(await firstPage.textContent()).toContain('15次');
    await shot('pphd_history');
    await page.getByTestId('sheet-close').last().tap();
    await detail.waitFor({ state: 'detached' });

    // -- The next day: edit the plan (rename, remove an exercise, the press in lb), save.
    await app.context.clock.install({ time: new Date(Date.now() + 86_400_000) });
    // The clock was set 24 hours ahead on the context before this call, so the reopened app starts
    // on the next day. Assigning `page` is what moves the helpers over to it.
    page = await app.reopen();
    await started();
    await ownPlansTab();
    const again = tab().getByTestId('custom-item').filter({ hasText: '自定义计划1' });
    await again.tap();
    await page.getByTestId('person-plan-detail').waitFor();
    await page.getByTestId('ppd-edit').tap();
    await editor().waitFor();
    await expect.poll(() => editor().locator('.tae-card').count()).toBe(3);
    const title = page.getByTestId('ppe-title');
    expect(await title.inputValue()).toBe('自定义计划1');
    await title.fill('推举日');
    await cardNamed(editor(), '平板支撑').locator('[data-testid^="group-menu-"]').tap();
    // This entry removes the exercise, but only once the dialog is confirmed; the cards then go
    // from 3 to 2.
    await page.getByTestId('menu-3').tap();
    await page.getByTestId('alert-confirm').tap();
    await expect.poll(() => editor().locator('.tae-card').count()).toBe(2);
    await cardNamed(editor(), '哑铃平板卧推').locator('[data-testid^="group-menu-"]').tap();
    // This entry switches the press from kg to lb.
    await page.getByTestId('menu-4').tap();
    await expect
      .poll(() => cardNamed(editor(), '哑铃平板卧推').locator('.tae-unit').first().textContent())
      .toBe('lb');
    await shot('ppe_edit');
    // The back key asks before throwing the changes away; "取消" stays in the editor.
    await page.keyboard.press('Escape');
    const leave = page.getByTestId('alert-dialog');
    await leave.waitFor();
    expect(await leave.textContent()).toContain('是否取消修改计划？');
    await page.getByTestId('alert-cancel').tap();
    await leave.waitFor({ state: 'detached' });
    expect(await editor().isVisible()).toBe(true);
    await page.getByTestId('ppe-save').tap();
    await editor().waitFor({ state: 'detached' });
    await tab().getByTestId('custom-item').filter({ hasText: '推举日' }).waitFor();

    // -- Reopened, the editor shows exactly what was saved.
    await tab().getByTestId('custom-item').filter({ hasText: '推举日' }).tap();
    await page.getByTestId('ppd-edit').tap();
    await editor().waitFor();
    await expect.poll(() => editor().locator('.tae-card').count()).toBe(2);
    expect(await page.getByTestId('ppe-title').inputValue()).toBe('推举日');
    const pressAgain = cardNamed(editor(), '哑铃平板卧推');
    // Two sets with two units each: the switch to lb reached both sets, not just the first.
    expect(await pressAgain.locator('.tae-unit').allTextContents()).toEqual(['lb', '次', 'lb', '次']);
    // The attribute is text, so the values compare as strings. 20 kg is about 44.09 lb, which
    // gives 44.
    const weights = await pressAgain
      .locator('[data-testid$="#0#0"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-value')));
    // 20 kg of the workout's sets show as whole pounds.
    expect(weights).toEqual(['44', '44']);
    expect(
      await cardNamed(editor(), '俯卧撑').locator('[data-testid$="#2#1"]').getAttribute('data-value'),
    ).toBe('15');
    plans = await storedPlans();
    // A single entry shows that saving replaced the plan under its new name and did not add a
    // second one.
    expect(plans.map((p) => [p.name, p.groups.map((g) => g.name)])).toEqual([
      ['推举日', ['哑铃平板卧推', '俯卧撑']],
    ]);
    // The kilogram value stays at 20 beside the pounds, so switching units does not drift the
    // stored weight.
    expect(plans[0].groups[0].sets.map((s) => [s.weight, s.lbWeight, s.time])).toEqual([
      [20, 44, 12],
      [20, 44, 12],
    ]);
    // Nothing was changed since opening, so the editor closes without the question asked earlier.
    await page.getByTestId('ppe-close').tap();
    await editor().waitFor({ state: 'detached' });
    expect(appErrors()).toEqual([]);
  });
  it('a workout left without sets cannot be finished as done', async () => {
    await page.getByTestId('main-nav-0').filter({ visible: true }).tap();
    await tab().waitFor();
    await ownPlansTab();
    // A plan from the first test is already listed here, and a new one is begun with this button
    // instead of `custom-create`.
    await tab().getByTestId('custom-add').tap();
    await editor().waitFor();
    await page.getByTestId('ppe-add-action').tap();
    await pickExercises(['俯卧撑']);
    await page.getByTestId('ppe-title').fill('单个动作');
    await page.getByTestId('ppe-save').tap();
    await editor().waitFor({ state: 'detached' });
    await tab().getByTestId('custom-item').filter({ hasText: '单个动作' }).tap();
    await page.getByTestId('ppd-start').tap();
    const workout = page.getByTestId('train-execute-page');
    await workout.waitFor();
    // Sent straight to the button, without the checks and touch sequence of a tap; `pointerdown`
    // alone opens this menu.
    await workout.locator('[data-testid^="group-menu-"]').first().dispatchEvent('pointerdown');
    await page.getByTestId('menu-3').tap();
    await page.getByTestId('alert-confirm').tap();
    await expect.poll(() => workout.locator('.tae-card').count()).toBe(0);
    await page.getByTestId('train-finish').tap();
    const dialog = page.getByTestId('progress-alert-dialog');
    await dialog.waitFor();
    // Not "训练完成": with nothing to do there is nothing to finish, only an end.
    expect(await dialog.textContent()).toContain('训练结束!');
    // Despite its id, this button ends the workout: the page goes away.
    await page.getByTestId('progress-cancel').tap();
    await workout.waitFor({ state: 'detached' });
    const today = (await page.evaluate(() =>
      (window as any).__plovan.trainActionExecute.records('personPlan'),
    )) as { planStatus: number; trainDayId: number }[];
    const plan = (await storedPlans()).find((p) => p.name === '单个动作');
    // Filtering by plan id leaves out the workout of the first test. Exactly one record must
    // remain, with status 0; if the plan were not found, the list would be empty and the check
    // would fail.
    expect(today.filter((r) => r.trainDayId === plan?.id).map((r) => r.planStatus)).toEqual([0]);
  });
});
