// Build-time settings (VITE_*). Nothing secret has a value in the repository: every value
// defaults to empty, and a feature whose setting is missing turns itself off.

export interface Settings {
  /** Authentication server, full base URL with scheme, e.g. "https://auth.example.com/". */
  authBaseUrl: string;
  /** User server (profile, binding). */
  userBaseUrl: string;
  /** Configuration server (Android app configuration). */
  configBaseUrl: string;
  /** Attribution server. */
  attributionBaseUrl: string;
  /** Chat-robot web hook send URL without its token, e.g. "https://robot.example.com/robot/send". */
  webhookUrl: string;
  /** The robot's access token, sent as the query parameter "access_token". */
  webhookAccessToken: string;
  /** Time-out of every request to the servers and the web hook, in ms. */
  httpTimeoutMs: number;
  /** App Store id of the app, sent as "clientId" on iOS. */
  iosStoreId: string;
  /** App Store page of the app (share link on iOS). */
  iosStoreUrl: string;
  /** App Store write-review page of the app (rating prompt and settings tab on iOS). */
  iosReviewUrl: string;
  /** App page in the Android store (share link on Android). */
  androidStoreUrl: string;
  /** WeChat open platform app id. */
  wechatAppId: string;
  /** WeChat open platform app secret. */
  wechatAppSecret: string;
  /** Universal link registered with the WeChat SDK (iOS). */
  wechatUniversalLink: string;
  /** WeChat open platform web API, full base URL (code to access token, user info). */
  wechatApiBaseUrl: string;
  /** Analytics app key for Android. */
  analyticsAndroidKey: string;
  /** Analytics app key for iOS. */
  analyticsIosKey: string;
  /** 32-character key of the attribution payload cipher. */
  attributionKey: string;
  /** Storage base URL of the course videos, ending in "/". */
  courseVideoBaseUrl: string;
  /** Host of the privacy pages, full base URL with scheme. */
  privacyHost: string;
  /** Image server of the exercise demonstration videos, full base URL with scheme. */
  imageServerBaseUrl: string;
  /** Customer-service QQ number put on the clipboard by the settings tab. */
  customerServiceQq: string;
}

type TextKey = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

/** Each setting with the environment variable that carries it. */
export const settingEnvNames: Readonly<Record<keyof Settings, string>> = {
  authBaseUrl: 'VITE_AUTH_BASE_URL',
  userBaseUrl: 'VITE_USER_BASE_URL',
  configBaseUrl: 'VITE_CONFIG_BASE_URL',
  attributionBaseUrl: 'VITE_ATTRIBUTION_BASE_URL',
  webhookUrl: 'VITE_WEBHOOK_URL',
  webhookAccessToken: 'VITE_WEBHOOK_ACCESS_TOKEN',
  httpTimeoutMs: 'VITE_HTTP_TIMEOUT_MS',
  iosStoreId: 'VITE_IOS_STORE_ID',
  iosStoreUrl: 'VITE_IOS_STORE_URL',
  iosReviewUrl: 'VITE_IOS_REVIEW_URL',
  androidStoreUrl: 'VITE_ANDROID_STORE_URL',
  wechatAppId: 'VITE_WECHAT_APP_ID',
  wechatAppSecret: 'VITE_WECHAT_APP_SECRET',
  wechatUniversalLink: 'VITE_WECHAT_UNIVERSAL_LINK',
  wechatApiBaseUrl: 'VITE_WECHAT_API_BASE_URL',
  analyticsAndroidKey: 'VITE_ANALYTICS_ANDROID_KEY',
  analyticsIosKey: 'VITE_ANALYTICS_IOS_KEY',
  attributionKey: 'VITE_ATTRIBUTION_KEY',
  courseVideoBaseUrl: 'VITE_COURSE_VIDEO_BASE_URL',
  privacyHost: 'VITE_PRIVACY_HOST',
  imageServerBaseUrl: 'VITE_IMAGE_SERVER_BASE_URL',
  customerServiceQq: 'VITE_CUSTOMER_SERVICE_QQ',
};

export const DEFAULT_HTTP_TIMEOUT_MS = 15000;

type Env = Record<string, unknown>;

function environments(): Env[] {
  const found: Env[] = [];
  // Vite replaces import.meta.env at build time; plain Node scripts have none.
  const viteEnv = import.meta.env as Env | undefined;
  if (viteEnv && typeof viteEnv === 'object') found.push(viteEnv);
  if (typeof process !== 'undefined' && process?.env) found.push(process.env as Env);
  return found;
}

function readEnv(envs: Env[], name: string): string | undefined {
  for (const env of envs) {
    const value = env[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

function parseTimeout(text: string | undefined): number {
  if (text === undefined) return DEFAULT_HTTP_TIMEOUT_MS;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : DEFAULT_HTTP_TIMEOUT_MS;
}

function fromEnvironment(): Settings {
  const envs = environments();
  const out = {} as Record<keyof Settings, unknown>;
  for (const key of Object.keys(settingEnvNames) as (keyof Settings)[]) {
    const text = readEnv(envs, settingEnvNames[key]);
    out[key] = key === 'httpTimeoutMs' ? parseTimeout(text) : (text ?? '');
  }
  return out as Settings;
}

function sanitize(partial: Partial<Settings>): Partial<Settings> {
  const clean: Partial<Record<keyof Settings, unknown>> = {};
  for (const [key, value] of Object.entries(partial) as [keyof Settings, unknown][]) {
    if (!(key in settingEnvNames)) continue;
    if (key === 'httpTimeoutMs') {
      if (typeof value === 'number' && Number.isFinite(value) && value > 0) clean[key] = Math.floor(value);
    } else if (typeof value === 'string') {
      clean[key as TextKey] = value.trim();
    }
  }
  return clean as Partial<Settings>;
}

let current: Readonly<Settings> | undefined;

/** The settings in force; read them at the moment of use so run-time overrides apply. */
export function settings(): Readonly<Settings> {
  current ??= Object.freeze(fromEnvironment());
  return current;
}

/** Replaces some settings for the rest of the run (tests). Values of the wrong type are ignored. */
export function overrideSettings(partial: Partial<Settings>): void {
  current = Object.freeze({ ...settings(), ...sanitize(partial) });
}

/** Back to the values of the environment. */
export function resetSettings(): void {
  current = undefined;
}

/**
 * Address of an exercise's demonstration clip by its video id: on the image server when it is
 * set, else the copy the app ships ("media/gif/movrix_<video id>.mp4", relative to the page).
 */
export function exerciseVideoUrl(videoId: string): string {
  const host = settings().imageServerBaseUrl.replace(/\/+$/, '');
  return `${host === '' ? 'media' : host}/gif/movrix_${videoId}.mp4`;
}
