import './custom_views.css';

/** The look of the loading indicator: a white spinner over the message on a black box. */
export function CustomLoadingWidget({ msg }: { msg: string }) {
  return (
    <div className="pv-loading" role="status" aria-live="polite" data-testid="loading">
      <svg className="pv-spinner" viewBox="0 0 40 40" width="36" height="36" aria-hidden="true">
        <circle cx="20" cy="20" r="16" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="3.5" />
        <circle
          cx="20"
          cy="20"
          r="16"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="3.5"
          strokeLinecap="round"
          strokeDasharray="30 100.5"
        />
      </svg>
      {msg ? <div className="pv-loading-msg">{msg}</div> : null}
    </div>
  );
}
