import { AnalysisManager } from '../../app/utils/analysis_manager';
import { Controller, type Timer } from '../../framework/controller';

export const REST_RING_ID = 'restRing';
export const MAX_REST_TOTAL = 3540;

export type RestResult = '1' | '2';

/**
 * Counts a rest down. The seconds left are read off an end time, not counted per tick,
 * so a timer that the system throttled or paused (app in the background) cannot make
 * the rest last longer than it should.
 */
export class RestProgressLogic extends Controller {
  totalSeconds = 1;
  remainingSeconds = 1;
  timer: Timer | null = null;
  /** Closes the dialog with a result; set by the dialog. */
  finish: (result: RestResult) => void = () => {};
  private endAt = 0;
  private readonly onVisible = () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'visible' && this.timer) this.tick();
  };

  set(remaining: number, total: number): void {
    this.remainingSeconds = remaining;
    this.totalSeconds = total;
    this.endAt = Date.now() + remaining * 1000;
  }

  override onReady(): void {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisible);
    this.executeProgress();
  }

  override onClose(): void {
    this.timer?.cancel();
    this.timer = null;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisible);
  }

  /** Starts the 1 s timer; the next second is a full second from now. */
  executeProgress(): void {
    this.timer?.cancel();
    this.endAt = Date.now() + this.remainingSeconds * 1000;
    this.timer = this.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // A timer firing a hair early must not hold the count back a whole second.
    const left = Math.max(0, Math.ceil((this.endAt - Date.now()) / 1000 - 0.02));
    if (left === this.remainingSeconds && left > 0) return;
    this.remainingSeconds = left;
    if (left > 0) {
      this.update([REST_RING_ID]);
    } else {
      this.stop();
      this.finish('2');
    }
  }

  /** "- 10s" */
  reduceSecond(): void {
    this.stop();
    this.remainingSeconds -= 10;
    this.totalSeconds -= 10;
    if (this.remainingSeconds > 0) {
      this.update([REST_RING_ID]);
      this.executeProgress();
    } else {
      this.finish('2');
    }
  }

  /** "+ 10s" */
  addSecond(): void {
    this.stop();
    this.remainingSeconds += 10;
    this.totalSeconds += 10;
    if (this.totalSeconds > MAX_REST_TOTAL) {
      this.finish('2');
    } else {
      this.update([REST_RING_ID]);
      this.executeProgress();
    }
  }

  /** "跳过" */
  skip(): void {
    AnalysisManager.pushOperateEvent('xunlianzhongyemian', '倒计时关闭');
    this.stop();
    this.finish('2');
  }

  /** "最小化": the result first, then the counts of this moment to the page. */
  minimize(onMinimize: (remaining: number, total: number) => void): void {
    AnalysisManager.pushOperateEvent('xunlianzhongyemian', '倒计时最小化');
    this.stop();
    const { remainingSeconds, totalSeconds } = this;
    this.finish('1');
    onMinimize(remainingSeconds, totalSeconds);
  }

  get progress(): number {
    return this.totalSeconds > 0 ? this.remainingSeconds / this.totalSeconds : 0;
  }

  private stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
