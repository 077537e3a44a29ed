import { registerPage, registerTabPage } from '../../app/config/page_registry';
import { AccountDetailPage } from '../account_detail/view';
import { SettingPage } from './view';

/** Plugs the settings tab ("我的") into the main page as tab 3, with the account page it opens. */
export function registerSetting(): void {
  registerTabPage(3, () => new SettingPage());
  registerPage('AccountDetailPage', () => new AccountDetailPage());
}
