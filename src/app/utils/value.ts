// The app's process-wide values. Getters look the value up in the locator on every read;
// the others are computed at their first read and then kept for the life of the process.

import { getIt } from '../../framework/service_locator';
import { apiApi, authApi, callbackApi, integralApi } from '../../https/apis';
import type { Database } from '../../plugins/sqlite/database';
import { libraryDb, userDb } from '../db/db_tokens';
import { ConfigController } from '../service/config_controller';
import { UserController } from '../service/user_controller';
import { resetAppFacts } from './app_facts';

export { deviceId, packageName, version } from './app_facts';
export { type TagColors, videoTagColors, videoTagsColor } from './video_tag_colors';
export { apiApi, authApi, callbackApi, integralApi };

/** The user database (registered without instance name). */
export const db = (): Database => userDb();

/** The exercise library (registered as "extDb"). */
export const extDb = (): Database => libraryDb();

/** The registered user service. */
export const userController = (): UserController => getIt.get(UserController);

/** The registered configuration service. */
export const configController = (): ConfigController => getIt.get(ConfigController);

/** Action ids of the favourite exercises; replaced in place by the exercise screens. */
export const collects: string[] = [];

/** Small GIF name → video id; filled once at start-up. */
export const smallGifMap = new Map<string, string>();

/** Big GIF name → video id; filled with smallGifMap. */
export const bigGifMap = new Map<string, string>();

let language: string | null = null;

/** The language code resolved at start ("zh" when the platform gave no locale); null before. */
export function appLanguage(): string | null {
  return language;
}

export function setAppLanguage(code: string | null): void {
  language = code;
}

/** Forgets the lazy values (tests start a new "process"). */
export function resetProcessValues(): void {
  resetAppFacts();
  language = null;
  collects.length = 0;
  smallGifMap.clear();
  bigGifMap.clear();
}
