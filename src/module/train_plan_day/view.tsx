/*
 * Shows one plan on a full page and closes with that plan when the bottom button is tapped. The
 * page registers a logic object and gives its state the plan, and the view and its two helpers
 * then draw from that one state. Plan texts and facts can be drawn at once, while the week row and
 * the day list stay empty until the logic has loaded the day map and called update. Both read the
 * same map, so they agree on order and on which days are rest days.
 */
import type { TrainModel } from '../../app/db/default/train_model';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { put } from '../../framework/registry';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { smallGifThumb } from '../../views/gif_thumb';
import { SafeImg } from '../../views/safe_img';
import { noGhostClickRef, trainTap } from '../../views/train_tap';
import { TrainPlanLogic } from './logic';
import { TrainPlanState } from './state';
import './train_plan_day.css';
import { ArrowRight, FactIcon } from '../../views/icons';

/** One recommended plan before it is followed: facts, week, introduction and each day. */
export class TrainPlanPage {
  static routeName = '/TrainPlanPage';

  /**
   * restToday only changes the button text; the button stays enabled and returns the plan on a
   * rest day too.
   */
  constructor(
    readonly trainModel: TrainModel,
    readonly restToday: boolean,
  ) {}

  build() {
    const logic = put(new TrainPlanLogic(new TrainPlanState()));
    // The state declares trainModel without an initial value, so it has to be set before the view
    // is rendered and before the logic loads: both read fields of the plan straight away.
    logic.state.trainModel = this.trainModel;
    return <TrainPlanView logic={logic} restToday={this.restToday} />;
  }
}

function contentTitle(title: string) {
  return <div className="plan-day-section">{title}</div>;
}

function TrainPlanView({ logic, restToday }: { logic: TrainPlanLogic; restToday: boolean }) {
  const s = logic.state;
  const plan = s.trainModel;
  // The bottom button sits outside the Builder and needs only the plan, so it works before the
  // days have loaded. In the list, a null day becomes a rest row and any other a card that opens
  // its exercises. The label is both the React key and the link between the two maps. The logic
  // stores a day before it awaits that day's exercises, so a redraw in between finds no entry and
  // the card gets an empty grid.
  return (
    <div className="plan-day" data-testid="train-plan-page">
      <Builder controller={logic}>
        {() => (
          <div className="plan-day-content">
            <div className="plan-day-hero">
              <SafeImg className="plan-day-hero-img" src={`assets/img/${plan.bigimage}`} />
            </div>
            <div className="plan-day-name">{plan.name}</div>
            {trainLevel(s)}
            {contentTitle('每周训练计划')}
            {trainPlan(s)}
            {contentTitle('关于课程')}
            <div className="plan-day-intro">{plan.jieshao}</div>
            {contentTitle('计划列表')}
            {[...s.trainDayMap].map(([label, day]) =>
              day === null ? (
                <div key={label} className="plan-day-rest" data-testid="plan-day-rest">
                  <span className="plan-day-label">{label}</span>
                  <span className="plan-day-rest-text">休息日</span>
                </div>
              ) : (
                <div
                  key={label}
                  className="plan-day-card"
                  role="button"
                  tabIndex={0}
                  data-testid="plan-day-card"
                  {...trainTap(() => runNotAwaited(logic.clickTrainDayItem(day)))}
                >
                  <div className="plan-day-card-head">
                    <span className="plan-day-label">{label}</span>
                    <span className="plan-day-card-name">{day.name}</span>
                    <SafeImg
                      className="plan-day-more"
                      src="assets/img/btn_more_mine.png"
                      fallback={<ArrowRight />}
                    />
                  </div>
                  <div className="plan-day-grid">
                    {(s.trainActionMap.get(label) ?? []).map((entry) => (
                      <SafeImg
                        key={entry.groupId}
                        className="plan-day-thumb"
                        src={smallGifThumb(entry.smallGif)}
                      />
                    ))}
                  </div>
                </div>
              ),
            )}
          </div>
        )}
      </Builder>
      <div className="plan-day-bottom" ref={noGhostClickRef}>
        <CustomBottomTxtBtn
          testId="plan-day-start"
          text={restToday ? '今日休息' : '开始训练'}
          enabled
          horizontalMargin={15}
          verticalMargin={10}
          bgColor={0xffdf6565}
          textColor={0xffffffff}
          bold
          onTap={() => nav.back(plan)}
        />
      </div>
    </div>
  );
}

/**
 * Levels count from 1 while levelNames counts from 0: planLevel 2 reads index 1, '中级'. A level
 * outside 1 to 3 gives an empty text instead of failing.
 */
function trainLevel(s: TrainPlanState) {
  const plan = s.trainModel;
  // Each entry is image path, text and the kind of icon drawn as the fallback. The path is also
  // the React key, so two facts can't share an image. For the last one, type 0 reads '有' and every
  // other type '无'.
  const cells: [string, string, 'rank' | 'target' | 'part' | 'gear'][] = [
    ['assets/img/recommend_icon_rank.png', s.levelNames[plan.planLevel - 1] ?? '', 'rank'],
    ['assets/img/recommend_icon_target.png', plan.mubiao, 'target'],
    ['assets/img/video_icon_part.png', plan.buwei, 'part'],
    ['assets/img/recommend_icon_instrument.png', plan.type !== 0 ? '无' : '有', 'gear'],
  ];
  return (
    <div className="plan-day-facts" data-testid="plan-day-facts">
      {cells.map(([icon, text, kind]) => (
        <div key={icon} className="plan-day-fact">
          <SafeImg className="plan-day-fact-icon" src={icon} fallback={<FactIcon kind={kind} size={22} />} />
          <div className="plan-day-fact-text">{text}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws one column per entry of the day map. A Map iterates in insertion order and the logic
 * inserts day by day, so j is the day's index in the cycle. dayNumbers holds seven names: index 6
 * gives '七', index 7 falls back to "8".
 */
function trainPlan(s: TrainPlanState) {
  return (
    <div className="plan-day-week" data-testid="plan-day-week">
      {[...s.trainDayMap].map(([label, day], j) => (
        <div key={label} className="plan-day-week-col">
          <div className="plan-day-week-num">{s.dayNumbers[j] ?? String(j + 1)}</div>
          <div className="plan-day-week-line" />
          <div className="plan-day-week-mark">
            <span className={day === null ? 'plan-day-badge-rest' : 'plan-day-badge-train'}>
              {day === null ? '休' : '练'}
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}
