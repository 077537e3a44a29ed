/*
 * Draws the code entry page: four cells, one real input that takes the typing, the confirm button
 * and the resend link. The page object builds the logic from the phone number and the purpose it
 * was given. The cells and the link sit in separate Builders that read the same logic state, so
 * typing and countdown ticks both show up through the controller's updates.
 */
import { useEffect } from 'react';
import { setStatusBarColor } from '../../app/utils/common_utils';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { tapHandlers } from '../../views/custom/tap';
import type { LoginPhoneType } from '../login_phone/state';
import { PhonePageHead } from '../login_phone/view';
import { SendSmsCodeLogic } from './logic';
import { SendSmsCodeState } from './state';
import '../login_phone/login_phone.css';

/**
 * One index per cell. The count has to agree with the input's maxLength and with the length
 * verifySmsCode demands.
 */
const CELLS = [0, 1, 2, 3];

/** "请输入验证码": the four-character code, the resend link and "下一步". */
export class SendSmsCodePage {
  static readonly routeName = '/SendSmsCodePage';

  constructor(
    readonly phone: string,
    readonly phoneType: LoginPhoneType,
  ) {}

  build() {
    const logic = put(new SendSmsCodeLogic(new SendSmsCodeState(this.phone, this.phoneType)));
    return <SendSmsCodeView logic={logic} />;
  }
}

function SendSmsCodeView({ logic }: { logic: SendSmsCodeLogic }) {
  // The empty dependency list ties this to mounting, so countdown redraws don't set the colour
  // again.
  useEffect(() => setStatusBarColor(true), []);
  return (
    // A tap outside the inputs closes the keyboard.
    <div
      className="ion-page lp-page"
      data-testid="send-sms-code-page"
      onPointerDown={(e) => {
        // Pressing the input itself must not blur it, or it would lose focus just when the user
        // wants to type.
        if (!(e.target instanceof HTMLInputElement)) logic.state.input?.blur();
      }}
    >
      <PhonePageHead title="请输入验证码" />
      <div className="lp-sent" data-testid="sms-sent-to">
        验证码已发送至 +86 {logic.state.phone}
      </div>
      <Builder controller={logic}>
        {(l) => {
          // The cells only mirror the input's text, one character each, and stay blank past its
          // end. The active cell is the next to fill: two characters typed mark index 2, and with
          // all four typed Math.min keeps the mark on index 3.
          const chars = [...l.state.smsCode];
          return (
            <div className="lp-code">
              {CELLS.map((i) => (
                <div
                  key={i}
                  className="lp-code-cell"
                  data-testid={`sms-code-cell-${i}`}
                  data-active={i === Math.min(chars.length, 3) ? 'true' : 'false'}
                >
                  {chars[i] ?? ''}
                </div>
              ))}
              <input
                ref={(el) => {
                  // Lets the logic focus and blur the input. React sets it to null on unmount,
                  // hence the optional calls wherever it is used.
                  l.state.input = el;
                }}
                className="lp-code-input"
                data-testid="sms-code-input"
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={4}
                aria-label="验证码"
                value={l.state.smsCode}
                onChange={(e) => l.onChangeCode(e.currentTarget.value)}
              />
            </div>
          );
        }}
      </Builder>
      <CustomBottomTxtBtn
        text="下一步"
        testId="sms-code-next"
        enabled
        horizontalMargin={35}
        verticalMargin={0}
        bgColor="#272727"
        textColor="#ffffff"
        bold
        onTap={() => runNotAwaited(logic.verifySmsCode())}
      />
      <Builder controller={logic}>
        {(l) => {
          // The two flags are independent: counting decides whether the seconds are shown, enabled
          // whether the link has tap handlers. At 60 the text ends in "(60s)" and taps do nothing;
          // at 0 the suffix goes. After a request that threw, countTime is still below 1 and the
          // link is enabled, so it can be tapped again at once.
          const counting = l.state.countTime >= 1;
          const enabled = l.state.enableSendSms;
          return (
            <div
              className="lp-resend"
              role="button"
              tabIndex={0}
              aria-disabled={!enabled}
              data-testid="sms-resend"
              data-counting={counting ? 'true' : 'false'}
              {...(enabled ? tapHandlers(() => runNotAwaited(l.sendSmsCode())) : {})}
            >
              重新获取{counting ? `(${l.state.countTime}s)` : ''}
            </div>
          );
        }}
      </Builder>
    </div>
  );
}
