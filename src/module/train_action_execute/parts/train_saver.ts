import { userDb } from '../../../app/db/db_tokens';
import type { TrainActionModel } from '../../../app/db/default/train_action_model';
import { UserPlanActionProvider } from '../../../app/db/use_pan/user_plan_action_provider';
import type { RecordGroupActionModel } from '../../../app/db/use_record/record_group_action_model';
import { RecordGroupActionProvider } from '../../../app/db/use_record/record_group_action_provider';
import type { RecordPlanModel } from '../../../app/db/use_record/record_plan_model';
import { type Rx, rx } from '../../../framework/rx';

interface Round {
  sets: Set<RecordGroupActionModel>;
  entries: Set<TrainActionModel>;
  record: RecordPlanModel | null;
  done: Promise<boolean>;
  resolve: (saved: boolean) => void;
}

function newRound(): Round {
  let resolve!: (saved: boolean) => void;
  const done = new Promise<boolean>((res) => {
    resolve = res;
  });
  return { sets: new Set(), entries: new Set(), record: null, done, resolve };
}

/** How long a failed write waits before it is tried again. */
export const RETRY_MS = 3000;

/**
 * Writes the workout's changed rows. A change is written at once; changes that arrive while a
 * write is running go together into the next transaction, so a burst of keys and the clock's
 * tick cost one commit, not one each. Each row is written with its values at commit time.
 *
 * A write that fails (a full disk, a storage quota) is not dropped: its rows stay pending and
 * go again with the next change and every few seconds, until a commit takes them. `unsaved`
 * says meanwhile that the screen shows values the database does not hold yet.
 */
export class TrainSaver {
  #pending: Round = newRound();
  #running: Promise<void> | null = null;
  #scheduled = false;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  /** Transactions committed (for checks). */
  commits = 0;
  /** Some change is only on screen: its last write failed. */
  readonly unsaved: Rx<boolean> = rx(false);
  /** Called with the error of a failed write. */
  onFailure: (error: unknown) => void = () => {};

  /** Stores a set; resolves true once a commit holds its current values, false when it failed. */
  saveSet(set: RecordGroupActionModel): Promise<boolean> {
    this.#pending.sets.add(set);
    return this.#kick();
  }

  /** Stores an entry of the own plan. */
  saveEntry(entry: TrainActionModel): Promise<boolean> {
    this.#pending.entries.add(entry);
    return this.#kick();
  }

  /** Stores the workout record. */
  saveRecord(record: RecordPlanModel): Promise<boolean> {
    this.#pending.record = record;
    return this.#kick();
  }

  /** Completes when nothing is left to write or to retry now. */
  async idle(): Promise<void> {
    while (this.#running || this.#scheduled) {
      if (this.#running) await this.#running;
      else await Promise.resolve();
    }
  }

  /** Writes whatever is pending now, failed rows included; true when everything is stored. */
  async flush(): Promise<boolean> {
    await this.idle();
    if (!this.#hasPending()) return true;
    return this.#kick();
  }

  /** Stops retrying (the page closed). */
  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#retry);
    this.#retry = undefined;
  }

  #hasPending(): boolean {
    const p = this.#pending;
    return p.sets.size > 0 || p.entries.size > 0 || p.record !== null;
  }

  #kick(): Promise<boolean> {
    const done = this.#pending.done;
    if (!this.#running && !this.#scheduled) {
      this.#scheduled = true;
      // Changes made in the same turn (a key and the content it updates) share the commit.
      queueMicrotask(() => {
        this.#scheduled = false;
        this.#run();
      });
    }
    return done;
  }

  #run(): void {
    if (this.#running || !this.#hasPending()) return;
    clearTimeout(this.#retry);
    this.#retry = undefined;
    const round = this.#pending;
    this.#pending = newRound();
    this.#running = this.#write(round).then(
      () => {
        this.unsaved.value = false;
        round.resolve(true);
      },
      (e: unknown) => {
        this.#keep(round);
        const first = !this.unsaved.value;
        this.unsaved.value = true;
        round.resolve(false);
        if (first) this.onFailure(e);
        if (!this.#disposed) this.#retry = setTimeout(() => this.#run(), RETRY_MS);
      },
    );
    this.#running.finally(() => {
      this.#running = null;
      // Changes that came in while writing go now; failed ones wait for the retry.
      if (!this.unsaved.value) this.#run();
    });
  }

  /** Puts a failed round's rows back; a record stored since then is the newer one. */
  #keep(round: Round): void {
    const p = this.#pending;
    for (const set of round.sets) p.sets.add(set);
    for (const entry of round.entries) p.entries.add(entry);
    p.record ??= round.record;
  }

  async #write(round: Round): Promise<void> {
    const sets = RecordGroupActionProvider.instance();
    const entries = UserPlanActionProvider.instance();
    await userDb().transaction(async (txn) => {
      for (const set of round.sets) await sets.transUpdateById(txn, set);
      for (const entry of round.entries) await entries.transUpdateById(txn, entry);
      const record = round.record;
      if (record) await txn.update('RecordPlan', record.toMap(), 'id = ?', [record.id ?? null]);
    });
    this.commits++;
  }
}
