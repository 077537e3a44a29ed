/*
 * Draws the settings tab from two sources: the user controller for the header and SettingLogic for
 * the card of rows. SettingPage builds the logic with its state and hands it to SettingView, which
 * puts the header and the card in separate Builders. Taps travel back the other way, through
 * tapHandlers into copyUserId, clickUserInfo or clickItem. The only state kept in the views
 * themselves is the avatar address that last failed.
 */
import { type PointerEvent, type ReactNode, useState } from 'react';
import { userController } from '../../app/utils/value';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { tapHandlers } from '../../views/custom/tap';
import { headerInfo, SettingLogic } from './logic';
import { SettingState } from './state';
import './setting.css';

/** Tab 3 of the main page: the user and the app's settings. */
export class SettingPage {
  static readonly routeName = '/SettingPage';

  build(): ReactNode {
    // Constructs a logic and a state on each call of build; the view works with whatever put
    // returns.
    const logic = put(new SettingLogic(new SettingState()));
    return <SettingView logic={logic} />;
  }
}

export function SettingView({ logic }: { logic: SettingLogic }) {
  return (
    <div className="st-page" data-testid="setting-page">
      <div className="st-scroll">
        <Builder controller={userController()}>{() => <Header logic={logic} />}</Builder>
        <Builder controller={logic}>{(l) => <SettingCard logic={l} />}</Builder>
      </div>
    </div>
  );
}

/** The network picture over the default one, which shows while it loads and when it fails. */
function Avatar({ photo, fallback }: { photo: string; fallback: string }) {
  // The address that failed, so that a new address is tried again.
  const [failed, setFailed] = useState('');
  // The default picture stays mounted underneath, so removing the photo uncovers it without a gap.
  // An empty address draws the default alone. Only the last failure is remembered: after A fails
  // and then B fails, a return to A is tried again.
  return (
    <div className="st-avatar" data-testid="setting-avatar">
      <img
        className="st-avatar-img"
        src={fallback}
        alt=""
        draggable={false}
        data-testid="setting-avatar-default"
      />
      {photo !== '' && photo !== failed ? (
        <img
          className="st-avatar-img st-avatar-photo"
          src={photo}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          onError={() => setFailed(photo)}
          data-testid="setting-avatar-photo"
        />
      ) : null}
    </div>
  );
}

function Header({ logic }: { logic: SettingLogic }) {
  // Read on every render of Header, so a redraw by the user controller's Builder picks up the
  // present name, photo and sign-in.
  const info = headerInfo();
  const copy = tapHandlers(() => runNotAwaited(logic.copyUserId()));
  // The ID line is a tap target of its own inside the header's.
  const ownDown = (e: PointerEvent<HTMLElement>) => {
    // Keeps the press from bubbling to the header, whose own tap handlers would otherwise start on
    // it and run clickUserInfo as well as the copy.
    e.stopPropagation();
    // The press has to be passed on by hand, since ownDown takes the place of the handler that
    // copy brings.
    copy.onPointerDown(e);
  };
  // On the ID line onPointerDown must come after the spread of copy, because the later prop wins
  // in JSX. The guest text has no handlers of its own, so a tap on it belongs to the header.
  return (
    <div className="st-header" data-testid="setting-header" {...tapHandlers(() => logic.clickUserInfo())}>
      <Avatar photo={info.photo} fallback={info.defaultAvatar} />
      <div className="st-user">
        <div className="st-name" data-testid="setting-name">
          {info.name}
        </div>
        {info.signedIn ? (
          <div className="st-id" data-testid="setting-id" {...copy} onPointerDown={ownDown}>
            <span>{info.idLine}</span>
            <img src="assets/img/mine_icon_copy.png" width={14} height={14} alt="复制" draggable={false} />
          </div>
        ) : (
          <div className="st-guest" data-testid="setting-guest">
            游客登录
          </div>
        )}
      </div>
    </div>
  );
}

function SettingCard({ logic }: { logic: SettingLogic }) {
  const { items, versionText } = logic.state;
  return (
    <div className="st-card" data-testid="setting-card">
      {items.map(([icon, label, key], i) => {
        // The version row is recognised by position, not by key: with six items it is index 5,
        // 'banBen'. A row added after it would take over the version text and lose its tap.
        const last = i === items.length - 1;
        const body = (
          <>
            <img className="st-row-icon" src={icon} alt="" draggable={false} />
            <span className="st-row-label">{label}</span>
            {last ? (
              <span className="st-row-value" data-testid="setting-version">
                {versionText}
              </span>
            ) : (
              <img className="st-row-more" src="assets/img/btn_setup_more.png" alt="" draggable={false} />
            )}
          </>
        );
        // The last row only shows a value, so it gets neither button role nor tap handlers. The
        // other rows hand their key to clickItem.
        return last ? (
          <div key={key} className="st-row" data-testid={`setting-row-${key}`}>
            {body}
          </div>
        ) : (
          <div
            key={key}
            className="st-row st-row-tap"
            role="button"
            tabIndex={0}
            data-testid={`setting-row-${key}`}
            {...tapHandlers(() => runNotAwaited(logic.clickItem(key)))}
          >
            {body}
          </div>
        );
      })}
    </div>
  );
}
