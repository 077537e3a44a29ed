import type { ActionModel } from '../../app/db/default/action_model';
import { ActionProvider } from '../../app/db/default/action_provider';
import type { DefaultSaveModel } from '../../app/db/default_save_model';
import { DefaultSaveProvider } from '../../app/db/default_save_provider';
import { hashText } from '../../app/db/model_support';

/** Fixed row heights; the chip scroll arithmetic rests on them, no row is measured. */
export const ACTION_ROW_HEIGHT = 90;
export const TITLE_ROW_HEIGHT = 56;
export const FIRST_TITLE_ROW_HEIGHT = 46;

/** Title of the favourites section and of its chip. */
export const COLLECT_TITLE = '收藏';
/** First muscle entry after a text search on the tab: every muscle. */
export const ALL_MUSCLES = '全部';

export const ITEM_TITLE = 0;
export const ITEM_ACTION = 1;

/** One row of the exercise list: a section title (type 0) or an exercise (type 1). */
export class ActionItem {
  constructor(
    readonly type: number,
    readonly title: string | null,
    readonly model: ActionModel | null,
  ) {}

  static title(title: string): ActionItem {
    return new ActionItem(ITEM_TITLE, title, null);
  }

  static action(model: ActionModel): ActionItem {
    return new ActionItem(ITEM_ACTION, null, model);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ActionItem)) return false;
    if (this.type !== other.type || this.title !== other.title) return false;
    if (this.model === null || other.model === null) return this.model === other.model;
    return this.model.equals(other.model);
  }

  hashCode(): number {
    const title = this.title === null ? 0 : hashText(this.title);
    const model = this.model === null ? 0 : this.model.hashCode();
    return this.type ^ title ^ model;
  }

  toString(): string {
    const model = this.model === null ? 'null' : this.model.toString();
    return `ActionItem{ type: ${this.type}, title: ${this.title ?? 'null'}, model: ${model},}`;
  }
}

// The standard ease-in curve: cubic-bezier(0.42, 0, 1, 1).
function easeIn(t: number): number {
  const x1 = 0.42;
  const x2 = 1;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** The scroll position of one list; the view attaches the scrolling element. */
export class ScrollController {
  constructor(readonly axis: 'vertical' | 'horizontal' = 'vertical') {}

  #element: HTMLElement | null = null;
  #animation = 0;
  #disposed = false;
  /** Where the last jump or animation was told to go (before clamping by the element). */
  lastTarget: number | null = null;

  get disposed(): boolean {
    return this.#disposed;
  }

  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  get offset(): number {
    const el = this.#element;
    if (!el) return 0;
    return this.axis === 'vertical' ? el.scrollTop : el.scrollLeft;
  }

  #set(offset: number): void {
    const el = this.#element;
    if (!el) return;
    // Negative targets (all rows shorter than the area) rest at the top.
    const value = Math.max(0, offset);
    if (this.axis === 'vertical') el.scrollTop = value;
    else el.scrollLeft = value;
  }

  #stop(): void {
    if (this.#animation !== 0 && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(this.#animation);
    }
    this.#animation = 0;
  }

  jumpTo(offset: number): void {
    if (this.#disposed) return;
    this.#stop();
    this.lastTarget = offset;
    this.#set(offset);
  }

  /** Moves to the offset over `durationMs` with an ease-in curve. */
  animateTo(offset: number, durationMs = 300): void {
    if (this.#disposed) return;
    this.#stop();
    this.lastTarget = offset;
    const el = this.#element;
    if (!el || typeof requestAnimationFrame !== 'function') {
      this.#set(offset);
      return;
    }
    const from = this.offset;
    const target = Math.max(0, offset);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      this.#set(from + (target - from) * easeIn(t));
      this.#animation = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.#animation = requestAnimationFrame(step);
  }

  dispose(): void {
    this.#stop();
    this.#disposed = true;
    this.#element = null;
  }
}

/** Gives the laid-out height of the element it is attached to (0 before layout). */
export class LayoutKey {
  element: HTMLElement | null = null;

  get height(): number {
    return this.element?.getBoundingClientRect().height ?? 0;
  }
}

/** The state of the exercise library tab; the search page uses its own instance. */
export class SportsActionState {
  selectIndex = 0;
  titleIndex = 0;
  muscles: string[] = [];
  titles: string[] = [];
  actionItems: ActionItem[] = [];
  // Used only by the search and choice page.
  selectActionIds: string[] = [];
  selectActions = new Map<string, ActionModel>();
  isReplace = false;
  initMuscle = '';
  initEquipment = '';

  searchContent = '';
  readonly actionProvider = ActionProvider.instance();
  readonly titleController = new ScrollController('horizontal');
  readonly contentController = new ScrollController('vertical');
  readonly defaultSaveProvider = DefaultSaveProvider.instance();
  collectModel: DefaultSaveModel | null = null;
  readonly contentKey = new LayoutKey();
}
