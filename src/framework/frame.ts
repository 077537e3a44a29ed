// "One frame later": callbacks queued during a frame all run together in the next one.
// Tests swap the scheduler for a manual one and flush frames themselves.

export type FrameScheduler = (run: () => void) => void;

function defaultScheduler(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => run());
  } else {
    setTimeout(run, 16);
  }
}

let scheduler: FrameScheduler = defaultScheduler;
let queue: Array<() => void> = [];
let requested = false;
// A frame requested from a scheduler that has since been replaced must not run the queue.
let generation = 0;

function request(): void {
  if (requested || queue.length === 0) return;
  requested = true;
  const gen = generation;
  scheduler(() => {
    if (gen !== generation) return;
    runFrame();
  });
}

function runFrame(): void {
  requested = false;
  const due = queue;
  queue = [];
  for (const cb of due) {
    try {
      cb();
    } catch (e) {
      frameErrorSink(e);
    }
  }
  request();
}

let frameErrorSink: (e: unknown) => void = (e) => console.error(e);

/** Where a throwing frame callback goes; errors.ts points this at the uncaught-error handler. */
export function setFrameErrorSink(sink: (e: unknown) => void): void {
  frameErrorSink = sink;
}

/** Runs `cb` in the next frame; returns a function that cancels it. */
export function onNextFrame(cb: () => void): () => void {
  let entry: (() => void) | null = () => cb();
  const wrapped = () => entry?.();
  queue.push(wrapped);
  request();
  return () => {
    entry = null;
    const i = queue.indexOf(wrapped);
    if (i >= 0) queue.splice(i, 1);
  };
}

/** Resolves one frame later. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    onNextFrame(resolve);
  });
}

/** Replaces the frame scheduler (null restores requestAnimationFrame). Returns the previous one. */
export function setFrameScheduler(next: FrameScheduler | null): FrameScheduler {
  const previous = scheduler;
  scheduler = next ?? defaultScheduler;
  generation++;
  requested = false;
  request();
  return previous;
}

export interface ManualFrames {
  /** Pass this to `setFrameScheduler`. */
  readonly schedule: FrameScheduler;
  /** Runs one frame; returns false when no frame was pending. */
  flush(): boolean;
  /** Runs frames until none is pending (at most `limit`); returns how many ran. */
  flushAll(limit?: number): number;
  readonly pending: boolean;
}

/** A frame scheduler driven by hand, for tests. */
export function createManualFrames(): ManualFrames {
  let pending: Array<() => void> = [];
  return {
    schedule: (run) => {
      pending.push(run);
    },
    flush() {
      if (pending.length === 0) return false;
      const due = pending;
      pending = [];
      for (const run of due) run();
      return true;
    },
    flushAll(limit = 100) {
      let n = 0;
      while (n < limit && this.flush()) n++;
      return n;
    },
    get pending() {
      return pending.length > 0;
    },
  };
}
