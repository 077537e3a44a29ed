// The framework's own CSS, injected once by the hosts (no CSS import, so Node can load the module).

const CSS = `
.fw-stack { position: absolute; inset: 0; overflow: hidden; }
.fw-route { position: absolute; inset: 0; overflow: hidden; isolation: isolate; }
.fw-route-page { background: var(--fw-page-background, #fff); }
.fw-route[data-state='hidden'] { visibility: hidden; transition: visibility 0s linear 320ms; }
.fw-route-page.fw-enter { animation: fw-slide-in 280ms cubic-bezier(0.2, 0.8, 0.2, 1); }
.fw-route-page.fw-enter.fw-fullscreen { animation-name: fw-slide-up; }
.fw-sheet-mask { position: absolute; inset: 0; animation: fw-fade-in 200ms ease-out; }
.fw-sheet { position: absolute; left: 0; right: 0; bottom: 0; max-height: 100%; display: flex; flex-direction: column; }
.fw-sheet > * { flex: 1 1 auto; min-height: 0; }
.fw-enter .fw-sheet { animation: fw-slide-up 250ms ease-out; }
.fw-layer { position: fixed; inset: 0; z-index: 30000; }
.fw-dialog-layer { display: flex; align-items: center; justify-content: center; }
.fw-dialog-layer.fw-anim-scale > .fw-dialog { animation: fw-scale-in 260ms ease-out; }
.fw-menu { position: absolute; animation: fw-fade-in 130ms ease-out; }
.fw-loading-layer { z-index: 30001; display: flex; align-items: center; justify-content: center; }
.fw-toast-layer { z-index: 30002; pointer-events: none; display: flex; justify-content: center; align-items: flex-start;
  padding-top: calc(env(safe-area-inset-top, 0px) + 64px); }
.fw-toast { background: rgba(0, 0, 0, 0.8); color: #fff; padding: 10px 16px; border-radius: 8px; font-size: 14px;
  max-width: 80%; text-align: center; }
.fw-loading { background: rgba(0, 0, 0, 0.8); color: #fff; border-radius: 10px; padding: 20px 24px; min-width: 80px;
  display: flex; flex-direction: column; align-items: center; gap: 12px; font-size: 14px; }
.fw-spinner { width: 30px; height: 30px; border: 3px solid rgba(255, 255, 255, 0.3); border-top-color: #fff;
  border-radius: 50%; animation: fw-spin 800ms linear infinite; }
@keyframes fw-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes fw-slide-up { from { transform: translateY(100%); } to { transform: none; } }
@keyframes fw-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes fw-scale-in { from { transform: scale(0.85); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes fw-spin { to { transform: rotate(360deg); } }
`;

/**
 * Keyed by document, so a second window's document gets its own copy; held weakly, so this set
 * doesn't keep a discarded document in memory.
 */
const injected = new WeakSet<Document>();

/**
 * Adds the CSS to a document's head on the first call and does nothing on later calls for the same
 * document, so several hosts can each call it on mount. The set is the only record: the DOM isn't
 * searched, so a style element removed by hand isn't put back.
 */
export function ensureStyles(doc: Document): void {
  if (injected.has(doc)) return;
  injected.add(doc);
  const style = doc.createElement('style');
  // Marks the element so that the selector style[data-framework] can find it among other style
  // elements.
  style.setAttribute('data-framework', '');
  style.textContent = CSS;
  // Appended last, these rules win over equally specific ones in sheets already in the head and
  // lose to those in sheets added after it. The text is set before this step, so the browser
  // parses the full sheet once, on insertion.
  doc.head.appendChild(style);
}
