import { CapacitorTvHttp } from './capacitor_tv_http';
import type { TvHttp } from './tv_http';

export { CapacitorTvHttp } from './capacitor_tv_http';
export { FakeTvHttp } from './fake_tv_http';
export { FetchTvHttp } from './fetch_tv_http';
export {
  type TvHttp,
  TvHttpError,
  type TvHttpFailure,
  type TvHttpRequest,
  type TvHttpResponse,
} from './tv_http';

let current: TvHttp | null = null;

/** HTTP to the television: Capacitor's native HTTP (on the web it falls back to fetch). */
export function getTvHttp(): TvHttp {
  current ??= new CapacitorTvHttp();
  return current;
}

/** Installs an implementation (fetch or a fake in tests); null goes back to the platform's. */
export function setTvHttp(http: TvHttp | null): void {
  current = http;
}
