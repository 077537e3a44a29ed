import { settings } from '../../app/config/settings';

export const PRIVACY_PATH = '/movrix/xieyi/yinsixieyi.html';
/** The privacy page of installs from the "juliang" channel. */
export const PRIVACY_PATH_JULIANG = '/movrix/xieyi/yinsixieyi2.html';

/** Our own privacy policy, shown when no privacy host is set or the host fails. */
export const PRIVACY_POLICY_ASSET = 'assets/policy/privacy_policy.txt';

/** The privacy host followed by the path; "" when no host is set (the shipped text is shown). */
export function privacyUrl(path: string): string {
  const host = settings().privacyHost.replace(/\/+$/, '');
  return host === '' ? '' : `${host}${path}`;
}

export const AGREEMENT_TITLE = '欢迎来到Plovan';
export const AGREEMENT_BODY =
  '1.为了给您提供发布任务，我们可能会向您申请\n摄像头权限、麦克风权限、手机存储权限；\n2.为了账号安全，我们会向您申请系统设备权限\n收集设备信息、日志信息；\n3.我们会努力采取各种安全技术保护您的个人信\n息。未经您同意，我们不会从第三方获取、共享\n或对外提供您的信息；\n4.您还可以访问、更正、删除您的个人信息，我\n们为您提供了注销、投诉等多种不同方式。';
export const AGREE_HINT = '请先同意协议';
export const REFUSE_HINT = '需要同意《用户协议》与《隐私协议》后才能使用Plovan';

export class UseAgreementState {
  privacyUrl = privacyUrl(PRIVACY_PATH);
  isAgreed = false;
}
