/*
 * Names the install channel by platform: Android reads it through the installed services, the rest
 * get fixed names.
 */
import { isAndroid, isIOS } from '../../plugins/platform';
import { services } from './app_links';

const FALLBACK_CHANNEL = 'divuvare';
const UNKNOWN_CHANNEL = 'UnKnown';

/** The install channel; never fails. */
export async function getChannel(): Promise<string> {
  try {
    if (isAndroid()) {
      // Awaited inside the try, so a rejected read, or services() throwing before installation,
      // yields UNKNOWN_CHANNEL, not FALLBACK_CHANNEL.
      const channel = await services().readInstallChannel();
      return channel === undefined || channel === '' ? FALLBACK_CHANNEL : channel;
    }
    return isIOS() ? 'Appstore' : UNKNOWN_CHANNEL;
  } catch (e) {
    console.error('install channel unreadable', e instanceof Error ? e.message : e);
    return UNKNOWN_CHANNEL;
  }
}
