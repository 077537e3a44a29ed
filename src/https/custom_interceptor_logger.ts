// The shared client's one interceptor: console logging plus a chat-robot report of every
// failed app-server call. The report is a side effect; the result reaches the caller as is.

import type { AxiosError, AxiosResponse } from 'axios';
import { settings } from '../app/config/settings';
import { CommonResponse } from './bean/common_response';
import { bodyText, ConsoleHttpLogger, requestUrl, secretsOf } from './console_http_logger';
import { errorKind } from './http_error_kind';
import { httpLog } from './http_log';
import { redactJson, redactText, redactUrl } from './redact';

/** Path → label, in lookup order: the specific "/User/..." rows stand before "/User". */
export const URL_LABELS: readonly (readonly [path: string, label: string])[] = [
  ['/AndroidApp/ConfigParam.html', '配置参数'],
  ['/api/Token/Login', '第三方登录'],
  ['/api/Token/Close', '用户注销'],
  ['/api/Token/AppleIdLogin', '苹果账号登录'],
  ['/api/Token/MobileLogin', '手机号登录'],
  ['/api/Token/SmsCode', '登录短信验证码'],
  ['/User/BindThirdUser', '绑定第三方帐户信息'],
  ['/User/BindAppleId', '绑定苹果帐号'],
  ['/User/BindMobile', '绑定用户手机号'],
  ['/User/smscode', '绑定获取短信验证码'],
  ['/User', '获取用户信息'],
];

/** The label of the first row whose path occurs in the URL; "" when none does. */
export function labelOf(url: string, labels: ReadonlyMap<string, string> = defaultLabels): string {
  for (const [path, label] of labels) if (url.includes(path)) return label;
  return '';
}

const defaultLabels: ReadonlyMap<string, string> = new Map(URL_LABELS);

/** A decoded value as text the way the report shows it: {key: value, ...}, [a, b], texts bare. */
export function renderValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(renderValue).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${renderValue(v)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

// Web-hook posts still under way; tests wait for them.
const inFlight = new Set<Promise<void>>();

/** Resolves when every report started so far has been answered or has failed. */
export async function whenReportsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

function webhookEndpoint(): string | null {
  const { webhookUrl, webhookAccessToken } = settings();
  if (!webhookUrl || !webhookAccessToken || !/^https?:\/\//i.test(webhookUrl)) return null;
  const sep = webhookUrl.includes('?') ? '&' : '?';
  return `${webhookUrl}${sep}access_token=${encodeURIComponent(webhookAccessToken)}`;
}

export class CustomInterceptorLogger extends ConsoleHttpLogger {
  readonly urlLabels: ReadonlyMap<string, string>;

  constructor() {
    super({ request: true, error: true, maxWidth: 90, compact: true, logPrint: httpLog });
    this.urlLabels = new Map(URL_LABELS);
  }

  override onResponse(response: AxiosResponse): void {
    super.onResponse(response);
    try {
      const url = requestUrl(response.config);
      if (labelOf(url, this.urlLabels) === '') return;
      const envelope = CommonResponse.fromJson(response.data);
      if (!envelope.isSuccess()) {
        const secrets = secretsOf(response.config);
        this.postErrorToDD(url, renderValue(redactJson(response.data, secrets)), secrets);
      }
    } catch (e) {
      this.print(`异常 ${redactText(String(e))}`);
    }
  }

  override onError(error: AxiosError): void {
    super.onError(error);
    const response = error.response;
    const secrets = secretsOf(error.config);
    if (!response) {
      this.print(`${errorKind(error)}: ${redactText(error.message, secrets)}`);
      return;
    }
    const url = requestUrl(error.config);
    if (labelOf(url, this.urlLabels) === '') return;
    const data = response.data;
    const text = typeof data === 'string' ? redactText(data, secrets) : bodyText(redactJson(data, secrets));
    this.postErrorToDD(
      url,
      `NetError ║ Status: ${response.status} ${response.statusText ?? ''} \n ${text}`,
      secrets,
    );
  }

  /**
   * Sends one report to the web hook in the background; returns at once. `secrets` are
   * values of the failed request to mask in the report.
   */
  postErrorToDD(url: string, message: string, secrets: readonly string[] = []): void {
    if (!url) return;
    const endpoint = webhookEndpoint();
    if (!endpoint) return;
    const label = labelOf(url, this.urlLabels);
    const body = {
      msgtype: 'text',
      text: {
        content: `异常:${label}\n链接：${redactText(redactUrl(url), secrets)}\n信息：${redactText(message, secrets)}`,
      },
    };
    const post = this.send(endpoint, body).finally(() => inFlight.delete(post));
    inFlight.add(post);
  }

  // A plain one-off POST outside the shared client: it is not logged by this interceptor
  // and cannot report its own failure. Nothing is retried.
  private async send(endpoint: string, body: unknown): Promise<void> {
    try {
      const reply = await fetch(endpoint, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(settings().httpTimeoutMs),
      });
      const text = await reply.text();
      // The hook's own answer may echo its address or token.
      const { webhookUrl, webhookAccessToken } = settings();
      const secrets = [webhookAccessToken, endpoint, webhookUrl].filter((s) => s !== '');
      let shown: string;
      try {
        shown = redactText(renderValue(redactJson(JSON.parse(text), secrets)), secrets);
      } catch {
        shown = redactText(text, secrets);
      }
      this.print(`web hook answered ${reply.status}: ${shown}`);
    } catch (e) {
      // The fetch error never contains the endpoint, but mask anyway.
      this.print(`web hook post failed: ${redactText(String(e))}`);
    }
  }
}
