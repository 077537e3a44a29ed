/*
 * Lays out the profile page: a bar with the account-closing button, the avatar, a card of rows and
 * the logout button. The avatar depends on the user controller alone. The card listens to the user
 * controller and to the page's logic, because the profile decides what the rows say while the
 * logic's state decides which binding rows exist. Taps go straight to the logic, which changes the
 * profile or opens another page.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { setStatusBarColor } from '../../app/utils/common_utils';
import { userController } from '../../app/utils/value';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { tapHandlers } from '../../views/custom/tap';
import { ACCOUNT_DETAIL_ROUTE } from '../login_main/account_calls';
import { OwnRouteBack } from '../login_main/own_route_back';
import { AccountDetailLogic } from './logic';
import { AccountDetailState } from './state';
import './account_detail.css';

/** "个人资料": the signed-in user's profile and bound sign-in methods. */
export class AccountDetailPage {
  static readonly routeName = ACCOUNT_DETAIL_ROUTE;

  build(): ReactNode {
    // Registers the logic under its class and passes the registered instance to the view, with a
    // fresh state object behind it.
    const logic = put(new AccountDetailLogic(new AccountDetailState()));
    return <AccountDetailView logic={logic} />;
  }
}

/**
 * The fallback picture stays rendered at all times and the photo is added after it, so a photo
 * that fails to load simply drops out and leaves the fallback. If "a" failed and the profile then
 * changes to "b", "b" differs from the remembered address and is tried.
 */
function Avatar({ photo, fallback }: { photo: string; fallback: string }) {
  // The address that failed, so that a new address is tried again.
  const [failed, setFailed] = useState('');
  return (
    <div className="acd-avatar" data-testid="account-avatar">
      <img className="acd-avatar-img" src={fallback} alt="" draggable={false} />
      {photo !== '' && photo !== failed ? (
        <img
          className="acd-avatar-img"
          src={photo}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          onError={() => setFailed(photo)}
        />
      ) : null}
    </div>
  );
}

/**
 * Tapping and the arrow are controlled separately: onTap adds the handlers, the button role and
 * the tappable style, while isMore only draws the arrow.
 */
function Row({
  label,
  value,
  onTap,
  isMore,
  testId,
}: {
  label: string;
  value: ReactNode;
  /**
   * Left undefined for rows that only display something: nickname, ID and methods already bound.
   */
  onTap?: () => void;
  isMore: boolean;
  testId: string;
}) {
  // Without onTap an empty object is spread, so the row gets neither handlers nor a button role.
  const tap = onTap ? { ...tapHandlers(onTap), role: 'button' } : {};
  return (
    <div className={onTap ? 'acd-row acd-row-tap' : 'acd-row'} data-testid={testId} {...tap}>
      <span className="acd-row-label">{label}</span>
      <span className="acd-row-value">{value}</span>
      {isMore ? (
        <img className="acd-row-more" src="assets/img/btn_setup_more.png" alt="" draggable={false} />
      ) : null}
    </div>
  );
}

/**
 * The two nested builders around the card each watch one controller, so a change in either redraws
 * the rows. A bound method gets no onTap and no arrow, which keeps the user from starting the same
 * binding again from here.
 */
export function AccountDetailView({ logic }: { logic: AccountDetailLogic }) {
  // The empty dependency list ties this to mounting, so redraws do not set the colour again.
  useEffect(() => setStatusBarColor(true), []);
  return (
    <div className="ion-page acd-page" data-testid="account-detail-page">
      <div className="acd-bar">
        <OwnRouteBack
          className="acd-back"
          testId="account-back"
          icon="assets/img/data_icon_back.png"
          size={40}
        />
        <div className="acd-title">个人资料</div>
        <div
          className="acd-close"
          role="button"
          tabIndex={0}
          data-testid="account-close"
          {...tapHandlers(() => logic.loginClose())}
        >
          注销账户
        </div>
      </div>
      <div className="acd-scroll">
        <Builder controller={userController()}>
          {() => <Avatar photo={logic.photo()} fallback={logic.defaultAvatar()} />}
        </Builder>
        <Builder controller={userController()}>
          {() => (
            <Builder controller={logic}>
              {(l) => (
                <div className="acd-card" data-testid="account-card">
                  <Row label="昵称" value={l.nickName()} isMore={false} testId="account-row-nick" />
                  <Row label="ID" value={l.idText()} isMore={false} testId="account-row-id" />
                  {l.bindingRows().map((row) => (
                    <Row
                      key={row.label}
                      label={row.label}
                      testId={`account-row-${row.label}`}
                      value={
                        row.bound ? (
                          <span className="acd-bound">已绑定</span>
                        ) : (
                          <span className="acd-unbound">未绑定</span>
                        )
                      }
                      isMore={!row.bound}
                      onTap={row.bound ? undefined : row.onTap}
                    />
                  ))}
                </div>
              )}
            </Builder>
          )}
        </Builder>
      </div>
      <div className="acd-bottom">
        <div
          className="acd-logout"
          role="button"
          tabIndex={0}
          data-testid="account-logout"
          {...tapHandlers(() => runNotAwaited(logic.loginOut()))}
        >
          退出登录
        </div>
      </div>
    </div>
  );
}
