// Every key of the preferences store, with its type. The login token is not among them: it
// lives in the platform's secure storage (loginToken below).

import { defineKey, defineKeyFamily, getPreferences, type Preferences } from '../../plugins/preferences';
import { getSecureStorage, type SecureStorage } from '../../plugins/secure_storage';

export const PrefKeys = {
  /** Device id, a version-1 UUID written once at the first start. */
  deviceIdKey: defineKey('deviceIdKey', 'string'),
  /** Install time "yyyy-MM-dd HH:mm", written once when the main page first starts. */
  appInstallDateKey: defineKey('appInstallDateKey', 'string'),
  /** The user agreed to the user agreement and the privacy policy. */
  userAgreementKey: defineKey('userAgreementKey', 'bool'),
  /** The onboarding questionnaire was finished. */
  splashGuideKey: defineKey('splashGuideKey', 'bool'),
  /** JSON of the signed-in user's profile. */
  userInfoKey: defineKey('userInfoKey', 'string'),
  /** JSON of the onboarding answers. */
  userSplashBeanKey: defineKey('userSplashBeanKey', 'string'),
  /** JSON of the server configuration. */
  appConfigKey: defineKey('appConfigKey', 'string'),
  /** Id of the followed own plan, "" when none. */
  curPersonTrainId: defineKey('curPersonTrainId', 'string'),
  /** Id of the followed video course, "" when none. */
  curVideoTrainId: defineKey('curVideoTrainId', 'string'),
  /** Number of distinct days on which the app was opened. */
  enterAppCountKey: defineKey('enterAppCountKey', 'int'),
  /** Day text of the last counted opening. */
  enterAppDateKey: defineKey('enterAppDateKey', 'string'),
  /** Day text of the workout whose page is open (or was open when the app ended). */
  trainErrorInter: defineKey('trainErrorInter', 'string'),
  /** Plan kind (its member name) of that workout. */
  trainErrorTypeKey: defineKey('trainErrorTypeKey', 'string'),
  /** Plan-day id of that workout, -1 for none. */
  trainErrorDayIdKey: defineKey('trainErrorDayIdKey', 'int'),
  /** Ms when the app went to the background while a workout page was open. */
  trainPauseDateKey: defineKey('trainPauseDateKey', 'int'),
  /** The same moment, for the rest countdown. */
  trainRestPauseDateKey: defineKey('trainRestPauseDateKey', 'int'),
  /** The rest countdown runs minimised inside the workout page. */
  trainRestDialogHintKey: defineKey('trainRestDialogHintKey', 'bool'),
  /** The rating prompt after a workout was shown. */
  trainExecuteFeedbackKey: defineKey('trainExecuteFeedbackKey', 'bool'),
  /** The stop-reason sheet was shown for that day of a recommended plan (suffix: plan-day id). */
  trainPlanFeedbackKey: defineKeyFamily('trainPlanFeedbackKey', 'bool'),
  /** Number for the default name of the next own plan. */
  personPlanIndex: defineKey('personPlanIndex', 'int'),
  /** Version of the copied exercise library. */
  extDbVersion: defineKey('extDbVersion', 'string'),
  /** Onboarding-step analytics values already sent, concatenated. */
  yinDaoBuZhouKey: defineKey('yinDaoBuZhouKey', 'string'),
  /** Attribution user id returned by the install registration. */
  acsUserIdKey: defineKey('acsUserIdKey', 'string'),
  /** Registration time returned by the install registration. */
  acsRegTimeKey: defineKey('acsRegTimeKey', 'string'),
  /** The attribution activation was acknowledged. */
  appActiveFlag: defineKey('appActiveFlag', 'bool'),
  /** Ms of the last attribution activity report. */
  activeUpdateDate: defineKey('activeUpdateDate', 'int'),
  /** The install registration still has to be sent (Android, first start after consent). */
  isNewAcsInStall: defineKey('isNewAcsInStall', 'bool'),
  /** The app asked for the notification permission once; it never asks again. */
  notificationPermissionAsked: defineKey('notificationPermissionAsked', 'bool'),
} as const;

/** Key of the login token in the secure storage (and, from old installs, in the preferences). */
export const LOGIN_TOKEN_KEY = 'userLoginAccessTokenKey';

// The last token this process read or wrote, so error texts can be masked without a read.
let knownToken = '';

/**
 * The login token in the secure storage. A token that an earlier installation left in the
 * plain preferences is moved into the secure storage at its first read.
 */
export const loginToken = {
  async get(
    secure: SecureStorage = getSecureStorage(),
    prefs: Preferences = getPreferences(),
  ): Promise<string> {
    const stored = await secure.get(LOGIN_TOKEN_KEY);
    if (stored !== undefined) {
      knownToken = stored;
      return stored;
    }
    const left = prefs.getString(LOGIN_TOKEN_KEY);
    if (left === undefined) {
      knownToken = '';
      return '';
    }
    await secure.set(LOGIN_TOKEN_KEY, left);
    await prefs.remove(LOGIN_TOKEN_KEY);
    knownToken = left;
    return left;
  },

  async set(token: string, secure: SecureStorage = getSecureStorage()): Promise<void> {
    knownToken = token;
    await secure.set(LOGIN_TOKEN_KEY, token);
  },

  async remove(
    secure: SecureStorage = getSecureStorage(),
    prefs: Preferences = getPreferences(),
  ): Promise<void> {
    const previous = knownToken;
    await secure.remove(LOGIN_TOKEN_KEY);
    if (prefs.containsKey(LOGIN_TOKEN_KEY)) await prefs.remove(LOGIN_TOKEN_KEY);
    // Error texts produced a little later may still quote it: keep masking the last value.
    knownToken = '';
    rememberedTokens.add(previous);
  },
};

// Tokens signed out of during this process; still masked in error texts.
const rememberedTokens = new Set<string>();

/** Every token value this process has known, for masking error texts. */
export function tokensToMask(): string[] {
  return [knownToken, ...rememberedTokens].filter((t) => t !== '');
}
