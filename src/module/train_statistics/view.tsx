/*
 * Builds the statistics tab: two sub-tabs, of which the first is a sideways pager with week, month
 * and year pages under a segmented control. One controller, found in or added to the registry, is
 * handed down to every part. Page changes run both ways: a jump from the controller scrolls the
 * pager, and a finished scroll is reported back to the controller. The last reported page is
 * remembered so that one change is not reported twice.
 */
import { useEffect, useRef } from 'react';
import { Builder } from '../../framework/builder';
import { put, tryFind } from '../../framework/registry';
import { TrainStatisticsLogic } from './logic';
import { DataMonth, DataWeek, DataYear } from './parts/data_period';
import { StatisticsHistoryPage } from './parts/history_page';
import { TrainStatisticsState } from './state';
import './statistics.css';

/** The shared controller: the first statistics view to be built registers it. */
export function statisticsLogic(): TrainStatisticsLogic {
  // State is created along with the controller on the first call; later calls find that instance,
  // so the tab's selections outlive a page object.
  return tryFind(TrainStatisticsLogic) ?? put(new TrainStatisticsLogic(new TrainStatisticsState()));
}

/** Tab 1 of the main page: the "数据" and "历史" sub-tabs. */
export class TrainStatisticsPage {
  static routeName = '/TrainStatisticsPage';
  readonly logic: TrainStatisticsLogic;
  readonly state: TrainStatisticsState;

  constructor() {
    this.logic = statisticsLogic();
    this.state = this.logic.state;
  }

  build() {
    return <TrainStatisticsView logic={this.logic} />;
  }
}

/**
 * Both sub-tabs stay mounted and the inactive one is just hidden, so local state such as the
 * calendar's month survives a switch.
 */
export function TrainStatisticsView({ logic }: { logic: TrainStatisticsLogic }) {
  const s = logic.state;
  return (
    <div className="stat-page" data-testid="stat-page">
      <Builder controller={logic} id={s.updateTabIndex}>
        {() => (
          <>
            <div className="stat-tabs">
              {s.tabTitles.map((title, i) => (
                <button
                  key={title}
                  type="button"
                  className={`stat-tab ${i === s.curTabIndex ? 'stat-tab-on' : ''}`}
                  onClick={() => logic.switchTab(i)}
                >
                  <span>{title}</span>
                  <i />
                </button>
              ))}
            </div>
            <div className="stat-stack">
              <div className="stat-stack-item" hidden={s.curTabIndex !== 0}>
                <StatisticsDataPage logic={logic} />
              </div>
              <div className="stat-stack-item" hidden={s.curTabIndex !== 1}>
                <StatisticsHistoryPage logic={logic} />
              </div>
            </div>
          </>
        )}
      </Builder>
    </div>
  );
}

/**
 * The position is the page index, so this order must match the three pages in the pager below.
 */
const SEGMENTS = ['周', '月', '年'];

/** The figures sub-tab: segmented control over a page view of the week, month and year pages. */
export function StatisticsDataPage({ logic }: { logic: TrainStatisticsLogic }) {
  const s = logic.state;
  const pagerRef = useRef<HTMLDivElement>(null);
  // The page last reported to the controller. It starts from the stored page, so a new mount opens
  // where the pager stood.
  const shown = useRef(s.dataPageController.page);

  useEffect(() => {
    const el = pagerRef.current;
    if (!el) return;
    // Places the pager before the listener is attached: page 2 at a width of 390 means 780.
    el.scrollLeft = shown.current * el.clientWidth;
    const report = (page: number) => {
      // A jump reports at once, and the scroll event it causes reports the same page again later;
      // this check drops the second report. It compares with the ref because jumpToPage has
      // already changed the controller's page.
      if (page === shown.current) return;
      shown.current = page;
      s.dataPageController.page = page;
      logic.onDataPageChange(page);
    };
    s.dataPageController.onJump = (page) => {
      // Instant, since a smooth scroll to a distant page could rest on the pages between and
      // report them.
      el.scrollTo({ left: page * el.clientWidth, behavior: 'instant' as ScrollBehavior });
      report(page);
    };
    let settle: ReturnType<typeof setTimeout> | undefined;
    // Each scroll event restarts the 80 ms timer, so a page is reported after the movement has
    // paused and not while it passes.
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        // A hidden pager has width 0 and would give no valid page number. Otherwise the nearest
        // page wins: 500 at a width of 390 is 1.28, so page 1.
        if (el.clientWidth > 0) report(Math.round(el.scrollLeft / el.clientWidth));
      }, 80);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Clearing the timer prevents a report after unmounting. With onJump back to null, later jumps
    // just store the page.
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      s.dataPageController.onJump = null;
    };
  }, [logic, s]);

  // The thumb moves by its own width for each index, 200% for the third segment. The pager stands
  // outside the Builder, so a segment update redraws the control without the three period pages.
  return (
    <div className="stat-data">
      <Builder controller={logic} id={s.updateDataSegment}>
        {() => (
          <div className="stat-segment" role="tablist">
            <span
              className="stat-segment-thumb"
              style={{ transform: `translateX(${s.curDataIndex * 100}%)` }}
            />
            {SEGMENTS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={i === s.curDataIndex}
                className={`stat-segment-item ${i === s.curDataIndex ? 'stat-segment-on' : ''}`}
                onClick={() => logic.changeDataSegment(i)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
      </Builder>
      <div className="stat-pager" ref={pagerRef} data-testid="stat-pager">
        <div className="stat-pager-page">
          <DataWeek logic={logic} />
        </div>
        <div className="stat-pager-page">
          <DataMonth logic={logic} />
        </div>
        <div className="stat-pager-page">
          <DataYear logic={logic} />
        </div>
      </div>
    </div>
  );
}
