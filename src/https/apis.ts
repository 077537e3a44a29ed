// The process-wide server clients, each created on first use around the shared client.
// Base URLs are read from the settings at each request, so a run-time override applies.

import { settings } from '../app/config/settings';
import { ApiApi } from './api_api';
import { AuthApi } from './auth_api';
import { CallBackApi } from './callback_api';
import { IntegralApi } from './integral_api';
import { netClient } from './net_client';

let auth: AuthApi | undefined;
let integral: IntegralApi | undefined;
let api: ApiApi | undefined;
let callback: CallBackApi | undefined;

export function authApi(): AuthApi {
  auth ??= new AuthApi(netClient(), () => settings().authBaseUrl);
  return auth;
}

export function integralApi(): IntegralApi {
  integral ??= new IntegralApi(netClient(), () => settings().userBaseUrl);
  return integral;
}

export function apiApi(): ApiApi {
  api ??= new ApiApi(netClient(), () => settings().configBaseUrl);
  return api;
}

export function callbackApi(): CallBackApi {
  callback ??= new CallBackApi(netClient(), () => settings().attributionBaseUrl);
  return callback;
}
