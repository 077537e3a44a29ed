// What the user sees when the app cannot start (databases, library or storage): the reason
// in plain words and a way to try again, instead of a splash that never goes away.

import { createRoot } from 'react-dom/client';

export type StartFailureKind = 'otherTab' | 'library' | 'storage' | 'other';

/**
 * Keyed by every StartFailureKind, so adding a kind without its texts fails to compile.
 */
export const START_FAILURE_TEXTS: Readonly<Record<StartFailureKind, { reason: string; hint: string }>> = {
  otherTab: { reason: '应用已在另一个标签页中打开', hint: '请关闭其他标签页后重试' },
  library: { reason: '动作库无法加载', hint: '请检查网络连接后重试' },
  storage: { reason: '无法使用本地存储', hint: '请允许本网站保存数据（例如退出无痕模式）后重试' },
  other: { reason: '启动时出现错误', hint: '请稍后重试' },
};

/**
 * Flattens an error and its chain of causes into lines, outermost first, because the telling
 * message often sits in a wrapped cause. A thrown value that is not an Error is added as a string
 * and ends the walk; null or undefined gives an empty list, which classifies as 'other'.
 */
function messages(error: unknown): string[] {
  const out: string[] = [];
  let current: unknown = error;
  // The limit of five levels keeps a cause chain that loops back on itself from running forever.
  for (let depth = 0; current !== undefined && current !== null && depth < 5; depth++) {
    if (current instanceof Error) {
      // The name is kept because some patterns below match it and not the message, as
      // SecurityError does.
      out.push(`${current.name}: ${current.message}`);
      current = (current as { cause?: unknown }).cause;
    } else {
      out.push(String(current));
      break;
    }
  }
  return out;
}

/** Which of the known reasons stopped the start. */
export function classifyStartFailure(error: unknown): StartFailureKind {
  const text = messages(error).join('\n');
  // The order of the tests matters. "storage is in use" also contains "storage", so testing the
  // storage pattern first would answer 'storage' and show the wrong hint.
  if (/another open Access Handle|storage is in use|another tab/i.test(text)) return 'otherTab';
  // Tested before storage, so an error naming both default.db and OPFS counts as a library
  // failure.
  if (
    /assets\/db\/default\.sqlite|exercise library|default\.db|SQLITE_NOTADB|not a database|malformed/i.test(
      text,
    )
  ) {
    return 'library';
  }
  if (
    /SecurityError|QuotaExceeded|getDirectory|OPFS|storage|worker failed|SQLITE_CANTOPEN|SQLITE_FULL|SQLITE_IOERR/i.test(
      text,
    )
  ) {
    return 'storage';
  }
  return 'other';
}

function StartFailurePage({ kind, onRetry }: { kind: StartFailureKind; onRetry: () => void }) {
  const { reason, hint } = START_FAILURE_TEXTS[kind];
  return (
    <div className="pv-start-failure" data-testid="start-failure" role="alert">
      <img src="./favicon.svg" width="64" height="64" alt="" />
      <h1>Plovan 无法启动</h1>
      <p className="pv-start-failure-reason" data-testid="start-failure-reason">
        {reason}
      </p>
      <p className="pv-start-failure-hint">{hint}</p>
      <button type="button" data-testid="start-failure-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

const STYLE = `
.pv-start-failure{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;
  padding:24px;background:#fff;color:#222;font-family:system-ui,sans-serif;text-align:center;box-sizing:border-box}
.pv-start-failure h1{margin:16px 0 8px;font-size:20px;font-weight:600}
.pv-start-failure-reason{margin:0 0 6px;font-size:16px;color:#222}
.pv-start-failure-hint{margin:0 0 28px;font-size:14px;color:#888}
.pv-start-failure button{min-width:160px;height:44px;border:0;border-radius:22px;background:#ff6a3d;color:#fff;
  font-size:16px;font-weight:600}
.pv-start-failure button:active{opacity:.8}
`;

/** Replaces the splash with the failure page; retry starts the whole app again. */
export function showStartFailure(
  error: unknown,
  root: HTMLElement = document.getElementById('root')!,
  retry: () => void = () => window.location.reload(),
): StartFailureKind {
  const kind = classifyStartFailure(error);
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.appendChild(style);
  // Rendering clears whatever the element held before. React expects a container that no other
  // root already manages.
  createRoot(root).render(<StartFailurePage kind={kind} onRetry={retry} />);
  return kind;
}
