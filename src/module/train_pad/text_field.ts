// Small stand-ins for a toolkit's text controller, focus node, scroll controller and row key.
// The value fields are drawn by the app itself (no DOM input), so the system keyboard never opens.

type Listener = () => void;

export interface TextSelection {
  /** Where the selection started. */
  base: number;
  /** Where it ends; equal to base for a cursor. */
  extent: number;
}

export const collapsed = (offset: number): TextSelection => ({ base: offset, extent: offset });

/** The text and selection of one value field; the field redraws on every change. */
export class TextEditingController {
  #text: string;
  #selection: TextSelection;
  #listeners = new Set<Listener>();
  #version = 0;
  #released = false;

  constructor(text = '') {
    this.#text = text;
    this.#selection = collapsed(text.length);
  }

  get text(): string {
    return this.#text;
  }

  get selection(): TextSelection {
    return this.#selection;
  }

  get start(): number {
    return Math.min(this.#selection.base, this.#selection.extent);
  }

  get end(): number {
    return Math.max(this.#selection.base, this.#selection.extent);
  }

  get isReleased(): boolean {
    return this.#released;
  }

  /** Changes the text; the cursor goes to its end unless a selection is given. */
  set text(text: string) {
    this.setValue(text, collapsed(text.length));
  }

  set selection(selection: TextSelection) {
    this.setValue(this.#text, selection);
  }

  setValue(text: string, selection: TextSelection): void {
    const clamp = (n: number) => Math.max(0, Math.min(n, text.length));
    this.#text = text;
    this.#selection = { base: clamp(selection.base), extent: clamp(selection.extent) };
    this.#notify();
  }

  /** Selects the whole text. */
  selectAll(): void {
    this.selection = { base: 0, extent: this.#text.length };
  }

  /**
   * Fills the controller while its row is being drawn. Nothing is notified: the field is being
   * drawn with its row anyway, and a notification during a render would redraw it twice.
   */
  fill(text: string, selection: TextSelection = collapsed(text.length)): void {
    this.#text = text;
    this.#selection = selection;
  }

  get version(): number {
    return this.#version;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  release(): void {
    this.#released = true;
    this.#listeners.clear();
  }

  #notify(): void {
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }
}

/** Which value field holds the focus. One field at a time holds it. */
export class FocusNode {
  static #primary: FocusNode | null = null;
  #disposed = false;

  static get primaryFocus(): FocusNode | null {
    return FocusNode.#primary;
  }

  /** Takes the focus away from whatever holds it. */
  static unfocusPrimary(): void {
    FocusNode.#primary = null;
  }

  get hasFocus(): boolean {
    return FocusNode.#primary === this;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  requestFocus(): void {
    if (!this.#disposed) FocusNode.#primary = this;
  }

  unfocus(): void {
    if (this.hasFocus) FocusNode.#primary = null;
  }

  dispose(): void {
    this.unfocus();
    this.#disposed = true;
  }
}

/** The scroll position of one scrolling element; the view attaches the element. */
export class ScrollController {
  element: HTMLElement | null = null;
  #frame: number | null = null;
  #disposed = false;

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Animates to `to` over `ms` with an ease-in curve that ends linearly. */
  animateTo(to: number, ms: number): void {
    const el = this.element;
    if (!el || this.#disposed) return;
    this.#cancel();
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / ms);
      // Quadratic ease-in for the first half, then a straight line with the same slope.
      const eased = t < 0.5 ? (4 / 3) * t * t : (4 / 3) * (t - 0.25);
      el.scrollTop = from + (to - from) * Math.min(1, eased);
      this.#frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    if (typeof requestAnimationFrame === 'function') this.#frame = requestAnimationFrame(step);
    else el.scrollTop = to;
  }

  dispose(): void {
    this.#cancel();
    this.#disposed = true;
    this.element = null;
  }

  #cancel(): void {
    if (this.#frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.#frame);
    this.#frame = null;
  }
}

/** Finds one set row on screen. */
export class RowKey {
  element: HTMLElement | null = null;

  /** The row's top edge in window coordinates; undefined while the row is not on screen. */
  get globalTop(): number | undefined {
    return this.element?.getBoundingClientRect().top;
  }
}
