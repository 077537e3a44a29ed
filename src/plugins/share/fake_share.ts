/*
 * Records shared content and answers with a settable result, shallow-copying both so later changes
 * don't carry over.
 */
import type { ShareContent, ShareResult, Sharer } from './share';

export class FakeSharer implements Sharer {
  readonly shared: ShareContent[] = [];
  result: ShareResult = { shared: true, copied: false };

  async share(content: ShareContent): Promise<ShareResult> {
    this.shared.push({ ...content });
    return { ...this.result };
  }
}
