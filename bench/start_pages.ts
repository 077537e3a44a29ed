// Page-side start-up watch, added as an init script so it runs before the page's own
// scripts; self-contained like the bodies in sqlite_pages.ts.

/**
 * Records in window.__firstScreenAt the performance.now() (ms since navigation start) of
 * the first frame after text is visible (opacity and visibility counted, so a page still
 * faded out does not count): by then the work that showed it has finished.
 */
export function watchFirstScreen(text: string): void {
  const w = window as any;
  const shown = (): boolean => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (
        n.nodeValue?.includes(text) &&
        el?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      ) {
        return true;
      }
    }
    return false;
  };
  const tick = () => {
    if (shown()) {
      requestAnimationFrame(() => {
        w.__firstScreenAt = performance.now();
      });
    } else {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}
