// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backKey } from '../../../src/framework/back_key';
import { nav } from '../../../src/framework/navigator';
import { showActionTimeDialog } from '../../../src/views/custom/action_time_dialog';
import { showDateTimeDialog } from '../../../src/views/custom/date_time_dialog';
import { showRestTimeDialog } from '../../../src/views/custom/rest_time_dialog';
import { mountHosts, open, settle, tap, unmountHosts } from './hosts';

// Every test gets fresh hosts with the home page at the bottom of the stack, so a route list of
// just '/HomePage' means the sheet is gone.
beforeEach(() => {
  mountHosts();
});
// Also empties the overlay, stack and registry, so a sheet left open by a failed test does not
// reach the next one.
afterEach(unmountHosts);

/** Scrolls a wheel so that row i is at the centre, as a finger would. */
function turn(testId: string, row: number) {
  const wheel = screen.getByTestId(testId);
  act(() => {
    // One row is 54 pixels of scroll, so row 3 sits at 162.
    wheel.scrollTop = row * 54;
    fireEvent.scroll(wheel);
  });
}

const rows = (testId: string) => [...screen.getByTestId(testId).children].map((r) => r.textContent);
/**
 * The inverse of `turn`: a scroll position of 540 is row 10.
 */
const startRow = (testId: string) => screen.getByTestId(testId).scrollTop / 54;

async function confirm() {
  tap(screen.getByTestId('picker-confirm'));
  // The dialogs' callbacks may run in promise continuations after the tap, so results are read
  // only once these have run.
  await settle();
}

describe('rest-time picker', () => {
  it('has 35 rows from 10s to 3min 0s under the title and "保存"', () => {
    open(() => showRestTimeDialog(60, () => {}));
    expect(screen.getByText('设置休息时间')).toBeTruthy();
    expect(screen.getByTestId('picker-confirm').textContent).toBe('保存');
    const labels = rows('wheel-rest');
    // Rows go up in steps of 5 s from 10 s: row 9 is 10 + 9 × 5 = 55 s, and row 34 is 10 + 34 × 5
    // = 180 s.
    expect(labels).toHaveLength(35);
    expect(labels.slice(9, 11)).toEqual(['55s', '1min 0s']);
    expect(labels.at(-1)).toBe('3min 0s');
    // The 34 added here is the bottom bar height that `mountHosts` sets; changing it there changes
    // the expected sheet height.
    expect((document.querySelector('.fw-sheet') as HTMLElement).style.height).toBe(`${331 + 34}px`);
  });

  // Columns are the given seconds, the starting row and the saved seconds. Values between rows
  // survive if the wheel is not touched: 62 shows row 10 (60 s) but saves 62, and 7 shows row 0
  // but saves 7. In contrast, 3 comes back as 10.
  it.each([
    [60, 10, 60],
    [3, 0, 10],
    [7, 0, 7],
    [62, 10, 62],
  ])('opened at %i s starts on row %i and saves %i untouched', async (given, row, saved) => {
    const got: number[] = [];
    open(() => showRestTimeDialog(given, (v) => got.push(v)));
    expect(startRow('wheel-rest')).toBe(row);
    await confirm();
    expect(got).toEqual([saved]);
    expect(nav.routes).toEqual(['/HomePage']);
  });

  it('takes the row at the centre as soon as it gets there: 7 → 15s → 10s saves 10', async () => {
    const got: number[] = [];
    open(() => showRestTimeDialog(7, (v) => got.push(v)));
    // Row 0 is also where 7 starts, so the wheel must leave and return: a turned wheel saves the
    // row's own 10, not the 7 it was given.
    turn('wheel-rest', 1);
    turn('wheel-rest', 0);
    await confirm();
    expect(got).toEqual([10]);
  });

  it('pops the sheet before calling back', async () => {
    let routesAtCall: string[] = [];
    open(() =>
      showRestTimeDialog(30, () => {
        // The routes are captured inside the callback, because a check made after `confirm` would
        // pass in either order.
        routesAtCall = nav.routes;
      }),
    );
    turn('wheel-rest', 34);
    await confirm();
    expect(routesAtCall).toEqual(['/HomePage']);
  });

  it.each([
    ['close icon', () => tap(screen.getByTestId('picker-close'))],
    ['back key', () => act(() => void backKey.handle())],
    ['tap outside', () => act(() => tapMask(screen.getByTestId('sheet-mask')))],
  ])('closing by its %s calls nothing', async (_how, close) => {
    const got: number[] = [];
    const done = open(() => showRestTimeDialog(60, (v) => got.push(v)));
    // Moves the wheel first, so there is a changed value that closing must throw away.
    turn('wheel-rest', 3);
    close();
    await settle();
    // If the dialog call returned a promise, it has to settle on dismissal as well, or the test
    // would time out here.
    await done;
    expect(got).toEqual([]);
    expect(nav.routes).toEqual(['/HomePage']);
  });
});

describe('duration picker', () => {
  it('starts 95 s (00:01:35) on 0, 1 and 35 and confirms the same time on 1 January 1970', async () => {
    const got: Date[] = [];
    open(() => showActionTimeDialog(new Date(1970, 0, 1, 0, 1, 35), (d) => got.push(d)));
    expect(screen.getByText('设置时间')).toBeTruthy();
    expect(screen.getByTestId('picker-confirm').textContent).toBe('确定');
    // These wheels start at 0, so a row number is the value itself.
    expect([startRow('wheel-hour'), startRow('wheel-minute'), startRow('wheel-second')]).toEqual([0, 1, 35]);
    expect(rows('wheel-hour')).toHaveLength(24);
    expect(rows('wheel-second').slice(0, 2)).toEqual(['0', '1']);
    expect(rows('wheel-minute').at(-1)).toBe('59');
    await confirm();
    // Comparing the whole list also proves that the callback ran exactly once.
    expect(got.map((d) => d.getTime())).toEqual([new Date(1970, 0, 1, 0, 1, 35).getTime()]);
  });

  it('gives the turned hours, minutes and seconds', async () => {
    const got: Date[] = [];
    open(() => showActionTimeDialog(new Date(1970, 0, 1, 0, 0, 30), (d) => got.push(d)));
    turn('wheel-hour', 2);
    turn('wheel-minute', 59);
    turn('wheel-second', 5);
    await confirm();
    const d = got[0];
    // Compared as seconds of the day: 7200 + 3540 + 5 = 10745.
    expect(d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds()).toBe(2 * 3600 + 59 * 60 + 5);
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([1970, 0, 1]);
  });
});

describe('month picker', () => {
  it('runs from 1900年 to 2099年 and starts March 2024 on 2024年 and 3月', async () => {
    const got: Date[] = [];
    open(() => showDateTimeDialog(new Date(2024, 2, 17, 15, 30), (d) => got.push(d)));
    expect(screen.getByText('选择时间')).toBeTruthy();
    const years = rows('wheel-year');
    expect(years).toHaveLength(200);
    expect([years[0], years.at(-1)]).toEqual(['1900年', '2099年']);
    expect(rows('wheel-month')).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    // Year rows count from 1900, so 2024 is row 124; month rows match the zero-based month of
    // Date, so March is row 2.
    expect([startRow('wheel-year'), startRow('wheel-month')]).toEqual([124, 2]);
    await confirm();
    // The 17th and 15:30 are dropped: the result is local midnight on the first of the month.
    expect(got.map((d) => d.getTime())).toEqual([new Date(2024, 2, 1).getTime()]);
  });

  it('gives the first day of the turned month', async () => {
    const got: Date[] = [];
    open(() => showDateTimeDialog(new Date(2024, 2, 17), (d) => got.push(d)));
    // Row 199 is the last year, 1900 + 199 = 2099, and row 11 is December.
    turn('wheel-year', 199);
    turn('wheel-month', 11);
    await confirm();
    expect(got.map((d) => d.getTime())).toEqual([new Date(2099, 11, 1).getTime()]);
  });
});

// A real tap: pressed and released on the mask, then the click.
function tapMask(el: HTMLElement) {
  // Each `fireEvent` call sends only the event it names, so the press, release and click are sent
  // one by one in the order of a real tap.
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}
