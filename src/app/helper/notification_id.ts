// Notification ids from the clock: t microseconds since the epoch,
// id = (t XOR (t >> 30)) AND 0x3FFFFFFF. Worked in 64-bit integers: JavaScript's bit
// operators cut numbers to 32 bits first, which gives other ids. 30 bits fit Android's
// 32-bit notification id.

const MASK = 0x3fffffffn;

export function notificationIdFrom(micros: bigint): number {
  return Number((micros ^ (micros >> 30n)) & MASK);
}

/** Microseconds since the epoch, as finely as the platform tells. */
export function clockMicros(): bigint {
  const origin = globalThis.performance?.timeOrigin;
  if (typeof origin === 'number' && origin > 0) {
    return BigInt(Math.floor((origin + performance.now()) * 1000));
  }
  return BigInt(Date.now()) * 1000n;
}

/**
 * Hands out ids from the clock. Readings never repeat (a reading at or before the last one
 * moves one microsecond past it), and within one batch an id already given is skipped, so
 * many reminders built in the same instant still get distinct ids.
 */
export class NotificationIdSource {
  private last = -1n;

  constructor(private readonly clock: () => bigint = clockMicros) {}

  /** The next id not in `taken`; the caller adds it to `taken`. */
  next(taken: ReadonlySet<number> = new Set()): number {
    let t = this.clock();
    if (t <= this.last) t = this.last + 1n;
    let id = notificationIdFrom(t);
    while (taken.has(id)) {
      t += 1n;
      id = notificationIdFrom(t);
    }
    this.last = t;
    return id;
  }

  /** count distinct ids. */
  batch(count: number): number[] {
    const taken = new Set<number>();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const id = this.next(taken);
      taken.add(id);
      ids.push(id);
    }
    return ids;
  }
}
