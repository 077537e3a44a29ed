import { type CSSProperties, isValidElement, type ReactNode, useEffect, useRef, useState } from 'react';
import type { Page } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { canOpenUrl, openUrl } from '../../plugins/launcher';
import { platform } from '../../plugins/platform';
import { getScreen } from '../../plugins/screen';
import { type Color, cssColor } from '../../views/custom/colors';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { tapHandlers } from '../../views/custom/tap';
import { pages } from '../config/app_links';
import { settings } from '../config/settings';
import { AnalysisManager } from './analysis_manager';
import { packageNameIfKnown } from './app_facts';
import './dialog_utils.css';

/** What a dialog closed with; null when it closed without a choice (mask, back key, close icon, drag). */
export type DialogResult = string | null;

const orNull = <T,>(p: Promise<T | undefined>): Promise<T | null> => p.then((r) => r ?? null);

const BOTTOM_INSET = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';
const FULL_HEIGHT = 'calc(100% - var(--safe-area-inset-top, env(safe-area-inset-top, 0px)))';

function Tap(props: {
  onTap: () => void;
  className?: string;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      className={props.className}
      data-testid={props.testId}
      style={props.style}
      {...tapHandlers(props.onTap)}
    >
      {props.children}
    </div>
  );
}

// ---------------------------------------------------------------- centred cards

export interface AlertDialogOptions {
  /** Colour of the confirm button and of the close icon. */
  enterBg?: Color;
  height?: number;
  isShowClose?: boolean;
}

/**
 * A question on a centred card that closes only through its buttons: "ok" (right), "cancel"
 * (left) or, with `isShowClose`, "close". Neither the mask nor the back key closes it.
 */
export function showAlertDialog(
  title: string,
  content: string,
  cancel: string,
  confirm: string,
  { enterBg = 0xffdf6565, height = 164, isShowClose = false }: AlertDialogOptions = {},
): Promise<DialogResult> {
  const handle = overlay.showDialog<string>(
    (close) => (
      <div className="pv-alert" data-testid="alert-dialog" style={{ height }}>
        <div className="pv-alert-title">{title}</div>
        <div className="pv-alert-content">{content}</div>
        <div className="pv-alert-buttons">
          <Tap className="pv-alert-btn pv-alert-cancel" testId="alert-cancel" onTap={() => close('cancel')}>
            {cancel}
          </Tap>
          <Tap
            className="pv-alert-btn pv-alert-confirm"
            testId="alert-confirm"
            style={{ background: cssColor(enterBg) }}
            onTap={() => close('ok')}
          >
            <span style={{ color: '#FFFFFF' }}>{confirm}</span>
          </Tap>
        </div>
        {isShowClose ? (
          <Tap className="pv-alert-close" testId="alert-close" onTap={() => close('close')}>
            <span className="pv-alert-close-dot" style={{ background: cssColor(enterBg) }}>
              <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
                <path d="M2 2 L10 10 M10 2 L2 10" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
              </svg>
            </span>
          </Tap>
        ) : null}
      </div>
    ),
    { barrierDismissible: false, backDismissible: false, animation: 'none', name: 'alertDialog' },
  );
  return orNull(handle);
}

/**
 * A card with the caller's picture, title, content and two labels: the dark confirm button
 * gives "ok", the light cancel button "cancel", the back key null.
 */
export function showProgressAlertDialog(
  picture: ReactNode,
  title: string,
  content: ReactNode,
  confirm: ReactNode,
  cancel: ReactNode,
): Promise<DialogResult> {
  const handle = overlay.showDialog<string>(
    (close) => (
      <div className="pv-card" data-testid="progress-alert-dialog">
        <div className="pv-card-picture">{picture}</div>
        <div className="pv-alert-title">{title}</div>
        <div className="pv-card-content">{content}</div>
        <Tap className="pv-card-btn pv-card-btn-dark" testId="progress-confirm" onTap={() => close('ok')}>
          {confirm}
        </Tap>
        <Tap className="pv-card-btn pv-card-btn-light" testId="progress-cancel" onTap={() => close('cancel')}>
          {cancel}
        </Tap>
      </div>
    ),
    { barrierDismissible: false, backDismissible: true, animation: 'scale', name: 'progressAlertDialog' },
  );
  return orNull(handle);
}

/** The account-closing confirmation: "放弃注销" gives "ok", "确定注销" gives "cancel"; nothing else closes it. */
export function showAlertDialogVer(): Promise<DialogResult> {
  const handle = overlay.showDialog<string>(
    (close) => (
      <div className="pv-card" data-testid="alert-dialog-ver">
        <div className="pv-alert-title">注销账号</div>
        <div className="pv-card-content pv-card-warning">
          注销后，账号的资料与绑定关系将被永久清除且无法恢复，手机上的训练记录会保留，请谨慎操作。
        </div>
        <Tap className="pv-card-btn pv-card-btn-red" testId="ver-keep" onTap={() => close('ok')}>
          放弃注销
        </Tap>
        <Tap className="pv-card-text-btn" testId="ver-close" onTap={() => close('cancel')}>
          确定注销
        </Tap>
      </div>
    ),
    { barrierDismissible: false, backDismissible: false, animation: 'scale', name: 'alertDialogVer' },
  );
  return orNull(handle);
}

// ---------------------------------------------------------------- bottom sheets

/** What a sheet shows: a page, a ready view, or a function given the sheet's own close. */
export type SheetChild<T> = Page | ReactNode | ((close: (result?: T) => void) => ReactNode);

function isPage(child: unknown): child is Page {
  return (
    typeof child === 'object' &&
    child !== null &&
    !isValidElement(child) &&
    typeof (child as { build?: unknown }).build === 'function'
  );
}

// Runs inside the sheet route's build, so controllers the child puts are bound to the sheet.
function buildChild<T>(child: SheetChild<T>, close: (result?: T) => void): ReactNode {
  if (typeof child === 'function') return child(close);
  if (isPage(child)) return child.build();
  return child as ReactNode;
}

function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <Tap className="pv-sheet-close" testId="sheet-close" onTap={onTap}>
      <img src="assets/img/icon_close_sheet.svg" width={20} height={20} alt="关闭" draggable={false} />
    </Tap>
  );
}

function bottomInsetPx(): number {
  return getScreen().bottomBarHeight;
}

/**
 * The child in a modal bottom sheet `height` plus the bottom inset high, with a close icon at
 * its top right. Completes with what the child closes it with, or null.
 */
export function showBottomCloseDialog<T = unknown>(child: SheetChild<T>, height: number): Promise<T | null> {
  const handle = overlay.showBottomSheet<T>(
    (close) => (
      <div className="pv-sheet pv-sheet-white" data-testid="bottom-close-dialog">
        <div className="pv-sheet-body">{buildChild(child, close)}</div>
        <CloseIcon onTap={() => close()} />
      </div>
    ),
    { height: height + bottomInsetPx(), name: '/BottomCloseDialog' },
  );
  return orNull(handle);
}

/** The page in a sheet as tall as the screen less the status bar, with a drag handle and no close icon. */
export function showBottomFullDialog<T = unknown>(page: SheetChild<T>): Promise<T | null> {
  const handle = overlay.showBottomSheet<T>(
    (close) => (
      <div className="pv-sheet pv-sheet-white" data-testid="bottom-full-dialog">
        <div className="pv-sheet-body">{buildChild(page, close)}</div>
        <div className="pv-sheet-handle-area" data-testid="sheet-handle" aria-hidden="true">
          <div className="pv-sheet-handle" />
        </div>
      </div>
    ),
    { height: FULL_HEIGHT, name: '/BottomFullDialog' },
  );
  return orNull(handle);
}

/** As tall as `showBottomFullDialog`, no drag handle, and a close icon at the top right. */
export function showBottomCloseFullDialog<T = unknown>(child: SheetChild<T>): Promise<T | null> {
  const handle = overlay.showBottomSheet<T>(
    (close) => (
      <div className="pv-sheet pv-sheet-white" data-testid="bottom-close-full-dialog">
        <div className="pv-sheet-body">{buildChild(child, close)}</div>
        <CloseIcon onTap={() => close()} />
      </div>
    ),
    { height: FULL_HEIGHT, name: '/BottomCloseFullDialog' },
  );
  return orNull(handle);
}

// ---------------------------------------------------------------- rating sheet

/** The store link of the rating sheet: Android market page, iOS write-review page, else none. */
export function appStoreLink(): string {
  const p = platform();
  if (p === 'android') {
    // Empty until start-up registered the package details: no link is offered then.
    const id = packageNameIfKnown();
    return id ? `market://details?id=${id}` : '';
  }
  if (p === 'ios') {
    const { iosReviewUrl, iosStoreUrl } = settings();
    if (iosReviewUrl) return iosReviewUrl;
    if (!iosStoreUrl) return '';
    return `${iosStoreUrl}${iosStoreUrl.includes('?') ? '&' : '?'}action=write-review&mt=8`;
  }
  return '';
}

/** Opens the app's store page when the system can; otherwise does nothing and says nothing. */
export async function goToAppStore(): Promise<void> {
  const link = appStoreLink();
  if (!link) return;
  try {
    if (await canOpenUrl(link)) await openUrl(link);
  } catch {
    // Nothing is shown when the store cannot be opened.
  }
}

function RatingSheet({ close }: { close: (result?: string) => void }) {
  const done = useRef(false);
  const choose = (operate: string) => {
    // A second tap while the sheet slides away does nothing.
    if (done.current) return;
    done.current = true;
    AnalysisManager.pushOperateEvent('Praisewindow', operate);
    close('click');
    void goToAppStore();
  };
  return (
    <div className="pv-rate" data-testid="good-feedback">
      <div className="pv-rate-panel" style={{ paddingBottom: BOTTOM_INSET }}>
        <Tap className="pv-rate-close" testId="good-feedback-close" onTap={() => close()}>
          <img src="assets/img/btn_close_popup.png" width={28} height={28} alt="关闭" draggable={false} />
        </Tap>
        <div className="pv-rate-bottom">
          <div className="pv-rate-title">求赞求鼓励</div>
          <div className="pv-rate-text">{'喜欢你就表扬一下吧~\n你的鼓励是我们的最大动力！'}</div>
          <CustomBottomTxtBtn
            testId="good-feedback-praise"
            onTap={() => choose('鼓励一下')}
            text="鼓励一下"
            enabled
            horizontalMargin={20}
            verticalMargin={6}
            bgColor={0xffdf6565}
            textColor={0xffffffff}
            bold
          />
          <CustomBottomTxtBtn
            testId="good-feedback-advise"
            onTap={() => choose('提意见')}
            text="不够满意，提意见"
            enabled
            horizontalMargin={20}
            verticalMargin={6}
            bgColor={0xfff5f5f5}
            textColor={0xff999999}
            bold={false}
          />
        </div>
      </div>
      <img
        className="pv-rate-picture"
        src="assets/img/popup_encourage.png"
        width={180}
        height={130}
        alt=""
        draggable={false}
      />
    </div>
  );
}

/** The rating request. Returns when the sheet has closed. */
export async function showGoodFeedback(source: string): Promise<void> {
  AnalysisManager.pushOperateEvent('Praisewindow', `${source}显示`);
  const result = await overlay.showBottomSheet<string>((close) => <RatingSheet close={close} />, {
    height: 360 + bottomInsetPx(),
    name: '/GoodFeedback',
    className: 'pv-sheet-transparent',
  });
  if (result !== 'click') AnalysisManager.pushOperateEvent('Praisewindow', '关闭');
}

// ---------------------------------------------------------------- stop-reason sheet

export const TRAIN_FEEDBACK_OPTIONS = [
  { label: '太简单', name: 'easy' },
  { label: '太难了', name: 'difficult' },
  { label: '没有器械', name: 'instrument' },
  { label: '稍后锻炼', name: 'lateron' },
] as const;

export function feedbackPicture(name: string, selected: boolean): string {
  return `assets/img/feedback_${name}_${selected ? 'sele' : 'nor'}.png`;
}

const FEEDBACK_CLOSE_DELAY_MS = 200;

function TrainPlanFeedbackSheet({
  dayName,
  close,
  isOpen,
}: {
  dayName: string;
  close: () => void;
  isOpen: () => boolean;
}) {
  const [chosen, setChosen] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const choose = (label: string) => {
    // Once chosen the sheet is on its way out; further taps change nothing.
    if (timer.current !== null) return;
    setChosen(label);
    AnalysisManager.pushOperateEvent('Trainingfeedback', `${dayName} ${label}`);
    timer.current = setTimeout(() => {
      // Closes this sheet only, and only while it is still open: by now the user may have
      // closed it and something else may be on top.
      if (isOpen()) close();
    }, FEEDBACK_CLOSE_DELAY_MS);
  };
  return (
    <div className="pv-sheet pv-sheet-white pv-feedback" data-testid="train-plan-feedback">
      <div className="pv-feedback-title">中断训练</div>
      <div className="pv-feedback-row">
        {TRAIN_FEEDBACK_OPTIONS.map(({ label, name }) => (
          <Tap
            key={name}
            className="pv-feedback-item"
            testId={`feedback-${name}`}
            onTap={() => choose(label)}
          >
            <img
              src={feedbackPicture(name, chosen === label)}
              width={48}
              height={48}
              alt=""
              draggable={false}
              data-selected={chosen === label ? 'true' : undefined}
            />
            <span>{label}</span>
          </Tap>
        ))}
      </div>
    </div>
  );
}

/** Asks why a recommended plan's workout was ended early; the choice is recorded as an event only. */
export function showTrainPlanFeedback(dayName: string): Promise<void> {
  AnalysisManager.pushOperateEvent('Trainingfeedback', '显示');
  let isOpen = () => false;
  const handle = overlay.showBottomSheet<void>(
    (close) => <TrainPlanFeedbackSheet dayName={dayName} close={() => close()} isOpen={() => isOpen()} />,
    { height: 173 + bottomInsetPx(), name: '/TrainPlanFeedback' },
  );
  isOpen = () => handle.isOpen;
  return handle.then(() => {});
}

// ---------------------------------------------------------------- option menus

export interface Point {
  x: number;
  y: number;
}

export const MENU_WIDTH = 150;

/** Centre of the exercise menu: above a tap in the lower half, below one in the upper half. */
export function trainGroupMenuCenter(tap: Point, screen: { width: number; height: number }): Point {
  return { x: screen.width - 90, y: tap.y > screen.height / 2 ? tap.y - 115 : tap.y + 115 };
}

export function trainGroupMenuHeight(showUnit: boolean): number {
  return showUnit ? 235 : 189;
}

/** Centre of the set menu: above a tap in the lowest third, below any other. */
export function trainActionMenuCenter(tap: Point, screen: { width: number; height: number }): Point {
  return { x: screen.width - 90, y: tap.y > (2 * screen.height) / 3 ? tap.y - 75 : tap.y + 75 };
}

export const TRAIN_ACTION_MENU_HEIGHT = 96.5;

interface MenuRow {
  icon: string;
  label: string;
  result: string;
  red?: boolean;
}

function itemWidget(row: MenuRow, close: (r: string) => void, fill: boolean) {
  return (
    <Tap
      key={row.result}
      className={`pv-menu-row${fill ? ' pv-menu-row-fill' : ''}`}
      testId={`menu-${row.result}`}
      onTap={() => close(row.result)}
    >
      <img src={row.icon} width={20} height={20} alt="" draggable={false} />
      <span style={row.red ? { color: '#E55656' } : undefined}>{row.label}</span>
    </Tap>
  );
}

function MenuBox({ rows, height, close }: { rows: MenuRow[]; height: number; close: (r: string) => void }) {
  const last = rows[rows.length - 1];
  return (
    <div className="pv-menu" style={{ width: MENU_WIDTH, height }} data-testid="option-menu">
      {rows.slice(0, -1).map((r) => itemWidget(r, close, false))}
      <div className="pv-menu-separator" />
      {itemWidget(last, close, true)}
    </div>
  );
}

const ROW_DETAILS: MenuRow = { icon: 'assets/img/icon_details.png', label: '动作详情', result: '0' };
const ROW_UNIT: MenuRow = { icon: 'assets/img/icon_unit.png', label: '单位切换', result: '4' };
const ROW_REPLACE: MenuRow = { icon: 'assets/img/icon_replace.png', label: '替换动作', result: '1' };
const ROW_REST = (result: string): MenuRow => ({
  icon: 'assets/img/icon_rest.png',
  label: '设置组间休息',
  result,
});
const ROW_DELETE = (result: string): MenuRow => ({
  icon: 'assets/img/icon_delete.png',
  label: '删除',
  result,
  red: true,
});

/** The exercise menu beside the tapped icon: "0" details, "4" unit, "1" replace, "2" rest, "3" delete, or null. */
export function showTrainGroupSettingDialog(tap: Point, showUnit: boolean): Promise<DialogResult> {
  const screen = getScreen();
  const center = trainGroupMenuCenter(tap, screen);
  const rows = [ROW_DETAILS, ...(showUnit ? [ROW_UNIT] : []), ROW_REPLACE, ROW_REST('2'), ROW_DELETE('3')];
  const height = trainGroupMenuHeight(showUnit);
  const handle = overlay.showMenu<string>((close) => <MenuBox rows={rows} height={height} close={close} />, {
    x: center.x,
    y: center.y,
    align: 'center',
    maskColor: 'rgba(0, 0, 0, 0.12)',
    name: 'trainGroupSetting',
  });
  return orNull(handle);
}

/** The set menu: "0" rest, "1" delete, or null. */
export function showTrainActionSettingDialog(tap: Point): Promise<DialogResult> {
  const screen = getScreen();
  const center = trainActionMenuCenter(tap, screen);
  const handle = overlay.showMenu<string>(
    (close) => (
      <MenuBox rows={[ROW_REST('0'), ROW_DELETE('1')]} height={TRAIN_ACTION_MENU_HEIGHT} close={close} />
    ),
    {
      x: center.x,
      y: center.y,
      align: 'center',
      maskColor: 'rgba(0, 0, 0, 0.12)',
      name: 'trainActionSetting',
    },
  );
  return orNull(handle);
}

// ---------------------------------------------------------------- video day summary

/**
 * Shows the day summary of video workouts in a closable sheet. The page is built inside the
 * sheet's route, so the controllers it puts in `build()` are deleted when the sheet closes.
 */
export async function showVideoTrainResult(day: Date): Promise<void> {
  const page = pages().videoTrainResultPage(day);
  if (page === undefined) return;
  const screen = getScreen();
  const height = ((screen.height - screen.bottomBarHeight) * 670) / 812;
  await showBottomCloseDialog(page, height);
}
