/*
 * A back key for tests, pressed by code.
 */
import type { BackButton } from './back_button';

export class FakeBackButton implements BackButton {
  #presses = new Set<() => void>();
  exitDefault?: () => void;

  listen(press: () => void): () => void {
    this.#presses.add(press);
    return () => this.#presses.delete(press);
  }

  /** One press of the key. */
  press(): void {
    // Walks a copy, so a listener added during a press first hears the next one.
    for (const p of [...this.#presses]) p();
  }

  get listening(): boolean {
    return this.#presses.size > 0;
  }
}
