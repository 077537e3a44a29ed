import { useRef, useState } from 'react';
import { tapHandlers } from '../../views/custom/tap';

export interface SearchContentProps {
  onChanged: (text: string) => void;
  /** The field's starting text. */
  initialText?: string;
}

/** What is searched for: the typed text without control characters and outer blanks. */
export function searchTerm(typed: string): string {
  return typed.replace(/\p{Cc}/gu, '').trim();
}

/**
 * The white search box: every change of what is searched for goes to the callback; the
 * clear button sends "". The field keeps the text as typed, blanks included.
 */
export function SearchContent(props: SearchContentProps) {
  const [text, setText] = useState(props.initialText ?? '');
  const sent = useRef(searchTerm(props.initialText ?? ''));
  const change = (next: string) => {
    setText(next);
    const term = searchTerm(next);
    if (term === sent.current) return;
    sent.current = term;
    props.onChanged(term);
  };
  return (
    <div className="sa-search" data-testid="action-search-box">
      <img className="sa-search-icon" src="assets/img/icon_sousuo_kuang.png" alt="" draggable={false} />
      <input
        className="sa-search-input"
        data-testid="action-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="搜索动作、部位、器械"
        value={text}
        onChange={(e) => change(e.currentTarget.value)}
      />
      {text !== '' ? (
        <div
          role="button"
          tabIndex={0}
          aria-label="清除"
          className="sa-search-clear"
          data-testid="action-search-clear"
          {...tapHandlers(() => change(''))}
        >
          <img src="assets/img/btn_sousuo_eliminate.png" alt="" draggable={false} />
        </div>
      ) : null}
    </div>
  );
}
