import './custom_views.css';

/** The look of every toast: white text on a black rounded box, 50 below the top. */
export function CustomToastWidget({ msg }: { msg: string }) {
  return (
    <div className="pv-toast-area">
      <div className="pv-toast" role="status" data-testid="toast">
        {msg}
      </div>
    </div>
  );
}
