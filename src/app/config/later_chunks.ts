// The code of the pages not on the first screen is fetched in the background once the first
// screen is up. The build lists those files in index.html as prefetch links inside an inert
// <template> (vite.config.ts); moving them into the document starts the fetches, which the
// browser runs at its lowest priority and keeps in its cache for the later import.

/** The id of the <template> in index.html that holds the prefetch links. */
export const LATER_CHUNKS_ID = 'later-chunks';

/** Starts the background fetches; does nothing when the page has no list (dev server, tests). */
export function prefetchLaterChunks(doc: Document = document): void {
  const list = doc.getElementById(LATER_CHUNKS_ID);
  if (!(list instanceof HTMLTemplateElement)) return;
  list.remove();
  doc.head.append(list.content.cloneNode(true));
}

type IdleWindow = Pick<Window, 'setTimeout'> & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `run` at the first idle moment after `delayMs` (at the latest 2 s after that): the
 * screen that has just been mounted still fetches and draws its own data meanwhile.
 */
export function whenIdle(run: () => void, win: IdleWindow = window, delayMs = 1000): void {
  win.setTimeout(() => {
    if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, delayMs);
}
