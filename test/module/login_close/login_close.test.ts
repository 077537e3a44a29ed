/*
 * Exercises the account closing and account binding controllers against the servers and fakes of
 * signInFixture. A test first stores a token and a profile through signedIn, pushes the real page,
 * then drives the controller found in the registry. Outcomes are read from the requests the server
 * received, the toasts, the stored token and profile, and the navigator's routes. The closing
 * tests replace the dialog function, so the answer is fixed before loginClose runs.
 */
import { describe, expect, it, vi } from 'vitest';
import * as dialogs from '../../../src/app/utils/dialog_utils';
import { nav } from '../../../src/framework/navigator';
import { tryFind } from '../../../src/framework/registry';
import { UserResponse } from '../../../src/https/bean/user_response';
import { AccountDetailLogic } from '../../../src/module/account_detail/logic';
import { AccountDetailPage } from '../../../src/module/account_detail/view';
import { LoginCloseLogic } from '../../../src/module/login_close/logic';
import { LoginClosePage } from '../../../src/module/login_close/view';
import { signInFixture } from '../login_main/sign_in_fixture';

const fx = signInFixture();

/**
 * Passing null leaves the data key out of the JSON altogether, which gives a signed-in user whose
 * profile has no data object.
 */
async function signedIn(data: Record<string, unknown> | null = { ID: 4 }) {
  await fx.secure.set('userLoginAccessTokenKey', 'standin-token-4');
  await fx.user.updateUserInfo(UserResponse.fromJson({ code: '10000', msg: '', ...(data ? { data } : {}) }));
}

describe('account closing', () => {
  it.each([
    ['"放弃注销"', 'ok'],
    ['a dismissed dialog', null],
    ['any other answer', 'close'],
  ])('%s closes nothing', async (_, answer) => {
    await signedIn();
    vi.spyOn(dialogs, 'showAlertDialogVer').mockResolvedValue(answer);
    // The push is not awaited; the controller is looked up right after it, so the page has to
    // register its controller during the push.
    void nav.push(new LoginClosePage());
    await tryFind(LoginCloseLogic)!.loginClose();
    expect(fx.server.requests).toEqual([]);
    expect(fx.user.getUserInfo()).not.toBeNull();
    expect(fx.secure.data.get('userLoginAccessTokenKey')).toBe('standin-token-4');
  });

  it('"确定注销" closes the account on the server, then signs out and returns to the main page', async () => {
    await signedIn();
    // In this dialog 'cancel' is the answer that confirms the closing, while 'ok' stands for
    // keeping the account. Swapping the two would delete accounts of users who chose to stay.
    vi.spyOn(dialogs, 'showAlertDialogVer').mockResolvedValue('cancel');
    void nav.push(new LoginClosePage());
    await tryFind(LoginCloseLogic)!.loginClose();
    expect(fx.server.requests.map((r) => r.path)).toEqual(['/api/Token/Close']);
    expect(fx.toasts).toEqual(['注销成功']);
    expect(fx.user.getUserInfo()).toBeNull();
    expect(fx.secure.data.size).toBe(0);
    expect(nav.routes).toEqual(['/']);
  });

  it('a refusal keeps the user signed in on the page', async () => {
    await signedIn();
    vi.spyOn(dialogs, 'showAlertDialogVer').mockResolvedValue('cancel');
    // Scripts a refusal for this one path. Its message has to reach the toast unchanged, and the
    // token and route have to survive.
    fx.server.script('/api/Token/Close', { kind: 'code', code: '20010', msg: '请先解除会员' });
    void nav.push(new LoginClosePage());
    await tryFind(LoginCloseLogic)!.loginClose();
    expect(fx.toasts).toEqual(['请先解除会员']);
    expect(fx.user.getUserInfo()).not.toBeNull();
    expect(nav.routes).toEqual(['/', '/LoginClosePage']);
    expect(fx.loading()).toBeNull();
  });
});

describe('account binding', () => {
  it('a WeChat binding writes into a stored profile without data by creating it', async () => {
    await signedIn(null);
    void nav.push(new AccountDetailPage());
    fx.frames.flush();
    const logic = tryFind(AccountDetailLogic)!;
    await logic.initData();
    fx.wechatApi.setUser({ nickname: '小飞', sex: 2, headimgurl: 'http://x/p.png' });
    logic.bindWx();
    await expect.poll(() => fx.toasts).toEqual(['绑定成功']);
    // The profile had no data before, so the binding has to create the object. The sex value 2
    // from WeChat is stored as 1, the app's own coding.
    expect(fx.user.getUserInfo()?.data).toMatchObject({
      snsPlatform: 'wx',
      nickName: '小飞',
      sex: 1,
      photo: 'http://x/p.png',
      unionId: 'unionid-fake-code',
    });
  });

  it('Apple: a cancel is silent and no request is sent', async () => {
    await signedIn();
    void nav.push(new AccountDetailPage());
    const logic = tryFind(AccountDetailLogic)!;
    fx.apple.answer = 'cancel';
    await logic.bindApple();
    // After the silent cancel comes an answer without a user, which does toast. The single entry
    // in toasts therefore covers both cases.
    fx.apple.answer = { user: null };
    await logic.bindApple();
    expect(fx.toasts).toEqual(['登录失败,稍后重试']);
    expect(fx.server.requests).toEqual([]);
    expect(fx.uncaught).toEqual([]);
  });
});
