import type { ReactNode } from 'react';
import type { ActionModel } from '../../app/db/default/action_model';
import { useController } from '../../framework/builder';
import { runNotAwaited } from '../../framework/errors';
import { nav } from '../../framework/navigator';
import { useRoute } from '../../framework/navigator_host';
import { find, put } from '../../framework/registry';
import { CustomBottomTxtBtn } from '../../views/custom/custom_bottom_txt_btn';
import { tapHandlers } from '../../views/custom/tap';
import { ActionLists } from '../sports_action/action_lists';
import { SearchContent } from '../sports_action/search_content';
import { blurSearchOnRelease } from '../sports_action/view';
import '../sports_action/sports_action.css';
import { ActionSearchLogic } from './logic';

/**
 * The exercise search and choice page. Arguments: the equipment whose chip to select first
 * ("" for none), whether one exercise is replaced (single choice) rather than up to five
 * added, and the muscle to select first ("" for none).
 */
export class ActionSearchPage {
  static readonly routeName = '/ActionSearchPage';

  constructor(
    readonly initEquipment: string,
    readonly isReplace: boolean,
    readonly initMuscle: string,
  ) {}

  build(): ReactNode {
    put(new ActionSearchLogic());
    const logic = find(ActionSearchLogic);
    logic.state.isReplace = this.isReplace;
    logic.state.initMuscle = this.initMuscle;
    logic.state.initEquipment = this.initEquipment;
    return <ActionSearchView logic={logic} />;
  }
}

/**
 * Pushes the search and choice page (sliding in from the right) and completes with the chosen
 * exercises in the order chosen when its bottom button is tapped (an empty list when none was
 * chosen), or undefined when the user left with "取消" or the back key.
 * To add: `openActionSearch('', false, '')`, up to five exercises.
 * To replace one: `openActionSearch(its equipment, true, its muscle)`, then use `result[0]`.
 */
export function openActionSearch(
  initEquipment: string,
  isReplace: boolean,
  initMuscle: string,
): Promise<ActionModel[] | undefined> {
  return nav.push<ActionModel[]>(new ActionSearchPage(initEquipment, isReplace, initMuscle));
}

export function ActionSearchView({ logic }: { logic: ActionSearchLogic }) {
  useController(logic);
  const route = useRoute();
  if (route) logic.routeKey = route.key;
  const s = logic.state;
  return (
    <div className="sa-page sa-page-full" data-testid="action-search-page" onPointerUp={blurSearchOnRelease}>
      <div className="sa-search-row">
        <SearchContent onChanged={(text) => runNotAwaited(logic.searchContent(text))} />
        <div
          role="button"
          tabIndex={0}
          className="sa-cancel"
          data-testid="action-search-cancel"
          {...tapHandlers(() => logic.cancel())}
        >
          取消
        </div>
      </div>
      <ActionLists logic={logic} onAction={(a) => logic.clickItemAction(a)} highlighted={s.selectActionIds} />
      <div className="sa-bottom">
        <CustomBottomTxtBtn
          testId="action-search-confirm"
          text={s.isReplace ? '替换' : '确定'}
          enabled
          horizontalMargin={15}
          verticalMargin={8}
          bgColor={0xff272727}
          textColor={0xffffffff}
          bold
          onTap={() => logic.replaceAction()}
        />
      </div>
    </div>
  );
}
