import { v1 as uuidv1 } from 'uuid';

/** One time reading for both "ts" and "Timestamp", and a new time-based "Guid". */
export function requestStamp(now: number = Date.now()): { ts: string; guid: string } {
  return { ts: String(Math.trunc(now)), guid: uuidv1() };
}

/** The Authorization header of the calls made with a sign-in. */
export function bearer(token: string): string {
  return `Bearer ${token}`;
}
