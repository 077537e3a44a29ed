/*
 * Builds the training tab and connects each section to the controller. Taps and swipes go to
 * methods of the logic object, which changes the shared state; Builders then draw their section
 * again by update id. The page also measures its outer scroll box, because the inner list needs an
 * explicit height. Both scroll elements are published in the state for code outside the component.
 */
import { useEffect, useRef, useState } from 'react';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { getScreen } from '../../plugins/screen';
import { trainTap } from '../../views/train_tap';
import { TrainLogic } from './logic';
import { TrainPlanCard } from './parts/train_card';
import { CustomTrain, DefaultTrain, VideoTrain } from './parts/train_lists';
import { TrainWeek } from './parts/train_week';
import { TrainState } from './state';
import './train.css';

/**
 * Pixel heights of the blocks that innerHeight subtracts from the outer box. LEVELS counts just
 * for the first plan tab, where the level row is shown.
 */
const HEAD = 77;
const PLAN_TITLE = 50;
const LEVELS = 40;

/** The training tab: header, week strip, current-plan card, plan tabs and the chosen list. */
export class TrainPage {
  static routeName = '/TrainPage';
  /**
   * Creating the page builds a new TrainState, which also runs the count of days of use.
   */
  readonly logic: TrainLogic;
  readonly state: TrainState;

  constructor() {
    // Registered while the tab lives; other parts of the app find it by type.
    this.logic = put(new TrainLogic(new TrainState()));
    // Read from the controller that put returned, not from the TrainState built above, so the two
    // belong together even if put hands back another instance.
    this.state = this.logic.state;
  }

  build() {
    return <TrainPageView logic={this.logic} />;
  }
}

/** The inner list's height: the space under the pinned headers, else the screen's estimate. */
function innerHeight(outerHeight: number | null, planTypeIndex: number): number {
  if (outerHeight !== null && outerHeight > 0) {
    // An outer height of 700 leaves 533 on the first tab (700 - 77 - 50 - 40) and 573 on the
    // others. A box smaller than the headers gives 0, not a negative height.
    return Math.max(0, outerHeight - HEAD - PLAN_TITLE - (planTypeIndex === 0 ? LEVELS : 0));
  }
  // Used before the first measurement or when the box reports 0. A screen of 800 with a status bar
  // of 24 and no bottom bar gives 619.
  const screen = getScreen();
  return Math.max(0, screen.height - screen.statusBarHeight - screen.bottomBarHeight - 87 - 50 - 20);
}

export function TrainPageView({ logic }: { logic: TrainLogic }) {
  // The state object is changed in place, so the Builder callbacks below read its current fields
  // each time they run, without new props.
  const s = logic.state;
  const outerRef = useRef<HTMLDivElement>(null);
  const [outerHeight, setOuterHeight] = useState<number | null>(null);

  // Runs after mount, when the ref is filled. The first measurement sets a React state, so the
  // page draws again with the real height in place of the estimate.
  useEffect(() => {
    const el = outerRef.current;
    s.nestGlobalKey.outer = el;
    if (!el) return;
    const measure = () => setOuterHeight(el.clientHeight);
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands and later size
    // changes are not followed.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      // The check keeps this cleanup from wiping an element that another mounted copy of the page
      // has stored since.
      if (s.nestGlobalKey.outer === el) s.nestGlobalKey.outer = null;
    };
  }, [s]);

  // Several Builders share planTypeUpdateId, so one update after a tab change redraws the tab
  // marks, the level row and the inner box with its new height. The list has a Builder of its own
  // inside that box and can be redrawn without it. Changing outerHeight redraws the whole
  // component.
  return (
    <div className="train-page" data-testid="train-page">
      <div className="train-outer" ref={outerRef} data-testid="train-outer">
        <div className="train-head">
          <Builder controller={logic} id={s.topUpdateId}>
            {() => <HeadContent logic={logic} />}
          </Builder>
        </div>
        <Builder controller={logic} id={s.weekTranUpdateId}>
          {() => (
            <TrainWeek
              todayTime={s.todayTime}
              curTime={s.curTime}
              onWeekPageChange={(d) => logic.onWeekPageChange(d)}
              restDays={s.restDays}
              planDays={s.planDays}
              completeDays={s.completeDays}
              onDaySelected={(day, focused) => runNotAwaited(logic.onDaySelected(day, focused))}
            />
          )}
        </Builder>
        <TrainPlanCard logic={logic} />
        <div className="train-plan-title">
          {s.planTypeName.map((label, index) => (
            <Builder key={label} controller={logic} id={s.planTypeUpdateId}>
              {() => (
                <div
                  className={`train-plan-tab ${index === s.planTypeIndex ? 'train-plan-tab-on' : ''}`}
                  role="button"
                  tabIndex={0}
                  data-testid="train-plan-tab"
                  data-selected={index === s.planTypeIndex}
                  {...trainTap(() => logic.changePlanType(index))}
                >
                  <div className="train-plan-tab-label">{label}</div>
                  <div className="train-plan-tab-bar" />
                </div>
              )}
            </Builder>
          ))}
        </div>
        <Builder controller={logic} id={s.planTypeUpdateId}>
          {() =>
            s.planTypeIndex !== 0 ? null : (
              <div className="train-levels" data-testid="train-levels">
                <Builder controller={logic} id={s.tranTypeUpdateId}>
                  {() => (
                    <>
                      {s.tranTypes.map((name) => (
                        <div
                          key={name}
                          role="button"
                          tabIndex={0}
                          data-testid="train-level"
                          className={`train-pill ${name === s.curTranType ? 'train-pill-on' : ''}`}
                          {...trainTap(() => runNotAwaited(logic.changeTranType(name)))}
                        >
                          {name}
                        </div>
                      ))}
                    </>
                  )}
                </Builder>
              </div>
            )
          }
        </Builder>
        <Builder controller={logic} id={s.planTypeUpdateId}>
          {() => (
            <div
              className="train-inner"
              data-testid="train-inner"
              ref={(el) => {
                // React calls this with null when the element goes away, which clears the field.
                // As the function is new on every draw, it also gets null and then the element
                // again on redraws.
                s.nestGlobalKey.inner = el;
              }}
              style={{ height: innerHeight(outerHeight, s.planTypeIndex) }}
            >
              <Builder controller={logic} id={s.trainContentUpdateId}>
                {() =>
                  s.planTypeIndex === 0 ? (
                    <DefaultTrain logic={logic} />
                  ) : s.planTypeIndex === 1 ? (
                    <VideoTrain logic={logic} />
                  ) : (
                    <CustomTrain logic={logic} />
                  )
                }
              </Builder>
            </div>
          )}
        </Builder>
      </div>
    </div>
  );
}

/**
 * The button back to today is drawn just while isToday is false, so the state must be changed
 * before topUpdateId is updated.
 */
function HeadContent({ logic }: { logic: TrainLogic }) {
  const s = logic.state;
  return (
    <>
      <div className="train-head-text">
        <div className="train-head-title">训练计划</div>
        <div className="train-head-count" data-testid="train-enter-count">
          {'您在Plovan的第 '}
          <b>{s.appEnterCount}</b>
          {' 天'}
        </div>
      </div>
      {s.isToday ? null : (
        <div
          className="train-today-btn"
          role="button"
          tabIndex={0}
          data-testid="train-back-today"
          {...trainTap(() => logic.onWeekToday())}
        >
          回今天
        </div>
      )}
    </>
  );
}
