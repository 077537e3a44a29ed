// The signed-in user's profile as the user server last returned it, and the onboarding
// answers. Views that show the profile listen to this controller.

import { v1 as uuidv1 } from 'uuid';
import { Controller } from '../../framework/controller';
import { integralApi } from '../../https/apis';
import { UserRequest } from '../../https/bean/user_requests';
import { UserResponse } from '../../https/bean/user_response';
import { UserSplashBean } from '../../module/splash_guide/user_splash_bean';
import { platform } from '../../plugins/platform';
import { getPreferences, type Preferences } from '../../plugins/preferences';
import { getChannel } from '../config/install_channel';
import { settings } from '../config/settings';
import { deviceId, packageName, version } from '../utils/app_facts';
import { loginToken, PrefKeys } from '../utils/pref_keys';

function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Only this service writes these records; a broken one counts as none.
    console.warn(`${what} is not JSON; ignored`);
    return null;
  }
}

export class UserController extends Controller {
  #profile: UserResponse | null = null;
  #answers: UserSplashBean | null = null;
  // Counts sign-outs: a profile reply sent before one must not be written after it.
  #signOuts = 0;
  #reply: Promise<void> = Promise.resolve();

  constructor(private readonly store: () => Preferences = getPreferences) {
    super();
  }

  async init(): Promise<UserController> {
    this.getUserInfo();
    this.getSplashUserBean();
    return this;
  }

  getUserInfo(): UserResponse | null {
    if (this.#profile) return this.#profile;
    const text = PrefKeys.userInfoKey.get(this.store());
    if (text === undefined || text === '') return null;
    const json = decodeJson(text, 'the stored profile');
    if (json !== null) {
      try {
        this.#profile = UserResponse.fromJson(json);
      } catch (e) {
        console.warn('the stored profile is unreadable; ignored', e instanceof Error ? e.message : e);
      }
    }
    return this.#profile;
  }

  getSplashUserBean(): UserSplashBean | null {
    if (this.#answers) return this.#answers;
    const text = PrefKeys.userSplashBeanKey.get(this.store());
    if (text === undefined || text === '') return null;
    const json = decodeJson(text, 'the stored answers');
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    try {
      this.#answers = UserSplashBean.fromMap(json as Record<string, unknown>);
    } catch (e) {
      console.warn('the stored answers are unreadable; ignored', e instanceof Error ? e.message : e);
    }
    return this.#answers;
  }

  async updateUserInfo(user: UserResponse): Promise<void> {
    await PrefKeys.userInfoKey.set(JSON.stringify(user.toJson()), this.store());
    this.#profile = user;
    this.update();
  }

  async updateSplashUserBean(bean: UserSplashBean): Promise<void> {
    await PrefKeys.userSplashBeanKey.set(bean.toJsonText(), this.store());
    this.#answers = bean;
    this.update();
  }

  /** Sends the profile request when a token is stored; completes once it is sent. */
  async loadNetUserInfo(): Promise<void> {
    const timestamp = String(Date.now());
    const guid = uuidv1();
    const token = await loginToken.get(undefined, this.store());
    if (token === '') return;
    const channel = await getChannel();
    const request = new UserRequest({
      channel: '',
      idfa: '',
      timestamp,
      guid,
      userToken: token,
      deviceId: deviceId() ?? '',
    });
    const os = platform();
    const signOuts = this.#signOuts;
    const sent = integralApi().user(
      request,
      version(),
      `Bearer ${token}`,
      timestamp,
      os === 'ios' ? settings().iosStoreId : '',
      { package: os === 'android' ? packageName() : '', qid: os === 'android' ? channel : '' },
    );
    this.#reply = sent
      .then(async (reply) => {
        if (reply.code !== '10000') return;
        // Signed out (or into another account) while the request was under way: the reply
        // belongs to a session that no longer exists.
        if ((await loginToken.get(undefined, this.store())) !== token || signOuts !== this.#signOuts) return;
        await PrefKeys.userInfoKey.set(JSON.stringify(reply.toJson()), this.store());
        // A sign-out during the write removes the record after it; keep the cache empty too.
        if (signOuts !== this.#signOuts) return;
        this.#profile = reply;
        this.update();
      })
      .catch(() => {
        // A failed reload changes nothing and is not shown; the HTTP client reports it.
      });
  }

  /** Settles when the reply of the last profile request has been handled (tests, sign-out flows). */
  get profileReply(): Promise<void> {
    return this.#reply;
  }

  /** Sign-out: the profile and the token go, the onboarding answers stay. */
  async clearUserInfo(): Promise<void> {
    this.#signOuts++;
    this.#profile = null;
    await PrefKeys.userInfoKey.remove(this.store());
    await loginToken.remove(undefined, this.store());
    this.update();
  }
}
