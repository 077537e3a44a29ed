import { BoxTick } from './icons';
import './agree_check.css';

/** "已经阅读并同意" with its tick box; the agreement links follow it in the row. */
export function AgreeCheck({
  testId,
  checked,
  onChange,
}: {
  testId: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <label className="pv-agree-check">
      <input
        type="checkbox"
        data-testid={testId}
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <span className="pv-agree-box" aria-hidden="true">
        <BoxTick />
      </span>
      <span>已经阅读并同意</span>
    </label>
  );
}
