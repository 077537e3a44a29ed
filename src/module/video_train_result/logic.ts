import { VideoListProvider } from '../../app/db/default/video_list_provider';
import { PlanType } from '../../app/db/plan_type';
import { RecordPlanProvider } from '../../app/db/use_record/record_plan_provider';
import { Controller } from '../../framework/controller';
import { VideoTrainResultState } from './state';
import { VideoTrainResultBean } from './video_train_result_bean';

/** Fills the day summary: one card per course done on the day, with its sums. */
export class VideoTrainResultLogic extends Controller {
  readonly state: VideoTrainResultState;
  #generation = 0;

  constructor(state: VideoTrainResultState = new VideoTrainResultState()) {
    super();
    this.state = state;
  }

  /**
   * Reads the day's video workouts and rebuilds. The cards are built apart and only the
   * latest load is applied, so two loads never interleave into doubled cards or counts.
   */
  async loadDate(): Promise<void> {
    const generation = ++this.#generation;
    const s = this.state;
    const records = (await RecordPlanProvider.instance().queryByRecordTime(s.trainDate, PlanType.aLL)).filter(
      // Only video workouts: another kind's plan-day id may equal a course id by chance.
      (r) => r.planStatus !== 0 && r.type === PlanType.videoPlan,
    );
    if (records.length === 0) {
      if (generation === this.#generation && s.resultList.length > 0) {
        s.resultList = [];
        s.resultMap = new Map();
        this.update();
      }
      return;
    }
    const courses = await VideoListProvider.instance().queryAll();
    if (generation !== this.#generation) return;
    const list: VideoTrainResultBean[] = [];
    const map = new Map<number, VideoTrainResultBean>();
    for (const record of records) {
      const course = courses.find((c) => c.id === record.trainDayId);
      if (!course) continue;
      const card = map.get(course.id);
      if (card) {
        card.executeTime += course.shichang;
        card.kaLuLi += course.kaluli;
        card.cycleCount += 1;
      } else {
        const created = new VideoTrainResultBean(
          course.id,
          record.recordTime,
          course.shichang,
          course.buwei,
          course.kaluli,
          1,
          course.name,
        );
        map.set(course.id, created);
        list.push(created);
      }
    }
    s.resultList = list;
    s.resultMap = map;
    this.update();
  }
}
