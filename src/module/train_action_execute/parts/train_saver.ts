import { userDb } from '../../../app/db/db_tokens';
import type { TrainActionModel } from '../../../app/db/default/train_action_model';
import { UserPlanActionProvider } from '../../../app/db/use_pan/user_plan_action_provider';
import type { RecordGroupActionModel } from '../../../app/db/use_record/record_group_action_model';
import { RecordGroupActionProvider } from '../../../app/db/use_record/record_group_action_provider';
import type { RecordPlanModel } from '../../../app/db/use_record/record_plan_model';

interface Round {
  sets: Set<RecordGroupActionModel>;
  entries: Set<TrainActionModel>;
  record: RecordPlanModel | null;
  done: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

function newRound(): Round {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A round nobody waits for must not surface as an unhandled rejection twice: callers that
  // do not wait route their own promise to the error handler.
  done.catch(() => {});
  return { sets: new Set(), entries: new Set(), record: null, done, resolve, reject };
}

/**
 * Writes the workout's changed rows. A change is written at once; changes that arrive while a
 * write is running go together into the next transaction, so a burst of keys and the clock's
 * tick cost one commit, not one each. Each row is written with its values at commit time.
 */
export class TrainSaver {
  #pending: Round = newRound();
  #running: Promise<void> | null = null;
  #scheduled = false;
  /** Transactions committed (for checks). */
  commits = 0;

  /** Stores a set; completes once a transaction holding its current values committed. */
  saveSet(set: RecordGroupActionModel): Promise<void> {
    this.#pending.sets.add(set);
    return this.#kick();
  }

  /** Stores an entry of the own plan. */
  saveEntry(entry: TrainActionModel): Promise<void> {
    this.#pending.entries.add(entry);
    return this.#kick();
  }

  /** Stores the workout record. */
  saveRecord(record: RecordPlanModel): Promise<void> {
    this.#pending.record = record;
    return this.#kick();
  }

  /** Completes when nothing is left to write. */
  async idle(): Promise<void> {
    while (this.#running || this.#scheduled || this.#hasPending()) {
      if (this.#running) await this.#running.catch(() => {});
      else await Promise.resolve();
    }
  }

  #hasPending(): boolean {
    const p = this.#pending;
    return p.sets.size > 0 || p.entries.size > 0 || p.record !== null;
  }

  #kick(): Promise<void> {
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
    const round = this.#pending;
    this.#pending = newRound();
    this.#running = this.#write(round).then(
      () => round.resolve(),
      (e: unknown) => round.reject(e),
    );
    this.#running.finally(() => {
      this.#running = null;
      this.#run();
    });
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
