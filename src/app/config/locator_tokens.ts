// Keys of the process-wide registrations that have no class of their own.

import { token } from '../../framework/service_locator';
import type { PackageInfo } from '../../plugins/package_info';
import type { Preferences } from '../../plugins/preferences';

export { DatabaseToken, EXT_DB } from '../db/db_tokens';

/** The key-value preferences store. */
export const PreferencesToken = token<Preferences>('Preferences');

/** The installed app's package details. */
export const PackageInfoToken = token<PackageInfo>('PackageInfo');
