// The app configuration handed out by the configuration server, with a built-in default
// until its first answer arrives.

import { Controller } from '../../framework/controller';
import { runNotAwaited } from '../../framework/errors';
import { apiApi } from '../../https/apis';
import { AndroidConfigParamData } from '../../https/bean/android_config_param_response';
import { getPreferences, type Preferences } from '../../plugins/preferences';
import { getChannel } from '../config/install_channel';
import { packageName, version } from '../utils/app_facts';
import { PrefKeys } from '../utils/pref_keys';

/** Opacity of the questionnaire result page's close icon until the server says otherwise. */
export const DEFAULT_BOOTPAGECLOSE = '0.5';

export function defaultConfig(): AndroidConfigParamData {
  return new AndroidConfigParamData({ bootpageclose: DEFAULT_BOOTPAGECLOSE });
}

/** The stored form: only the fields that are not null. */
export function encodeConfig(record: AndroidConfigParamData): string {
  const json = record.toJson();
  return JSON.stringify(Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null)));
}

export class ConfigController extends Controller {
  #config: AndroidConfigParamData | undefined;
  #reply: Promise<void> = Promise.resolve();

  constructor(private readonly store: () => Preferences = getPreferences) {
    super();
  }

  async init(): Promise<ConfigController> {
    const text = PrefKeys.appConfigKey.get(this.store()) ?? '';
    let stored: AndroidConfigParamData | undefined;
    if (text !== '') {
      try {
        const json: unknown = JSON.parse(text);
        if (json !== null) stored = AndroidConfigParamData.fromJson(json);
      } catch (e) {
        // Only this service writes the record; a broken one falls back to the default.
        console.warn(
          'the stored configuration is unreadable; default used',
          e instanceof Error ? e.message : e,
        );
      }
    }
    this.#config = stored ?? defaultConfig();
    return this;
  }

  get aConfig(): AndroidConfigParamData {
    if (!this.#config) throw new Error('ConfigController read before init() finished');
    return this.#config;
  }

  getConfig(): AndroidConfigParamData {
    return this.aConfig;
  }

  /** Sends the configuration request; completes once it is sent. A failure reaches the uncaught-error handler. */
  async loadAConfig(): Promise<void> {
    const channel = await getChannel();
    const reply = apiApi()
      .androidAppConfigParam(version(), packageName(), channel)
      .then(async (answer) => {
        if (answer.data !== null) await this.updateAConfig(answer.data);
      });
    this.#reply = reply.then(
      () => {},
      () => {},
    );
    runNotAwaited(reply);
  }

  /** Settles when the reply of the last request has been handled (tests). */
  get configReply(): Promise<void> {
    return this.#reply;
  }

  async updateAConfig(record: AndroidConfigParamData): Promise<void> {
    this.#config = record;
    await PrefKeys.appConfigKey.set(encodeConfig(record), this.store());
    this.update();
  }
}
