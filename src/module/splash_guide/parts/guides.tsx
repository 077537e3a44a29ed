/*
 * Draws the eight questions of the questionnaire, one component per step, in the order listed in
 * GUIDE_VIEWS. The components read the current answers from logic.state and send a choice back
 * through the controller's change methods, whose update leads to the next drawing. Choices among a
 * few options use shared chips and cards, while age, height and weights use a wheel or rulers.
 * Scrolling controls can report the same value repeatedly, so those steps compare it with the
 * state before calling the controller.
 */
import { type ComponentType, useLayoutEffect, useRef } from 'react';
import { getScreen } from '../../../plugins/screen';
import { RulerView } from '../../../views/custom/ruler_view';
import { tapHandlers } from '../../../views/custom/tap';
import { WHEEL_ROW_HEIGHT, Wheel } from '../../../views/custom/wheel';
import type { SplashGuideLogic } from '../logic';
import { clampTarget } from '../state';

/** Each step's view is drawn with the questionnaire's controller. */
export interface GuideProps {
  logic: SplashGuideLogic;
}

const NOTE = '针对男/女及不同年龄段的训练方法有所差异，完善个人信息，更科学的获取运动指导。';
const img = (name: string) => `assets/img/${name}`;
/**
 * Read anew at each call and rounded down to whole pixels.
 */
const screenWidth = () => Math.floor(getScreen().width);

function Title({ text, note, centred }: { text: string; note?: boolean; centred?: boolean }) {
  return (
    <div className={`sg-title-block${centred ? ' sg-centred' : ''}`}>
      <h2 className="sg-title">{text}</h2>
      {note && <p className="sg-note">{NOTE}</p>}
    </div>
  );
}

// ------------------------------------------------------------------ step 0, sex

export function Guide1({ logic }: GuideProps) {
  const s = logic.state;
  const ref = useRef<HTMLDivElement>(null);
  // The pending timer that reads the scroll position; a ref, so that it survives redraws and can
  // be cancelled on unmount.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const width = screenWidth();
  // A page takes 60% of the width and the pager is padded by 20% on both sides, so either page can
  // stand in the middle. On a 400 px screen a page is 240 px: scroll offset 0 centres page 0 and
  // 240 centres page 1.
  const pageWidth = width * 0.6;

  // Opens on the chosen page; later scrolling belongs to the user.
  const openPage = useRef(s.sex * pageWidth);
  // A layout effect sets the position before the browser paints, so the other page does not flash
  // up first. The empty dependency list limits it to mounting; the cleanup stops a pending timer
  // from changing the answer after the step is gone.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = openPage.current;
    return () => {
      if (settle.current) clearTimeout(settle.current);
    };
  }, []);

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    // Each scroll event restarts the 120 ms wait, so the position is read only once scrolling has
    // come to rest.
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      // Takes the nearer page: with 240 px pages an offset of 130 rounds to 1 and 100 to 0. Any
      // result other than 1 counts as page 0, which keeps sex within 0 and 1.
      const page = Math.round(el.scrollLeft / pageWidth) === 1 ? 1 : 0;
      // The opening scroll can also end up here; it lands on the page already chosen, so no update
      // is sent.
      if (page !== logic.state.sex) logic.changeTrainSex(page);
    }, 120);
  };

  const pages = [
    { pic: 'pic_seleman.png', label: '男性' },
    { pic: 'pic_selewoman.png', label: '女性' },
  ];
  return (
    <div className="sg-guide" data-testid="guide-1">
      <Title text="您的性别" note />
      <div className="sg-sex-area" style={{ backgroundImage: `url(${img('pic_selebg.png')})` }}>
        <div
          ref={ref}
          className="sg-pager"
          onScroll={onScroll}
          style={{ paddingLeft: width * 0.2, paddingRight: width * 0.2 }}
          data-testid="sex-pager"
        >
          {pages.map((p, i) => (
            <div
              key={p.label}
              className={`sg-sex-page${s.sex === i ? ' sg-on' : ''}`}
              style={{ width: pageWidth, minWidth: pageWidth }}
              {...tapHandlers(() => {
                // The tap only scrolls. The answer changes when onScroll finds the new page at
                // rest, so swiping and tapping share one path.
                ref.current?.scrollTo({ left: i * pageWidth, behavior: 'smooth' });
              })}
              data-testid={`sex-${i}`}
            >
              <img src={img(p.pic)} alt="" draggable={false} />
              <span>{p.label}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ step 1, body parts

function SiteChip({ logic, name, index }: GuideProps & { name: string; index: number }) {
  // Highlighted straight from the list, so choosing the whole body clears the other chips on the
  // next drawing without any work here.
  const on = logic.state.trainSites.includes(index);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={on}
      className={`sg-chip${on ? ' sg-on' : ''}`}
      data-testid={`site-${index}`}
      {...tapHandlers(() => logic.changeTrainSite(index))}
    >
      {name}
    </div>
  );
}

/**
 * The chip indices are the values stored in trainSites, and sendStepEvents uses them to look up
 * siteNames, so they must keep their meaning however the chips are arranged. Index 5 is also the
 * one homeCourseId looks for.
 */
export function Guide2({ logic }: GuideProps) {
  const s = logic.state;
  // Leaves 180 px for the two chip columns and their spacing: a 375 px screen gives a picture 195
  // px wide.
  const pictureWidth = screenWidth() - 180;
  return (
    <div className="sg-guide" data-testid="guide-2">
      <Title text="您重点关注哪个部位？" note />
      <div className="sg-sites">
        <div className="sg-site-col">
          <div className="sg-chip-slot" />
          <SiteChip logic={logic} name="手臂" index={4} />
          <SiteChip logic={logic} name="腹部" index={5} />
          <SiteChip logic={logic} name="腿部" index={6} />
        </div>
        <img
          className="sg-body"
          src={img(s.sex === 1 ? 'sele_woman.png' : 'sele_man.png')}
          style={{ width: pictureWidth }}
          alt=""
          draggable={false}
          data-testid="body-picture"
        />
        <div className="sg-site-col" style={{ marginLeft: 15 }}>
          <SiteChip logic={logic} name="全身" index={0} />
          <SiteChip logic={logic} name="胸部" index={1} />
          <SiteChip logic={logic} name="背部" index={2} />
          <SiteChip logic={logic} name="臀部" index={3} />
        </div>
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ cards of steps 2, 3 and 7

interface CardProps {
  chosen: boolean;
  /**
   * A file name only; img adds the folder.
   */
  picture: string;
  name: string;
  /**
   * Left out for cards with a name alone; the second line is then not drawn.
   */
  description?: string;
  /** Whether the chosen card keeps its name over the picture. */
  labelOnPicture: boolean;
  onTap: () => void;
  testId: string;
}

/**
 * An unchosen card is text only. Choosing it swaps the text for the picture, and the name stays
 * visible only with labelOnPicture.
 */
function ChoiceCard({ chosen, picture, name, description, labelOnPicture, onTap, testId }: CardProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={chosen}
      className={`sg-card${chosen ? ' sg-on' : ''}`}
      data-testid={testId}
      {...tapHandlers(onTap)}
    >
      {chosen ? (
        <>
          <img className="sg-card-pic" src={img(picture)} alt="" draggable={false} />
          {labelOnPicture && (
            <div className="sg-card-label sg-left">
              <span className="sg-card-name">{name}</span>
              {description && <span className="sg-card-desc">{description}</span>}
            </div>
          )}
        </>
      ) : (
        <div className="sg-card-label">
          <span className="sg-card-name">{name}</span>
          {description && <span className="sg-card-desc">{description}</span>}
        </div>
      )}
    </div>
  );
}

/**
 * Matched to targetNames by index, so the order must be the same and each name needs a picture
 * here; the lookup in Guide3 asserts that one exists.
 */
const TARGET_PICTURES = [
  'pic_target_jianzhi_startup.png',
  'pic_target_zengji_startup.png',
  'pic_target_suxing_startup.png',
];

export function Guide3({ logic }: GuideProps) {
  const s = logic.state;
  return (
    <div className="sg-guide" data-testid="guide-3">
      <Title text="您的主要目标是？" />
      <div className="sg-cards">
        {s.targetNames.map((name, i) => (
          <ChoiceCard
            key={name}
            chosen={s.trainTarget === i}
            picture={TARGET_PICTURES[i]!}
            name={name}
            labelOnPicture={false}
            onTap={() => logic.changeTrainTarget(i)}
            testId={`target-${i}`}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * level is the stored value, counted from 1, and not the index in this list. The course choice and
 * the plan query both rely on it.
 */
const LEVELS = [
  { level: 1, name: '初级', description: '刚开始锻炼', picture: 'pic_chuji_startup.png' },
  { level: 2, name: '中级', description: '每周3-4次', picture: 'pic_zhongji_startup.png' },
  { level: 3, name: '高级', description: '每周至少5次以上', picture: 'pic_gaoji_startup.png' },
];

export function Guide4({ logic }: GuideProps) {
  const s = logic.state;
  return (
    <div className="sg-guide" data-testid="guide-4">
      <Title text="您一周锻炼几次？" />
      <div className="sg-cards">
        {LEVELS.map((l) => (
          <ChoiceCard
            key={l.level}
            chosen={s.trainLevel === l.level}
            picture={l.picture}
            name={l.name}
            description={l.description}
            labelOnPicture
            onTap={() => logic.changeTrainLevel(l.level)}
            testId={`level-${l.level}`}
          />
        ))}
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ step 4, age

const AGE_LABELS = Array.from({ length: 90 }, (_, i) => String(i + 10));

export function Guide5({ logic }: GuideProps) {
  const s = logic.state;
  // Five rows are visible, with the frame one row high marking the choice.
  const height = WHEEL_ROW_HEIGHT * 5;
  return (
    <div className="sg-guide" data-testid="guide-5">
      <Title text="您的年龄是？" note />
      <div className="sg-fill">
        <div className="sg-wheel" style={{ height }}>
          <div className="sg-wheel-frame" style={{ height: WHEEL_ROW_HEIGHT }} />
          <Wheel
            labels={AGE_LABELS}
            initialIndex={s.age - 10}
            width={Math.min(240, screenWidth() - 60)}
            height={height}
            onIndex={(row) => {
              // Row 0 stands for age 10, so row 20 is 30, and the 90 labels reach 99. The same
              // offset of 10 is taken off for initialIndex; the two must change together.
              if (row + 10 !== logic.state.age) logic.changeAge(row + 10);
            }}
            testId="age-wheel"
          />
        </div>
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ steps 5 and 6, rulers

function RulerRow(props: {
  min: number;
  max: number;
  value: number;
  indicator: string;
  /**
   * Receives whole numbers: the ruler's reading is cut with Math.trunc, so 65.9 arrives as 65.
   * Several readings in a row can therefore give the same value.
   */
  onValue: (v: number) => void;
  /**
   * When given, it also adds 10 px of space above the ruler; without it the row takes its natural
   * height.
   */
  height?: number;
  testId: string;
}) {
  const width = screenWidth();
  return (
    <div className="sg-ruler-row" style={{ height: props.height }} data-testid={props.testId}>
      <div style={{ paddingTop: props.height ? 10 : 0 }}>
        <RulerView
          value={props.value}
          minValue={props.min}
          maxValue={props.max}
          width={width}
          onValueChanged={(v) => props.onValue(Math.trunc(v))}
        />
      </div>
      <img className="sg-ruler-indicator" src={img(props.indicator)} alt="" draggable={false} />
      <div className="sg-ruler-fade sg-left" />
      <div className="sg-ruler-fade sg-right" />
    </div>
  );
}

export function Guide6({ logic }: GuideProps) {
  const s = logic.state;
  return (
    <div className="sg-guide" data-testid="guide-6">
      <Title text="您的身高、体重？" centred />
      <div className="sg-fill">
        <div className="sg-value-row">
          <span className="sg-value-label">目前身高(cm)</span>
          <span className="sg-value" data-testid="height-value">
            {s.curHeight}
          </span>
        </div>
        <RulerRow
          min={100}
          max={240}
          value={s.curHeight}
          indicator="icon_select_cm.png"
          onValue={(v) => {
            // Only a new whole centimetre gets through. changeCurHeight then renews the waist
            // estimate too, as this is step 5.
            if (v !== logic.state.curHeight) logic.changeCurHeight(v);
          }}
          testId="height-ruler"
        />
        <div className="sg-value-row">
          <span className="sg-value-label">目前体重(kg)</span>
          <span className="sg-value" data-testid="weight-value">
            {s.curWeight}
          </span>
        </div>
        <RulerRow
          min={40}
          max={100}
          value={s.curWeight}
          indicator="icon_select_kg.png"
          onValue={(v) => {
            // The target weight is not touched here; nextContent fits it to the new weight on the
            // way to step 6.
            if (v !== logic.state.curWeight) logic.changeCurWeight(v);
          }}
          testId="weight-ruler"
        />
      </div>
    </div>
  );
}

export function Guide7({ logic }: GuideProps) {
  const s = logic.state;
  // The ruler runs 30 kg either way from the current weight, so 60 kg offers 30 to 90. Its value
  // goes through clampTarget with the same weight.
  const min = s.curWeight - 30;
  const max = s.curWeight + 30;
  return (
    <div className="sg-guide" data-testid="guide-7">
      <Title text="您的目标体重是？" note />
      <div className="sg-fill">
        <div className="sg-target-label">{`${s.targetNames[s.trainTarget] ?? ''}目标体重(kg)`}</div>
        <div className="sg-target-value" data-testid="target-value">
          {s.targetWeight}
        </div>
        <RulerRow
          min={min}
          max={max}
          value={clampTarget(s.targetWeight, s.curWeight)}
          indicator="icon_select_shengao.png"
          height={70}
          onValue={(v) => {
            // Compared with the stored target rather than the clamped one that the ruler was
            // given.
            if (v !== logic.state.targetWeight) logic.changeTargetWeight(v);
          }}
          testId="target-ruler"
        />
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ step 7, place

const PLACES = [
  { place: 0, name: '健身房', picture: 'pic_gym.png' },
  { place: 1, name: '家', picture: 'pic_home.png' },
];

/**
 * Shown at step 7 despite its number, since the position in GUIDE_VIEWS decides. The place values
 * are the ones initTrain tests: 0 for the gym, 1 for home.
 */
export function Guide9({ logic }: GuideProps) {
  const s = logic.state;
  return (
    <div className="sg-guide" data-testid="guide-9">
      <Title text="您经常在哪儿健身？" />
      <div className="sg-cards">
        {PLACES.map((p) => (
          <ChoiceCard
            key={p.place}
            chosen={s.trainloc === p.place}
            picture={p.picture}
            name={p.name}
            labelOnPicture
            onTap={() => logic.changeTrainLoc(p.place)}
            testId={`place-${p.place}`}
          />
        ))}
      </div>
    </div>
  );
}

/** The question view of each step. */
export const GUIDE_VIEWS: readonly ComponentType<GuideProps>[] = [
  Guide1,
  Guide2,
  Guide3,
  Guide4,
  Guide5,
  Guide6,
  Guide7,
  Guide9,
];
