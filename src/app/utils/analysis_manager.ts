import { analytics } from '../../plugins/analytics';
import { getPreferences } from '../../plugins/preferences';
import { debugLog } from './debug_log';
import { PrefKeys } from './pref_keys';

/** Onboarding-step values already sent, concatenated without separators. */
export const yinDaoBuZhouKey = PrefKeys.yinDaoBuZhouKey;

const ONCE_ONLY_KEY = 'yindaobuzhou';

function send(key: string, operate: string): void {
  try {
    analytics().event(key, { operate });
  } catch {
    // Fire-and-forget: a failing analytics service never reaches the caller.
  }
}

/** The single door to the analytics service: one event key, one "operate" parameter. */
export const AnalysisManager = {
  pushOperateEvent(key: string, operate: string): void {
    if (key === '') {
      debugLog(`友盟统计key为空${operate}`);
      return;
    }
    if (key === ONCE_ONLY_KEY) {
      // A substring test on the concatenation: a value inside an earlier one counts as sent.
      let sent = '';
      try {
        const store = getPreferences();
        sent = yinDaoBuZhouKey.get(store) ?? '';
        if (sent.includes(operate)) return;
        store.setString(yinDaoBuZhouKey.name, sent + operate).catch(() => {});
      } catch {
        // Preferences not loaded (very early start): send without the once-only record.
      }
    }
    send(key, operate);
  },
} as const;
