/*
 * Shows the library tab as a search box above the muscle and exercise lists. The page's build
 * registers the logic and hands it to the view, which passes search texts and exercise taps on to
 * it.
 */
import type { PointerEvent, ReactNode } from 'react';
import { closeKeyboard } from '../../app/utils/common_utils';
import { useController } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { find, put } from '../../framework/registry';
import { ActionLists } from './action_lists';
import { SportsActionLogic } from './logic';
import { SearchContent } from './search_content';
import './sports_action.css';

/**
 * A single shared array keeps the highlighted prop identical between renders; this tab highlights
 * no exercise.
 */
const NONE: readonly string[] = [];

/** Releasing a finger anywhere but on the search field takes the focus from it. */
export function blurSearchOnRelease(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement | null;
  // Only the input itself keeps the focus; releasing on the clear button closes the keyboard too.
  if (target?.tagName === 'INPUT') return;
  closeKeyboard();
}

/** Tab 2 of the main page: the exercise library. */
export class SportsActionPage {
  static readonly routeName = '/SportsActionPage';

  build(): ReactNode {
    // The logic must be registered before find looks it up by class.
    put(new SportsActionLogic());
    return <SportsActionView logic={find(SportsActionLogic)} />;
  }
}

export function SportsActionView({ logic }: { logic: SportsActionLogic }) {
  useController(logic);
  return (
    <div className="sa-page sa-page-tab" data-testid="sports-action-page" onPointerUp={blurSearchOnRelease}>
      <div className="sa-search-row">
        <SearchContent onChanged={(text) => runNotAwaited(logic.searchContent(text))} />
      </div>
      <ActionLists
        logic={logic}
        onAction={(a) => runNotAwaited(logic.clickItemAction(a))}
        highlighted={NONE}
      />
    </div>
  );
}
