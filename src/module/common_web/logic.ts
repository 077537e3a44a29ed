import { Controller } from '../../framework/controller';
import { loadAssetText } from '../../plugins/assets';
import { CommonWebState } from './state';

/** How long the host gets to answer before the shipped text is shown instead. */
export const HOST_CHECK_MS = 8000;

/**
 * Whether the page at url answers with a page. A host that lets the app read its answer
 * must answer 2xx; one that does not (no CORS headers) counts as up when it answers at all.
 */
export async function hostAnswers(url: string, timeoutMs = HOST_CHECK_MS): Promise<boolean> {
  try {
    const answer = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    return answer.ok;
  } catch {
    try {
      await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
      return true;
    } catch {
      return false;
    }
  }
}

export class CommonWebLogic extends Controller {
  readonly state = new CommonWebState();

  constructor(
    readonly url: string,
    /** Shipped text shown when there is no host or it fails; none keeps the web view. */
    readonly fallbackAsset: string | undefined,
    readonly check: (url: string) => Promise<boolean> = hostAnswers,
  ) {
    super();
  }

  override onInit(): void {
    void this.#choose();
  }

  async #choose(): Promise<void> {
    const s = this.state;
    if (this.fallbackAsset === undefined) {
      s.shown = 'web';
    } else if (this.url === '' || !(await this.check(this.url))) {
      s.shown = 'text';
      try {
        s.text = await loadAssetText(this.fallbackAsset);
      } catch {
        s.text = '';
      }
    } else {
      s.shown = 'web';
    }
    if (!this.isClosed) this.update();
  }

  onPageFinished(): void {
    if (this.state.isLoaded) return;
    this.state.isLoaded = true;
    this.update();
  }
}
