import { PrefKeys } from '../../../app/utils/pref_keys';

// Preferences of the workout page, from the app's key table. The resume keys are read by the
// start-up's resume offer.

export const {
  trainErrorInter,
  trainErrorTypeKey,
  trainErrorDayIdKey,
  trainPauseDateKey,
  trainRestDialogHintKey,
  trainExecuteFeedbackKey,
  trainPlanFeedbackKey,
} = PrefKeys;
