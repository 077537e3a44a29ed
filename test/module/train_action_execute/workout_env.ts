// A workout controller on a real SQLite user database (Node adapter), without a view.

import { vi } from 'vitest';
import type { ActionModel } from '../../../src/app/db/default/action_model';
import { PlanType } from '../../../src/app/db/plan_type';
import type { RecordPlanModel } from '../../../src/app/db/use_record/record_plan_model';
import { setFrameScheduler } from '../../../src/framework/frame';
import { nav } from '../../../src/framework/navigator';
import { overlay } from '../../../src/framework/overlay';
import { put, registry } from '../../../src/framework/registry';
import { TrainActionExecuteLogic } from '../../../src/module/train_action_execute/logic';
import { setTrainExecuteNeighbours } from '../../../src/module/train_action_execute/parts/neighbours';
import { TrainActionExecuteState } from '../../../src/module/train_action_execute/state';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { setDatabaseFactory } from '../../../src/plugins/sqlite';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';
import { KillSwitch } from '../../fixtures/kill_switch';

export interface Workout {
  logic: TrainActionExecuteLogic;
  /** What the page was closed with, one entry per close. */
  closed: Array<RecordPlanModel | undefined>;
}

export interface WorkoutArgs {
  planId?: number;
  day?: Date;
  trainDayId: number;
  planType?: PlanType;
}

export const DAY = new Date(2024, 2, 11, 18, 30);

export class WorkoutEnv {
  env!: DbEnv;
  analytics = new FakeAnalytics();
  searches: Array<{ equipment: string; isReplace: boolean; muscle: string }> = [];
  nextSearch: ActionModel[] | null = null;
  progressUpdates = 0;
  /** Ends the app at a chosen write of the user database (armed by a test). */
  killSwitch!: KillSwitch;

  async setUp(options: Parameters<typeof makeDbEnv>[0] = {}): Promise<void> {
    this.env = await makeDbEnv(options);
    this.killSwitch = new KillSwitch(this.env.userDbPath);
    setDatabaseFactory(this.killSwitch.factory(this.env.factory));
    this.analytics = new FakeAnalytics();
    this.searches = [];
    this.nextSearch = null;
    this.progressUpdates = 0;
    await this.env.open();
    setAnalytics(this.analytics);
    // "One frame later" runs at once, so onReady does not wait on a timer.
    setFrameScheduler((run) => queueMicrotask(run));
    setTrainExecuteNeighbours({
      searchActions: async (args) => {
        this.searches.push(args);
        return this.nextSearch;
      },
      updateTrainProgress: () => {
        this.progressUpdates++;
      },
    });
  }

  async tearDown(): Promise<void> {
    registry.reset();
    overlay.reset();
    nav.reset();
    setFrameScheduler(null);
    setTrainExecuteNeighbours(null);
    setPlatformOverride(null);
    vi.useRealTimers();
    await this.env.dispose();
  }

  /** Ends the process without closing anything, then starts again on the same files. */
  async kill(): Promise<void> {
    registry.reset();
    overlay.reset();
    const { DbHelper } = await import('../../../src/app/helper/db_helper');
    const { getIt } = await import('../../../src/framework/service_locator');
    await DbHelper.resetForTests();
    getIt.reset();
    await this.env.open();
  }

  async open(args: WorkoutArgs): Promise<Workout> {
    const logic = put(new TrainActionExecuteLogic(new TrainActionExecuteState()));
    const s = logic.state;
    s.planType = args.planType ?? PlanType.officialPlan;
    s.trainDayId = args.trainDayId;
    s.recordDate = args.day ?? DAY;
    s.planId = args.planId ?? (s.planType === PlanType.officialPlan ? 1 : -1);
    const closed: Array<RecordPlanModel | undefined> = [];
    logic.closePage = (result) => {
      closed.push(result);
      registry.delete(TrainActionExecuteLogic);
    };
    await logic.initDate();
    s.loaded = true;
    return { logic, closed };
  }

  async rows(sql: string, args: (string | number)[] = []): Promise<Record<string, unknown>[]> {
    const { db } = await this.env.open();
    return db.rawQuery(sql, args);
  }
}

/** Lets queued promise work and database calls run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Waits for a dialog or menu on the overlay and closes it with `result`. */
export async function answer(result: string | undefined, name?: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const top = overlay.state.entries.at(-1);
    if (top && (name === undefined || top.name === name)) {
      overlay.closeTop(result);
      return;
    }
    await new Promise<void>((r) => setImmediate(r));
  }
  throw new Error(`no overlay${name ? ` named ${name}` : ''} opened`);
}
