/*
 * Checks how settings are read, overridden and reset, and what calls and clip addresses do when
 * one is not set. Values come from VITE_* variables with defaults behind them, and run-time
 * overrides lie on top until resetSettings drops them. Settings, environment and log sink are
 * shared across the tests, so the cleanup after each test keeps one from affecting the next. No
 * server is involved, because the calls made here fail before anything is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SHIPPED_SECRETS, shippedSecretsWarning } from '../../scripts/shipped_settings';
import {
  exerciseVideoUrl,
  overrideSettings,
  resetSettings,
  settingEnvNames,
  settings,
} from '../../src/app/config/settings';
import { apiApi, authApi, callbackApi, integralApi } from '../../src/https/apis';
import { UserRequest } from '../../src/https/bean/user_requests';
import { HttpError, MissingSettingError } from '../../src/https/http_errors';
import { setHttpLogSink } from '../../src/https/http_log';

// The variables are deleted before the reset, so that no later read of the environment can pick
// them up again.
afterEach(() => {
  delete process.env.VITE_USER_BASE_URL;
  delete process.env.VITE_HTTP_TIMEOUT_MS;
  setHttpLogSink(null);
  resetSettings();
});

describe('settings', () => {
  it('reads VITE_* from the environment and falls back to defaults', () => {
    // The surrounding spaces must be trimmed, and "soon" is not a number, so the time-out falls
    // back to 15000.
    process.env.VITE_USER_BASE_URL = ' https://user.example.test/ ';
    process.env.VITE_HTTP_TIMEOUT_MS = 'soon';
    resetSettings();
    expect(settings().userBaseUrl).toBe('https://user.example.test/');
    expect(settings().httpTimeoutMs).toBe(15000);
  });

  it('documents every setting in .env.example', async () => {
    const { readFile } = await import('node:fs/promises');
    const example = await readFile(new URL('../../.env.example', import.meta.url), 'utf8');
    // The m flag lets ^ match at each line start, so a name mentioned in the middle of a line does
    // not count.
    for (const name of Object.values(settingEnvNames)) expect(example).toMatch(new RegExp(`^${name}=`, 'm'));
    // No value is filled in for any secret.
    for (const line of example.split('\n')) {
      if (/^VITE_[A-Z_]*(TOKEN|SECRET|KEY)=/.test(line)) expect(line).toMatch(/=$/);
    }
  });

  it('a build that carries a secret names each such setting and never its value', () => {
    // An app id is not treated as a secret, and a value of only spaces counts as not set, so there
    // is nothing to warn about.
    expect(shippedSecretsWarning({ VITE_WECHAT_APP_ID: 'wx1', VITE_ATTRIBUTION_KEY: '  ' })).toBeNull();
    const warning = shippedSecretsWarning({
      VITE_WECHAT_APP_SECRET: 's3cr3t-value',
      VITE_WEBHOOK_ACCESS_TOKEN: 'tok-value',
    });
    expect(warning).toContain('VITE_WECHAT_APP_SECRET, VITE_WEBHOOK_ACCESS_TOKEN are set');
    expect(warning).not.toMatch(/s3cr3t|tok-value/);
    // Each shipped secret is a real setting, so the list cannot drift from the app.
    for (const name of SHIPPED_SECRETS) expect(Object.values(settingEnvNames)).toContain(name);
  });

  it('is overridable at run time; wrong types are ignored; reset goes back', () => {
    overrideSettings({ authBaseUrl: 'http://127.0.0.1:9/', httpTimeoutMs: 250 });
    // Bad values are dropped field by field and the earlier override stays: the time-out remains
    // 250 and does not return to 15000. The cast only gets the number past the type checker.
    overrideSettings({ httpTimeoutMs: -1, authBaseUrl: 7 as unknown as string });
    expect(settings().authBaseUrl).toBe('http://127.0.0.1:9/');
    expect(settings().httpTimeoutMs).toBe(250);
    resetSettings();
    expect(settings().httpTimeoutMs).toBe(15000);
  });
});

describe('a missing base URL', () => {
  const request = new UserRequest({
    channel: '',
    idfa: '',
    timestamp: '1',
    guid: 'g',
    userToken: 't',
    deviceId: 'd',
  });

  it.each([
    ['authentication', () => authApi().tokenClose(request as never, '1', 'Bearer t', '1', '')],
    ['user', () => integralApi().user(request, '1', 'Bearer t', '1', '')],
    ['configuration', () => apiApi().androidAppConfigParam('1', 'p', 'q')],
    ['attribution', () => callbackApi().report('00')],
  ])('fails the %s call at once with a network-kind error and sends nothing', async (_name, call) => {
    const logs: string[] = [];
    setHttpLogSink((t) => logs.push(t));
    overrideSettings({ authBaseUrl: '', userBaseUrl: '', configBaseUrl: 'ftp://x', attributionBaseUrl: '' });
    // The failure has to arrive as a rejected promise, since an error thrown directly by call()
    // would bypass this catch.
    const failure = await call().catch((e: unknown) => e);
    // The error belongs to both classes, so code that handles HttpError also covers a missing
    // setting.
    expect(failure).toBeInstanceOf(MissingSettingError);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as Error).message).toMatch(
      /not sent: the .* server \(VITE_[A-Z_]+\) has no usable base URL/,
    );
    expect(logs).toEqual([]);
  });
});

describe('exercise clip address', () => {
  // With no override the result is a relative path to the bundled copy. With a server set, its
  // trailing slash must not be doubled, and "gif/" follows the host without the "media/" prefix.
  it.each([
    [
      'on the image server when it is set',
      { imageServerBaseUrl: 'http://img.example.com/' },
      'http://img.example.com/gif/movrix_1101.mp4',
    ],
    ['the shipped copy when it is not', {}, 'media/gif/movrix_1101.mp4'],
  ])('%s', (_name, given, expected) => {
    overrideSettings(given);
    expect(exerciseVideoUrl('1101')).toBe(expected);
  });
});
