/*
 * Draws the onboarding flow in three stages, chosen by the state's curPage: the questions, the
 * plan-creation ring and the result page. The components keep almost no state of their own; they
 * read the one state object held by the controller, and taps call the controller to move forward,
 * back or home. Parts of the screen sit in Builders tied to update ids, so after changing the
 * state the matching id must be updated for the change to show. The main local state is the slide
 * between two question steps, which remembers the outgoing step's content until its animation
 * ends.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { setStatusBarColor } from '../../app/utils/common_utils';
import { configController } from '../../app/utils/value';
import { Builder } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import type { Page } from '../../framework/navigator';
import { useBackHandler } from '../../framework/navigator_host';
import { put } from '../../framework/registry';
import { getScreen } from '../../plugins/screen';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { tapHandlers } from '../../views/custom/tap';
import { closeIconOpacity, LAST_STEP, SplashGuideLogic, sleepText, videoOpacityFor } from './logic';
import { FrameAnimation } from './parts/frame_animation';
import { PlanCreateProgressPainter } from './parts/plan_create';
import {
  type GuideVideoPlayer,
  SplashGuideState,
  UPDATE_CONTENT_ID,
  UPDATE_CREATE_PROGRESS_ID,
  UPDATE_GUIDE_VIDEO_ID,
  UPDATE_PAGE_ID,
  UPDATE_PROGRESS_ID,
} from './state';
import './splash_guide.css';

const img = (name: string) => `assets/img/${name}`;

/** The onboarding questionnaire, opened full-screen on a first start. */
export class SplashGuidePage implements Page {
  static routeName = '/SplashGuidePage';

  /**
   * Each call makes a fresh controller and state, so the answers start from the defaults in
   * SplashGuideState. put registers the controller, and the view receives it as a prop.
   */
  build() {
    const logic = put(new SplashGuideLogic(new SplashGuideState()));
    const s = logic.state;
    // The animation is made here because its callback needs the controller: it updates only the
    // ring's id, so the rest of the page is not redrawn while the ring is smoothed.
    s.createAnimation ??= new FrameAnimation(50, () => logic.update([UPDATE_CREATE_PROGRESS_ID]));
    return <SplashGuideView logic={logic} />;
  }
}

/**
 * Shows the stage for curPage: 1 is plan creation, 2 the result, and any other value falls back to
 * the questions.
 */
export function SplashGuideView({ logic }: { logic: SplashGuideLogic }) {
  // Every back request is refused: the questionnaire closes only from its result page.
  useBackHandler(() => {});
  return (
    <div className="sg-page" data-testid="splash-guide-page">
      <Builder controller={logic} id={UPDATE_PAGE_ID}>
        {() => {
          // Read inside the builder function, so that an update of the page id picks up the
          // current value.
          const page = logic.state.curPage;
          if (page === 1) return <GuidePlanCreate logic={logic} />;
          if (page === 2) return <GuidePlanResultB logic={logic} />;
          return <Questions logic={logic} />;
        }}
      </Builder>
    </div>
  );
}

// ------------------------------------------------------------------ questions

function Questions({ logic }: { logic: SplashGuideLogic }) {
  // The top bar and the question area listen to different ids but both depend on curStep, so a
  // step change has to update both or the bar and the content disagree.
  return (
    <div className="sg-questions">
      <Builder controller={logic} id={UPDATE_PROGRESS_ID}>
        {() => <TopBar logic={logic} />}
      </Builder>
      <Builder controller={logic} id={UPDATE_CONTENT_ID}>
        {() => {
          const s = logic.state;
          // Step 1 asks for the training sites and needs at least one; with an empty list the
          // button turns grey.
          const inactive = s.curStep === 1 && s.trainSites.length === 0;
          return (
            <>
              <StepSwitch step={s.curStep} forward={s.isForward}>
                {logic.getContent()}
              </StepSwitch>
              <CustomBottomTxtBtn
                text="下一步"
                enabled
                horizontalMargin={15}
                verticalMargin={10}
                bgColor={inactive ? 0xfff5f5f5 : 0xff272727}
                textColor={inactive ? 0xff666666 : 0xffffffff}
                bold={false}
                onTap={() => {
                  // The button stays enabled even when grey, so this check is what stops the step
                  // from advancing.
                  if (!inactive) logic.nextContent();
                }}
                testId="guide-next"
              />
            </>
          );
        }}
      </Builder>
      <div className="sg-bottom-spacer" />
    </div>
  );
}

/**
 * Steps count from 0 and LAST_STEP is included, hence the + 1.
 */
const SEGMENTS = Array.from({ length: LAST_STEP + 1 }, (_, i) => i);

/**
 * Steps up to and including the current one are drawn dark, so step 0 already shows one dark
 * segment. The back button is left out on step 0, where there is no earlier question.
 */
function TopBar({ logic }: { logic: SplashGuideLogic }) {
  const s = logic.state;
  const width = getScreen().width;
  // Sets aside 150 of the screen width and splits the rest by eight: a width of 390 gives slots of
  // (390 - 150) / 8 = 30.
  const segment = (width - 150) / 8;
  return (
    <div className="sg-top-bar">
      {s.curStep > 0 && (
        <div
          role="button"
          tabIndex={0}
          aria-label="返回"
          className="sg-back"
          data-testid="guide-back"
          {...tapHandlers(() => logic.preContent())}
        >
          <img src={img('btn_back_black_daohang.png')} alt="" draggable={false} />
        </div>
      )}
      <div className="sg-segments" data-testid="guide-segments">
        {SEGMENTS.map((i) => (
          <div key={i} className="sg-segment-slot" style={{ width: segment }}>
            <div className={`sg-segment${i <= s.curStep ? ' sg-dark' : ''}`} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A snapshot of the outgoing step together with the animation classes for both sides of the
 * change.
 */
interface Slide {
  key: number;
  node: ReactNode;
  out: string;
  in: string;
  /** The step that came in. */
  step: number;
}

/**
 * The question area: a new step slides in over 400 ms while the old one slides out; a rebuild of
 * the same step updates it in place.
 */
function StepSwitch({ step, forward, children }: { step: number; forward: boolean; children: ReactNode }) {
  // The step and content of the last committed render; by the time a new step arrives, its props
  // have already replaced the old content, so this is the only copy left to slide out.
  const prev = useRef<{ step: number; node: ReactNode }>({ step, node: children });
  const [leaving, setLeaving] = useState<Slide | null>(null);

  // Runs after every render but before the browser paints, so the new step is not seen standing
  // still before its slide starts. Going forward from step 2 to 3 stores key 2 and step 3, with
  // the old content leaving to the left and the new entering from the right.
  useLayoutEffect(() => {
    if (prev.current.step !== step) {
      setLeaving({
        key: prev.current.step,
        node: prev.current.node,
        out: forward ? 'sg-out-left' : 'sg-out-right',
        in: forward ? 'sg-in-right' : 'sg-in-left',
        step,
      });
    }
    // Must come after the comparison: stored earlier, it would make the steps look equal and no
    // slide would start. It also runs on same-step renders, so the content that leaves later is
    // the latest one.
    prev.current = { step, node: children };
  });

  // Drops the old content when the 400 ms are over. If the step changes again sooner, the cleanup
  // cancels the running timer, so the newer slide gets its full time.
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(null), 400);
    return () => clearTimeout(t);
  }, [leaving]);

  // A snapshot counts only for the step it brought in. After a quick 2 to 3 to 4, the first render
  // of step 4 still holds the snapshot made for step 3, and this check ignores it until the layout
  // effect stores a new one.
  const moving = leaving && leaving.step === step ? leaving : null;
  // The incoming slide is keyed by its step: the same step keeps its elements and their state
  // across rebuilds, while a new step mounts afresh.
  return (
    <div className="sg-content">
      {moving && (
        <div key={`out-${moving.key}`} className={`sg-slide ${moving.out}`} aria-hidden>
          {moving.node}
        </div>
      )}
      <div key={`in-${step}`} className={`sg-slide ${moving ? moving.in : ''}`}>
        {children}
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ plan creation

export function GuidePlanCreate({ logic }: { logic: SplashGuideLogic }) {
  // Only the ring and its percentage sit inside the builder; the background and texts stay put
  // while progress updates arrive.
  return (
    <div
      className="sg-create"
      style={{ backgroundImage: `url(${img('schedule_bg.png')})` }}
      data-testid="guide-create"
    >
      <div className="sg-create-inner">
        <div className="sg-create-title">正在创建您的锻炼计划…</div>
        <div className="sg-create-ring-area">
          <Builder controller={logic} id={UPDATE_CREATE_PROGRESS_ID}>
            {() => {
              const s = logic.state;
              // Two rings lie on top of each other: a faint full circle as the track, and the
              // coloured arc above it. At 40 percent with the animation at 0.5, the arc covers 0.4
              // + 0.5 / 100 = 0.405 of the circle, while the text still reads 40%.
              return (
                <div className="sg-ring">
                  <PlanCreateProgressPainter
                    progress={1}
                    colors={['rgba(255,255,255,0.1)', 'rgba(255,255,255,0.1)']}
                    animated={false}
                    size={150}
                  />
                  <PlanCreateProgressPainter
                    progress={s.createPercent / 100}
                    colors={['#FE2E4C', '#FA520E']}
                    animated
                    angleAnim={s.createAnimation}
                    size={150}
                    testId="create-ring"
                  />
                  <span className="sg-ring-text" data-testid="create-percent">{`${s.createPercent}%`}</span>
                </div>
              );
            }}
          </Builder>
        </div>
        <div className="sg-create-sub">为目标部位选择合适的锻炼计划中…</div>
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ result page

function closeOpacity(): number {
  // This default stands both when the configuration has no value and when reading it throws, so
  // the result page can always render its close icon.
  let text = '0.5';
  try {
    text = configController().getConfig().bootpageclose ?? '0.5';
  } catch {
    // No configuration service (a page opened on its own): the built-in default.
  }
  return closeIconOpacity(text);
}

/** Mounts the player's element across the full width, at the clip's own aspect ratio. */
function GuideVideo({ player }: { player: GuideVideoPlayer }) {
  // The video element belongs to the player and is not created by React, so it is attached by hand
  // to this empty host.
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    const video = player.element;
    // With no element yet the host stays empty; the effect runs again only when it is given a
    // different player.
    if (!el || !video) return;
    video.style.width = '100%';
    video.style.display = 'block';
    video.style.pointerEvents = 'none';
    el.appendChild(video);
    return () => {
      // The same element may have been moved into another host by now, and removeChild throws for
      // a node that is not its child.
      if (video.parentElement === el) el.removeChild(video);
    };
  }, [player]);
  return <div ref={host} />;
}

export function GuidePlanResultB({ logic }: { logic: SplashGuideLogic }) {
  const s = logic.state;
  const width = getScreen().width;

  // Each time the page mounts, the clip is rewound and starts only after the seek has finished.
  // The status bar changes at once, without waiting for the video. The state object stays the same
  // across redraws, so a redraw does not restart the clip.
  useEffect(() => {
    const video = s.videoController;
    if (video) runNotAwaited(video.seekTo(0).then(() => video.play()));
    setStatusBarColor(false);
  }, [s]);

  const video = s.videoController;
  // With a ready clip the headline starts 30 above the clip's lower edge: a width of 390 and a
  // ratio of 1.5 give 390 / 1.5 - 30 = 230. Otherwise a fixed margin of 111 is used.
  const headlineTop = video?.isInitialized ? width / video.aspectRatio - 30 : 111;
  const opacity = closeOpacity();

  return (
    <div className="sg-result" data-testid="guide-result">
      <Builder controller={logic} id={UPDATE_GUIDE_VIDEO_ID}>
        {() => {
          // Read again on each update, so a player that becomes ready later appears as soon as the
          // video id is updated.
          const v = logic.state.videoController;
          return (
            <div className="sg-video" style={{ opacity: logic.state.videoOpacity }} data-testid="guide-video">
              {v?.isInitialized && <GuideVideo player={v} />}
            </div>
          );
        }}
      </Builder>
      <div className="sg-result-front">
        <div className="sg-result-bar">
          <div
            role="button"
            tabIndex={0}
            aria-label="返回"
            className="sg-icon-btn"
            data-testid="result-back"
            {...tapHandlers(() => {
              // Undoes what the mount effect did, pausing the clip and switching the status bar
              // back, before the controller leaves this page.
              s.videoController?.pause();
              setStatusBarColor(true);
              logic.preContent();
            })}
          >
            <img src={img('btn_back_white_daohang.png')} alt="" draggable={false} />
          </div>
          <div
            role="button"
            tabIndex={0}
            aria-label="关闭"
            className="sg-icon-btn"
            data-testid="result-close"
            {...tapHandlers(() => runNotAwaited(logic.goToHome()))}
          >
            <img src={img('btn_close.png')} alt="" style={{ opacity }} draggable={false} />
          </div>
        </div>
        <div
          className="sg-result-list"
          data-testid="result-list"
          onScroll={(e) => {
            // Scrolling changes only the clip's opacity, and only the video builder is updated, so
            // the list itself is not rebuilt on each scroll event.
            s.videoOpacity = videoOpacityFor(e.currentTarget.scrollTop);
            logic.update([UPDATE_GUIDE_VIDEO_ID]);
          }}
        >
          <h2 className="sg-headline" style={{ marginTop: headlineTop }} data-testid="result-headline">
            已为你生成个人专属<span className="sg-red">{s.targetNames[s.trainTarget]}</span>计划！
          </h2>
          <div className="sg-subtitle">开启你的蜕变之旅</div>
          <TrainCurve logic={logic} />
          <TrainResult logic={logic} />
        </div>
      </div>
    </div>
  );
}

/**
 * Picks the curve and places the weights by comparing target with current. From 60 to 70 the gain
 * picture has 70kg at the top right; from 70 to 60 the loss picture has 70kg at the top left.
 * Equal weights keep the loss picture but show the body-fat label instead of numbers.
 */
function TrainCurve({ logic }: { logic: SplashGuideLogic }) {
  const { curWeight, targetWeight } = logic.state;
  let picture = 'pic_Loseweight_b.png';
  let labels: ReactNode;
  if (targetWeight === curWeight) {
    labels = <span className="sg-curve-label sg-tl">体脂率</span>;
  } else if (curWeight < targetWeight) {
    picture = 'pic_weightgain_b.png';
    labels = (
      <>
        <span className="sg-curve-label sg-tr">{`${targetWeight}kg`}</span>
        <span className="sg-curve-label sg-ml">{`${curWeight}kg`}</span>
      </>
    );
  } else {
    labels = (
      <>
        <span className="sg-curve-label sg-tl">{`${curWeight}kg`}</span>
        <span className="sg-curve-label sg-mr">{`${targetWeight}kg`}</span>
      </>
    );
  }
  return (
    <div className="sg-curve" data-testid="result-curve">
      <img src={img(picture)} alt="" draggable={false} data-testid="curve-picture" data-picture={picture} />
      {labels}
    </div>
  );
}

function TrainResult({ logic }: { logic: SplashGuideLogic }) {
  // Each inner list becomes a column, not a row. The labels serve as React keys and test ids, and
  // the first one also keys its column, so they must stay distinct.
  const rows: [string, string, string][][] = [
    [
      ['icon_time_plan_b.png', '时长', '30~45分钟'],
      ['icon_BMI_plan_b.png', '体脂BMI', String(logic.getBMI())],
      ['icon_condition_plan_b.png', '身体状态', logic.getBodyState()],
    ],
    [
      ['icon_weight_plan_b.png', '建议体重', `${logic.getRecommendWeight()}kg`],
      ['icon_water_plan_b.png', '饮水', `${logic.getDrinkWater()}升`],
      ['icon_sleep_plan_b.png', '睡眠', sleepText(logic.state.age)],
    ],
  ];
  return (
    <div className="sg-facts" data-testid="result-facts">
      {rows.map((col) => (
        <div key={col[0]![1]} className="sg-facts-col">
          {col.map(([icon, label, value]) => (
            <div key={label} className="sg-fact">
              <img src={img(icon)} alt="" draggable={false} />
              <div>
                <div className="sg-fact-label">{label}</div>
                <div className="sg-fact-value" data-testid={`fact-${label}`}>
                  {value}
                </div>
              </div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
