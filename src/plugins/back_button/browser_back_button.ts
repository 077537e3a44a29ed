import type { BackButton } from './back_button';

/** Escape stands for the back key in the browser; a key already taken or mid-composition is left alone. */
export class BrowserBackButton implements BackButton {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  listen(press: () => void): () => void {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      e.preventDefault();
      press();
    };
    this.target.addEventListener('keydown', onKey);
    return () => this.target.removeEventListener('keydown', onKey);
  }
}
