/*
 * Draws the card at the top of the tab from the controller's state and sends taps back to the
 * controller. An outer Builder picks one of three forms, and the plan form has a Builder of its
 * own, so a changed count or status redraws it without choosing the form again. The texts and
 * colours of that form come from a function that reads only the state and a date, which keeps its
 * cases apart from the markup.
 */
import { format } from 'date-fns';
import { pages } from '../../../app/config/app_links';
import { cycleLine, splitDays } from '../../../app/helper/plan_rule';
import { AnalysisManager } from '../../../app/utils/analysis_manager';
import { Builder } from '../../../framework/builder';
import { runNotAwaited } from '../../../framework/errors';
import { nav } from '../../../framework/navigator';
import { CheckCircle, FactIcon } from '../../../views/icons';
import { SafeImg } from '../../../views/safe_img';
import { trainTap } from '../../../views/train_tap';
import type { TrainLogic } from '../logic';
import type { TrainState } from '../state';

const RED = '#DF6565';
const BLUE = '#52ADDF';
const GREEN = '#22C789';

/** "D/P": completed days over training days of the cycle. */
export function progressText(s: TrainState): string {
  const cycle = s.curUserPlan;
  if (cycle === null) return '0/0';
  const done = cycle.completeDate.trim();
  // Splitting an empty string gives one empty entry, so the empty case is handled apart; otherwise
  // a new cycle would show one day done. Three completed days out of twelve give "3/12".
  const d = done === '' ? 0 : done.split(',').length;
  return `${d}/${splitDays(cycle.planDate).length}`;
}

/** What the recommended-plan form shows, from the state alone. */
export function planFace(s: TrainState, now: Date = new Date()) {
  // The cases hang on two numbers: count is 0 on a rest day and -1 while unknown, and
  // isCompleteToday is 0, 1 for done or 2 for begun. With 5 exercises and status 2 the card shows
  // '5个训练动作', a red button and '继续训练'.
  const plan = s.curTrainModel;
  const count = s.todayGroupCount;
  const title = plan ? plan.name : '开始你的蜕变路程吧';
  const line = plan ? cycleLine(plan.planRule) : '记录你的每一滴汗水';
  // Without a plan the date stands here, so the count of -1 is not shown as a number of exercises.
  const today = !plan ? format(now, 'yyyy年MM月dd日') : count !== 0 ? `${count}个训练动作` : '今天是休息日';
  // The rest day is tested first and wins over the status; green then needs status 1, and a begun
  // workout stays red.
  const pillColor = count === 0 ? BLUE : s.isCompleteToday === 1 ? GREEN : RED;
  const done = s.isCompleteToday === 1;
  const faceText = !plan
    ? '开始训练'
    : count !== 0
      ? s.isCompleteToday === 2
        ? '继续训练'
        : '立即开始'
      : '跳过休息';
  const faceColor = count !== 0 ? 'red' : 'blue';
  return { title, line, today, pillColor, done, faceText, faceColor, progress: progressText(s) };
}

function groupNamesOf(groupNames: string): string[] {
  // ''.split(',') would give one empty name, and a plan without exercises would be counted as
  // having one.
  return groupNames === '' ? [] : groupNames.split(',');
}

/** The card of what the user follows: an own plan, a video course or a recommended-plan cycle. */
export function TrainPlanCard({ logic }: { logic: TrainLogic }) {
  const s = logic.state;
  return (
    <div className="train-card-wrap">
      <Builder controller={logic} id={s.trainContentUpdateId}>
        {() => {
          // The order sets the priority: an own plan hides a course, and either hides the cycle,
          // even when the state holds more than one of them.
          if (s.curPersonTrain) return <PersonForm logic={logic} />;
          if (s.curVideoTrain) return <VideoForm logic={logic} />;
          return <PlanForm logic={logic} />;
        }}
      </Builder>
    </div>
  );
}

function PersonForm({ logic }: { logic: TrainLogic }) {
  const plan = logic.state.curPersonTrain;
  if (!plan) return null;
  const names = groupNamesOf(plan.groupNames);
  return (
    <div className="train-card" data-testid="train-card" data-form="person">
      <div className="train-card-title">{plan.name}</div>
      <div className="train-card-line">{`${names.length}个动作`}</div>
      <div className="train-card-names">{names.join(' ')}</div>
      <div
        className="train-face"
        role="button"
        tabIndex={0}
        data-testid="train-card-face"
        {...trainTap(() => {
          AnalysisManager.pushOperateEvent('shouyecaozuo', '开始训练');
          // This plan is already the followed one, so startPersonTrain goes on without its
          // question.
          runNotAwaited(logic.startPersonTrain(plan));
        })}
      >
        立即开始
      </div>
    </div>
  );
}

function VideoForm({ logic }: { logic: TrainLogic }) {
  const video = logic.state.curVideoTrain;
  if (!video) return null;
  return (
    <div className="train-card" data-testid="train-card" data-form="video">
      <div className="train-card-title">{video.name ?? ''}</div>
      <div className="train-card-facts">
        <SafeImg src="assets/img/home_icon_time.png" fallback={<FactIcon kind="time" />} />
        <span>{`${video.shichang ?? ''}分钟`}</span>
        <span className="gap" />
        <SafeImg src="assets/img/home_icon_calorie.png" fallback={<FactIcon kind="fire" />} />
        <span>{`${video.kaluli ?? ''}千卡`}</span>
        <span className="gap" />
        <SafeImg src="assets/img/home_icon_part.png" fallback={<FactIcon kind="part" />} />
        <span>{video.buwei ?? ''}</span>
      </div>
      <div className="train-card-fill" />
      <div
        className="train-face"
        role="button"
        tabIndex={0}
        data-testid="train-card-face"
        {...trainTap(() => {
          AnalysisManager.pushOperateEvent('shouyecaozuo', '开始训练');
          const page = pages().trainVideoPlayerPage(video);
          // The page may be undefined, and then the tap is logged but nothing opens.
          if (page) runNotAwaited(nav.push(page));
        })}
      >
        开始训练
      </div>
    </div>
  );
}

function PlanForm({ logic }: { logic: TrainLogic }) {
  const s = logic.state;
  return (
    <Builder controller={logic} id={s.curTrainUpdateId}>
      {() => {
        // Worked out inside the callback, so each redraw reads the current state and today's date.
        const f = planFace(s);
        return (
          <div
            className="train-card train-card-plan"
            data-testid="train-card"
            data-form="plan"
            role="button"
            tabIndex={0}
            {...trainTap(() => {
              // The whole card takes the tap here, not only the button face. After today's workout
              // is complete it does nothing, which matches the finished face that replaces the
              // button.
              if (s.isCompleteToday !== 1) runNotAwaited(logic.executeTrain());
            })}
          >
            <div className="train-card-title">{f.title}</div>
            <div className="train-card-line">{f.line}</div>
            <div className="train-card-line" data-testid="train-card-today">
              {f.today}
            </div>
            <div
              className="train-pill-progress"
              data-testid="train-card-progress"
              style={{ color: f.pillColor }}
            >
              {f.progress}
            </div>
            {f.done ? (
              <div className="train-face train-face-done" data-testid="train-card-face">
                <SafeImg src="assets/img/home_icon_get.png" fallback={<CheckCircle size={18} />} />
                已完成
              </div>
            ) : (
              <div
                className={`train-face ${f.faceColor === 'blue' ? 'train-face-blue' : ''}`}
                data-testid="train-card-face"
              >
                {f.faceText}
              </div>
            )}
          </div>
        );
      }}
    </Builder>
  );
}
