/*
 * Shows a day's video workouts as cards that scroll sideways, with a dot for each when there are
 * several. build() starts the load without waiting for it, so the page can first appear with no
 * cards; when loadDate updates the controller, the Builder hands the new list to Carousel.
 * Carousel works out the current page from the scroll position, and ResultCard turns one card's
 * sums into text.
 */
import { useEffect, useRef, useState } from 'react';
import { dbDayStr, dbTimeStr, durationDate } from '../../app/db/sql';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { put } from '../../framework/registry';
import { SafeImg } from '../../views/safe_img';
import { FactIcon } from '../video_train_detail/parts/course_facts';
import { VideoTrainResultLogic } from './logic';
import { VideoTrainResultState } from './state';
import { kaLuLiText, type VideoTrainResultBean } from './video_train_result_bean';
import './video_train_result.css';

const EVENT = 'Calendardaychoice';

/**
 * Course lengths are in minutes, so 90 is passed on as 5400.
 */
const minutesText = (minutes: number) => dbTimeStr(durationDate(minutes * 60));

/** The day summary of video workouts: one card per course done that day. */
export class VideoTrainResultPage {
  static routeName = '/VideoTrainResultPage';

  constructor(readonly day: Date) {}

  build() {
    const logic = put(new VideoTrainResultLogic(new VideoTrainResultState()));
    // Must come before loadDate, which reads trainDate as soon as it is called; otherwise the
    // state's default, the current date, would be queried.
    logic.state.trainDate = this.day;
    // Built once per opening: one load and one "显示".
    runNotAwaited(logic.loadDate());
    AnalysisManager.pushOperateEvent(EVENT, '显示');
    return <VideoTrainResultView logic={logic} />;
  }
}

export function VideoTrainResultView({ logic }: { logic: VideoTrainResultLogic }) {
  // The list is read inside the function because loadDate replaces the array instead of filling
  // it; one captured outside would stay the old one.
  return (
    <div className="vr-page" data-testid="video-train-result">
      <Builder controller={logic}>{() => <Carousel cards={logic.state.resultList} />}</Builder>
    </div>
  );
}

function Carousel({ cards }: { cards: readonly VideoTrainResultBean[] }) {
  const track = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // The page last reported. The scroll listener is attached once and would see `page` as 0 for
  // good, so it compares with this ref instead.
  const shown = useRef(0);
  // Attaching once is enough because the track is rendered even when there are no cards.
  useEffect(() => {
    const el = track.current;
    if (!el) return;
    const onScroll = () => {
      const width = el.clientWidth;
      // A track without layout has width 0, and dividing by it would give no usable index.
      if (width <= 0) return;
      // The page changes at the half-way point: with a width of 360, an offset of 170 rounds to 0
      // and 190 to 1.
      const index = Math.round(el.scrollLeft / width);
      if (index === shown.current) return;
      // Stored before the event is sent, so the many scroll events of one swipe count once per
      // page change.
      shown.current = index;
      setPage(index);
      AnalysisManager.pushOperateEvent(EVENT, '左右滑动');
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <div className="vr-carousel">
      {cards.length > 1 ? (
        <div className="vr-dots" data-testid="video-result-dots">
          {cards.map((c, i) => (
            <span key={c.videoId} className="vr-dot" data-active={i === page} />
          ))}
        </div>
      ) : null}
      <div className="vr-track" ref={track} data-testid="video-result-track">
        {cards.map((card) => (
          <ResultCard key={card.videoId} card={card} />
        ))}
      </div>
    </div>
  );
}

function ResultCard({ card }: { card: VideoTrainResultBean }) {
  // 950 reads "950", 1000 reads "1.0k" and 1250 reads "1.25k"; the headline and the table share
  // this text.
  const kcal = kaLuLiText(card.kaLuLi);
  const time = minutesText(card.executeTime);
  // The labels also serve as React keys and as part of the test ids, so they must stay distinct,
  // and renaming one changes its test id.
  const rows: [string, string][] = [
    ['锻炼时长', time],
    ['消耗热量', `${kcal}千卡`],
    ['锻炼部位', card.buWei],
    ['循环次数', `${card.cycleCount}次`],
  ];
  return (
    <div className="vr-card" data-testid="video-result-card">
      <div className="vr-section-title">{card.name}</div>
      <div className="vr-headline">
        <div className="vr-kcal">
          <div className="vr-kcal-value" data-testid="video-result-kcal">
            {kcal}
          </div>
          <SafeImg
            src="assets/img/icon_calorie.png"
            className="vr-kcal-picture"
            fallback={<FactIcon kind="calorie" />}
          />
          <div className="vr-kcal-label">本次消耗(千卡)</div>
        </div>
        <div className="vr-facts">
          <div className="vr-fact">
            <FactIcon kind="date" />
            <span>{dbDayStr(card.trainDate)}</span>
          </div>
          <div className="vr-fact">
            <FactIcon kind="time" />
            <span>{time}</span>
          </div>
          <div className="vr-fact">
            <FactIcon kind="part" />
            <span>{card.buWei}</span>
          </div>
        </div>
      </div>
      <div className="vr-section-title">本次锻炼数据</div>
      <div className="vr-rows">
        {rows.map(([label, value]) => (
          <div className="vr-row" key={label}>
            <span className="vr-row-label">{label}</span>
            <span className="vr-row-value" data-testid={`video-result-${label}`}>
              {value}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
