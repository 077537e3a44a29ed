/*
 * Shows the workouts of one day in a bottom sheet, with one sideways page per workout. Opening the
 * sheet creates the page object, whose build() registers the logic and gives it the day; the view
 * then redraws from logic.state when the loaded items arrive. The pager works out the current page
 * from the scroll position alone, and that drives the dots and the swipe event. Closing the sheet
 * removes the logic from the registry.
 */
import { format } from 'date-fns';
import { useRef, useState } from 'react';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { showBottomCloseDialog } from '../../app/utils/dialog_utils';
import { Builder } from '../../framework/builder';
import { deleteInstance, put } from '../../framework/registry';
import { getScreen } from '../../plugins/screen';
import { TrainResultItem } from '../train_result_pre/parts/train_result_item';
import { PersonPlanHistoryDetailLogic } from './logic';
import { type HistoryDetailItemBean, PersonPlanHistoryDetailState } from './state';
import '../train_result_pre/train_result_pre.css';
import './person_plan_history_detail.css';

const EVENT = 'Calendardaychoice';

/** The own-plan workouts of a past day, one page each, in a sheet; completes when it closed. */
export async function showPersonPlanHistoryDetailPage(day: Date): Promise<void> {
  const screen = getScreen();
  // The sheet takes 670/812 of the height above the bottom bar. A screen of 852 with a bar of 34
  // gives 818 * 670 / 812, about 675.
  const height = ((screen.height - screen.bottomBarHeight) * 670) / 812;
  try {
    await showBottomCloseDialog(new PersonPlanHistoryDetailPage(day), height);
  } finally {
    // In finally, so the logic is removed even when the dialog rejects, and a later opening does
    // not find the previous day's data.
    deleteInstance(PersonPlanHistoryDetailLogic);
  }
}

export class PersonPlanHistoryDetailPage {
  static routeName = '/PersonPlanHistoryDetailPage';

  constructor(readonly day: Date) {}

  build() {
    const logic = put(new PersonPlanHistoryDetailLogic(new PersonPlanHistoryDetailState()));
    // Compares Date objects by identity, not by time. A new state holds its own Date, so the first
    // build stores the day and reports the event; building again with the same logic and day does
    // neither. initDate reads trainDate, which is why the day is set here.
    if (logic.state.trainDate !== this.day) {
      logic.state.trainDate = this.day;
      AnalysisManager.pushOperateEvent(EVENT, '显示');
    }
    return <PersonPlanHistoryDetailView logic={logic} />;
  }
}

function PersonPlanHistoryDetailView({ logic }: { logic: PersonPlanHistoryDetailLogic }) {
  return (
    <Builder controller={logic}>
      {() => <Pager items={logic.state.historyItems} day={logic.state.trainDate} />}
    </Builder>
  );
}

/** Pages swiped sideways (scroll snapping), with a dot per page. */
function Pager({ items, day }: { items: HistoryDetailItemBean[]; day: Date }) {
  const [current, setCurrent] = useState(0);
  // Repeats the current page in a ref because scroll events can arrive faster than redraws. The
  // ref changes at once, so a page change is reported once and not again for each further event on
  // that page.
  const shown = useRef(0);
  return (
    <div className="pphd" data-testid="person-plan-history">
      <div className="pphd-dots" aria-hidden="true">
        {items.map((item, i) => (
          <span key={item.id} className={`pphd-dot${i === current ? ' pphd-dot-on' : ''}`} />
        ))}
      </div>
      <div
        className="pphd-pages"
        data-testid="pphd-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearer page: at a width of 375, an offset of 180 gives 0 and 200 gives
          // 1. A width of zero would make the division useless, so it counts as page 0.
          const page = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          if (page === shown.current) return;
          shown.current = page;
          setCurrent(page);
          AnalysisManager.pushOperateEvent(EVENT, '左右滑动');
        }}
      >
        {items.map((item) => (
          <div className="pphd-page result-pre" key={item.id} data-testid="pphd-page">
            <div className="pphd-name">{item.name}</div>
            <div className="result-pre-summary">
              <span className="result-pre-weight" data-testid="pphd-weight">
                {item.totalWeight}
              </span>
              <span className="result-pre-duration">{item.totalDate}</span>
              <span className="result-pre-day">{format(day, 'yyyy年M月d日')}</span>
            </div>
            <div className="result-pre-list">
              {item.recordGroups.map((group) => {
                // The map is keyed by groupId, not by the group's own id, which serves only as the
                // preferred React key.
                const actions = item.groupActions.get(group.groupId);
                if (!actions || actions.length === 0) return null;
                return <TrainResultItem key={group.id ?? group.groupId} actions={actions} />;
              })}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
