import { exposeTestHandle, testHooksEnabled } from '../../app/test_hooks';
import { tryFind } from '../../framework/registry';
import { SplashGuideLogic } from './logic';

// Browser tests read the questionnaire through window.__plovan.splashGuide, only when the test
// flag is set.
export function exposeSplashGuideForTests(): void {
  if (!testHooksEnabled()) return;
  exposeTestHandle('splashGuide', {
    state: () => tryFind(SplashGuideLogic)?.state,
    /** Sets an answer the way its control does (rulers and the wheel are hard to drag exactly). */
    set: (field: 'curHeight' | 'curWeight' | 'targetWeight' | 'age', value: number) => {
      const logic = tryFind(SplashGuideLogic);
      if (!logic) return false;
      if (field === 'curHeight') logic.changeCurHeight(value);
      else if (field === 'curWeight') logic.changeCurWeight(value);
      else if (field === 'targetWeight') logic.changeTargetWeight(value);
      else logic.changeAge(value);
      return true;
    },
  });
}
