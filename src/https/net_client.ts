import axios, { type AxiosInstance } from 'axios';
import { settings } from '../app/config/settings';
import { CustomInterceptorLogger } from './custom_interceptor_logger';

/** A client with no base URL and no default headers, watched by one CustomInterceptorLogger. */
export function createNetClient(): AxiosInstance {
  const client = axios.create();
  new CustomInterceptorLogger().attach(client);
  return client;
}

let shared: AxiosInstance | undefined;

/**
 * The one process-wide HTTP client, created on first use. Its default time-out follows the
 * setting at each read, so a request made straight on it cannot wait forever either.
 */
export function netClient(): AxiosInstance {
  shared ??= createNetClient();
  shared.defaults.timeout = settings().httpTimeoutMs;
  return shared;
}
