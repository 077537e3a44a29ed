import { registerControllerClass, registerPage } from '../../app/config/page_registry';
import { SplashGuideLogic } from './logic';
import { exposeSplashGuideForTests } from './test_hooks';
import { SplashGuidePage } from './view';

/** Plugs the questionnaire into the shell: the page the main page and the consent page push. */
export function registerSplashGuide(): void {
  registerPage('SplashGuidePage', () => new SplashGuidePage());
  registerControllerClass('SplashGuideLogic', SplashGuideLogic);
  exposeSplashGuideForTests();
}
