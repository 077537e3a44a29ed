// The process-wide server clients, each created on first use around the shared client.
// Base URLs are read from the settings at each request, so a run-time override applies.

import type { AxiosRequestConfig } from 'axios';
import { settings } from '../app/config/settings';
import { ApiApi } from './api_api';
import type { HttpClient } from './api_request';
import { AuthApi } from './auth_api';
import { CallBackApi } from './callback_api';
import { IntegralApi } from './integral_api';

/**
 * The shared client (net_client.ts), with axios and its interceptors loaded by the first
 * request: no screen needs them to show, so they stay out of the start-up code. A failed load
 * rejects that request like a network failure; the next request tries again.
 */
const sharedClient: HttpClient = {
  async request(config: AxiosRequestConfig) {
    const { netClient } = await import('./net_client');
    return netClient().request(config);
  },
};

let auth: AuthApi | undefined;
let integral: IntegralApi | undefined;
let api: ApiApi | undefined;
let callback: CallBackApi | undefined;

export function authApi(): AuthApi {
  auth ??= new AuthApi(sharedClient, () => settings().authBaseUrl);
  return auth;
}

export function integralApi(): IntegralApi {
  integral ??= new IntegralApi(sharedClient, () => settings().userBaseUrl);
  return integral;
}

export function apiApi(): ApiApi {
  api ??= new ApiApi(sharedClient, () => settings().configBaseUrl);
  return api;
}

export function callbackApi(): CallBackApi {
  callback ??= new CallBackApi(sharedClient, () => settings().attributionBaseUrl);
  return callback;
}
