/** One settings row: icon asset, label, key. */
export type SettingItem = readonly [icon: string, label: string, key: string];

export const SETTING_ITEMS: readonly SettingItem[] = Object.freeze([
  ['assets/img/icon_setup_share.png', '分享给好友', 'share'],
  ['assets/img/icon_setup_guli.png', '鼓励一下', 'guLi'],
  ['assets/img/icon_setup_fankui.png', '客服反馈', 'fanKui'],
  ['assets/img/icon_setup_xieyi.png', '用户协议', 'xieYi'],
  ['assets/img/icon_setup_yinsi.png', '隐私政策', 'yinSi'],
  ['assets/img/icon_setup_banben.png', '版本信息', 'banBen'],
] as const);

export class SettingState {
  readonly items: readonly SettingItem[] = SETTING_ITEMS;
  /** "v" + the app version once the controller is ready. */
  versionText = '';
}
