// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  showAlertDialog,
  showAlertDialogVer,
  showBottomCloseDialog,
  showBottomCloseFullDialog,
  showBottomFullDialog,
  showProgressAlertDialog,
  showTrainActionSettingDialog,
  showTrainGroupSettingDialog,
  trainActionMenuCenter,
  trainGroupMenuCenter,
} from '../../../src/app/utils/dialog_utils';
import { backKey } from '../../../src/framework/back_key';
import { nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { mountHosts, open, settle, tap, unmountHosts } from '../../views/custom/hosts';

// Every test starts with the hosts mounted and '/HomePage' as the single route, which is why later
// checks compare nav.routes with that list to show that the page beneath survived.
beforeEach(() => {
  mountHosts();
});
afterEach(unmountHosts);

/**
 * Turns a promise into a box that can be inspected without awaiting it, so a test can assert that
 * a dialog is still open (done is false) instead of hanging. The callback runs in a later
 * microtask, so read the box only after settle(). A rejection is not recorded: done simply stays
 * false.
 */
function track<T>(p: Promise<T>) {
  const box: { done: boolean; value?: T } = { done: false };
  p.then((v) => {
    box.done = true;
    box.value = v;
  });
  return box;
}

function tapMask() {
  // Takes the first matching layer in document order, so with several open it is not necessarily
  // the top one. At least one dialog or menu must be open, or the lookup yields null and the
  // events fail.
  const layer = document.querySelector('[data-overlay="dialog"], [data-overlay="menu"]')!;
  act(() => {
    pressAndClick(layer as HTMLElement);
  });
}

function pressBack() {
  // act does not hand back the callback's result, so the outcome is carried out through this
  // variable. The tests tell 'swallowed', where the dialog stays open, from 'overlay', where the
  // key closed it.
  let outcome = '';
  act(() => {
    outcome = backKey.handle();
  });
  return outcome;
}

describe('showAlertDialog', () => {
  it.each([
    ['alert-confirm', 'ok'],
    ['alert-cancel', 'cancel'],
    ['alert-close', 'close'],
  ])('%s closes with "%s"', async (testId, result) => {
    // isShowClose is needed for the third row: without it the 'alert-close' icon is not rendered
    // and there would be nothing to tap.
    const r = track(
      open(() => showAlertDialog('删除计划', '确定删除吗？', '取消', '删除', { isShowClose: true })),
    );
    tap(screen.getByTestId(testId));
    await settle();
    expect(r).toEqual({ done: true, value: result });
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('ignores the back key and the mask, and nothing beneath closes either', async () => {
    const r = track(open(() => showAlertDialog('标题', '', '取消', '确定')));
    // 'swallowed' means the key was used up without closing anything. The route check at the end
    // makes sure it did not fall through to the page either.
    expect(pressBack()).toBe('swallowed');
    tapMask();
    await settle();
    expect(r.done).toBe(false);
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    expect(nav.routes).toEqual(['/HomePage']);
  });

  it('shows the close icon only when asked, in the confirm colour, and sizes the card', () => {
    // The colour is given as 0xAARRGGBB, so 0xff272727 is an opaque #272727 and the alpha byte
    // does not appear in the style.
    open(() => showAlertDialog('A', 'B', '否', '是', { enterBg: 0xff272727, height: 194 }));
    const card = screen.getByTestId('alert-dialog');
    expect(screen.queryByTestId('alert-close')).toBeNull();
    expect(card.style.height).toBe('194px');
    expect(screen.getByTestId('alert-confirm').style.background).toBe('#272727');
    expect(within(card).getByText('否')).toBeTruthy();
    expect(within(card).getByText('是')).toBeTruthy();
  });

  it('keeps its default size and red when given nothing', () => {
    // The options argument is left out altogether, so both the 164px height and the red #df6565
    // come from the defaults.
    open(() => showAlertDialog('A', 'B', '否', '是'));
    expect(screen.getByTestId('alert-dialog').style.height).toBe('164px');
    expect(screen.getByTestId('alert-confirm').style.background).toBe('#df6565');
  });
});

describe('showProgressAlertDialog', () => {
  // Opens a fresh dialog for each test and returns its tracking box. The confirm label comes
  // before the cancel label here, the reverse of showAlertDialog.
  const openIt = () =>
    track(
      open(() => showProgressAlertDialog(<img alt="pic" />, '继续训练？', <span>内容</span>, '继续', '放弃')),
    );

  it.each([
    ['progress-confirm', 'ok'],
    ['progress-cancel', 'cancel'],
  ])('%s closes with "%s"', async (testId, result) => {
    const r = openIt();
    tap(screen.getByTestId(testId));
    await settle();
    expect(r.value).toBe(result);
  });

  // Unlike showAlertDialog, this one can be left with the back key, so callers have to handle null
  // besides 'ok' and 'cancel'.
  it('closes with null on the back key; the mask does nothing', async () => {
    const r = openIt();
    tapMask();
    await settle();
    expect(r.done).toBe(false);
    expect(pressBack()).toBe('overlay');
    await settle();
    expect(r).toEqual({ done: true, value: null });
    expect(nav.routes).toEqual(['/HomePage']);
  });
});

describe('showAlertDialogVer', () => {
  // Mind the meaning of the results: 'ok' comes from '放弃注销', which keeps the account, and 'cancel'
  // from '确定注销', which goes on with deleting it. A caller that reads 'ok' as consent to delete
  // would do the opposite of what was chosen.
  it.each([
    ['ver-keep', 'ok'],
    ['ver-close', 'cancel'],
  ])('%s closes with "%s"', async (testId, result) => {
    const r = track(open(() => showAlertDialogVer()));
    expect(screen.getByText('注销账号')).toBeTruthy();
    expect(screen.getByTestId('ver-keep').textContent).toBe('放弃注销');
    expect(screen.getByTestId('ver-close').textContent).toBe('确定注销');
    // Back key and mask are tried first; the button tap below can only succeed if the dialog
    // survived both.
    expect(pressBack()).toBe('swallowed');
    tapMask();
    tap(screen.getByTestId(testId));
    await settle();
    expect(r.value).toBe(result);
  });
});

describe('option menus', () => {
  const H = 844;
  const W = 390;

  // The menu opens above a tap in the lower half and below any other, with its centre 115 away.
  // With H = 844 the limit is 422: a tap at 423 gives 308, while one at exactly 422 still counts
  // as upper and gives 537.
  it.each([
    // tap y, menu centre y
    [H / 2 + 1, H / 2 + 1 - 115],
    [H / 2, H / 2 + 115],
    [100, 215],
  ])('exercise menu for a tap at y=%d is centred at y=%d, 90 from the right', (y, cy) => {
    // The tap's x plays no part: x = 10 still gives 390 - 90 = 300.
    expect(trainGroupMenuCenter({ x: 10, y }, { width: W, height: H })).toEqual({ x: W - 90, y: cy });
  });

  // Here the limit is two thirds of the height, about 562.67, and the offset is 75. A tap exactly
  // on the limit opens downwards, to about 637.67; half a pixel lower it opens upwards, to about
  // 488.17.
  it.each([
    [(2 * H) / 3 + 0.5, (2 * H) / 3 + 0.5 - 75],
    [(2 * H) / 3, (2 * H) / 3 + 75],
    [50, 125],
  ])('set menu for a tap at y=%d is centred at y=%d', (y, cy) => {
    expect(trainActionMenuCenter({ x: 0, y }, { width: W, height: H })).toEqual({ x: W - 90, y: cy });
  });

  // The results are fixed codes, not row positions. The unit row sits second but returns '4', so
  // the other rows keep their codes whether or not it is shown. It adds 46 to the height, from 189
  // to 235.
  it.each([
    [false, 189, ['动作详情', '替换动作', '设置组间休息', '删除'], ['0', '1', '2', '3']],
    [true, 235, ['动作详情', '单位切换', '替换动作', '设置组间休息', '删除'], ['0', '4', '1', '2', '3']],
  ])(
    'exercise menu with showUnit=%s is %d high with its rows in order',
    async (showUnit, height, labels, results) => {
      for (const [i, result] of results.entries()) {
        // A tap closes the menu, so it has to be opened again for each row.
        const r = track(open(() => showTrainGroupSettingDialog({ x: 360, y: 300 }, showUnit)));
        const menu = screen.getByTestId('option-menu');
        expect(menu.style.height).toBe(`${height}px`);
        expect(menu.style.width).toBe('150px');
        expect([...menu.querySelectorAll('[role="button"]')].map((b) => b.textContent)).toEqual(labels);
        tap(screen.getByTestId(`menu-${result}`));
        await settle();
        // The label is passed as the assertion message, so a failure names the row of the loop it
        // came from.
        expect(r.value, labels[i]).toBe(result);
      }
    },
  );

  // The codes belong to each menu: '1' deletes here but replaces the exercise in the other menu,
  // so results of the two must not be handled by shared code.
  it('set menu offers rest "0" and delete "1" in a box 96.5 high', async () => {
    const r = track(open(() => showTrainActionSettingDialog({ x: 360, y: 700 })));
    const menu = screen.getByTestId('option-menu');
    expect(menu.style.height).toBe('96.5px');
    expect(menu.textContent).toBe('设置组间休息删除');
    tap(screen.getByTestId('menu-1'));
    await settle();
    expect(r.value).toBe('1');
  });

  it('closes with null on a mask tap and on the back key', async () => {
    const a = track(open(() => showTrainGroupSettingDialog({ x: 0, y: 0 }, false)));
    tapMask();
    const b = track(open(() => showTrainActionSettingDialog({ x: 0, y: 0 })));
    expect(pressBack()).toBe('overlay');
    await settle();
    expect(a).toEqual({ done: true, value: null });
    expect(b).toEqual({ done: true, value: null });
    expect(nav.routes).toEqual(['/HomePage']);
  });
});

describe('bottom sheets', () => {
  // Sheet content that closes its own sheet through the callback it is given. It reacts to
  // pointer-up alone, so a single pointerUp event is enough to pick it.
  const child = (close: (r?: string) => void) => (
    <div data-testid="child" role="button" tabIndex={0} onPointerUp={() => close('picked')}>
      child
    </div>
  );

  it('showBottomCloseDialog is the height plus the bottom inset and completes with what the child gives', async () => {
    const r = track(open(() => showBottomCloseDialog(child, 389)));
    const sheet = document.querySelector('.fw-sheet') as HTMLElement;
    // 34 is the bottom inset of the test screen, so a requested height of 389 becomes 423px and
    // the content keeps its full height above the inset.
    expect(sheet.style.height).toBe(`${389 + 34}px`);
    act(() => {
      fireEvent.pointerUp(screen.getByTestId('child'));
    });
    await settle();
    expect(r.value).toBe('picked');
    expect(nav.routes).toEqual(['/HomePage']);
  });

  // The ways of closing are passed as functions because the elements they look up exist only once
  // the sheet is open.
  it.each([
    ['close icon', () => tap(screen.getByTestId('sheet-close'))],
    ['back key', () => pressBack()],
    ['tap outside', () => act(() => pressAndClick(screen.getByTestId('sheet-mask')))],
  ])('closing a sheet by its %s gives null and leaves the page beneath', async (_how, close) => {
    const r = track(open(() => showBottomCloseFullDialog(child)));
    close();
    await settle();
    expect(r).toEqual({ done: true, value: null });
    expect(nav.routes).toEqual(['/HomePage']);
  });

  it('the close icon closes its own sheet even when another route is on top', async () => {
    const r = track(open(() => showBottomCloseDialog(child, 300)));
    // The icon is looked up while its sheet is still on top. The second sheet has no close icon of
    // its own.
    const icon = screen.getByTestId('sheet-close');
    const second = track(open(() => showBottomFullDialog(<div>second</div>)));
    act(() => {
      fireEvent.pointerDown(icon, { pointerId: 1, button: 0 });
      fireEvent.pointerUp(icon, { pointerId: 1, button: 0 });
    });
    await settle();
    expect(r.value).toBeNull();
    expect(second.done).toBe(false);
    // Three routes were open: the page and two sheets. Closing must remove the lower sheet from
    // the middle; popping the top route instead would complete the second sheet's promise.
    expect(nav.routes).toHaveLength(2);
  });

  it('showBottomFullDialog has a drag handle and no close icon; the full sheets leave the status bar free', () => {
    // The content may be an object with a build method, as here, or a plain element, as in the
    // test above.
    open(() => showBottomFullDialog({ build: () => <div data-testid="page-built">page</div> }));
    expect(screen.getByTestId('page-built')).toBeTruthy();
    expect(document.querySelector('.pv-sheet-handle')).toBeTruthy();
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    const sheet = document.querySelector('.fw-sheet') as HTMLElement;
    // The height is a CSS expression that refers to the top inset, not a pixel number, so only the
    // presence of that inset is checked.
    expect(sheet.style.height).toContain('safe-area-inset-top');
  });

  it('controllers the page puts while building are bound to the sheet and close with it', async () => {
    const { Controller } = await import('../../../src/framework/controller');
    const { put, isRegistered } = await import('../../../src/framework/registry');
    class SheetLogic extends Controller {}
    const onClose = vi.fn();
    const r = track(
      open(() =>
        showBottomCloseDialog(() => {
          // The controller is put while the sheet's content is being built, and that timing ties
          // it to the sheet's route. Closing the sheet then unregisters it and runs onClose
          // exactly once.
          const logic = put(new SheetLogic());
          logic.onClose = onClose;
          return <div>bound</div>;
        }, 200),
      ),
    );
    expect(isRegistered(SheetLogic)).toBe(true);
    pressBack();
    await settle();
    expect(r.done).toBe(true);
    expect(isRegistered(SheetLogic)).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('every call shows a new dialog on top', () => {
  it('two alerts stack and close one by one', async () => {
    const a = track(open(() => showAlertDialog('1', '', 'c', 'o')));
    const b = track(open(() => showAlertDialog('2', '', 'c', 'o')));
    // A second call does not replace or reuse the open dialog, even though both are of the same
    // kind.
    expect(overlay.state.entries).toHaveLength(2);
    // Index 1 is the later dialog in document order, the one on top. Only its promise completes.
    tap(screen.getAllByTestId('alert-confirm')[1]);
    await settle();
    expect(b.value).toBe('ok');
    expect(a.done).toBe(false);
  });
});

// A real tap: pressed and released on the mask, then the click.
function pressAndClick(el: HTMLElement) {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}
