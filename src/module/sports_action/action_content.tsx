/*
 * Shows a row of section chips above a virtual list in which title rows and exercise rows share
 * one flat array. Tapping a chip reports the new index to the parent and scrolls the list to the
 * matching title; tapping an exercise hands its model to the parent. The selected chip, the items
 * and the scroll controllers all come in as props, so the parent owns that state and this
 * component keeps none.
 */
import { memo, useCallback } from 'react';
import type { ActionModel } from '../../app/db/default/action_model';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { collects } from '../../app/utils/value';
import { tapHandlers } from '../../views/custom/tap';
import { actionThumbnail, chipScrollTarget } from './action_list';
import {
  ACTION_ROW_HEIGHT,
  type ActionItem,
  FIRST_TITLE_ROW_HEIGHT,
  ITEM_ACTION,
  type LayoutKey,
  type ScrollController,
  TITLE_ROW_HEIGHT,
} from './state';
import { VirtualList } from './virtual_list';

export interface ActionContentProps {
  items: readonly ActionItem[];
  titles: readonly string[];
  titleIndex: number;
  onAction: (action: ActionModel) => void;
  onChip: (index: number) => void;
  titleController: ScrollController;
  contentController: ScrollController;
  /** Action ids drawn dark (the chosen exercises of the search page). */
  highlighted: readonly string[];
  /**
   * Filled in by the ref on the content box; its height goes into the calculation of where a chip
   * tap scrolls to.
   */
  contentKey: LayoutKey;
}

/** The chip bar and the sectioned exercise list of one muscle. */
export function ActionContent(props: ActionContentProps) {
  const { items, titles, titleIndex, onChip, contentController, contentKey } = props;

  // The tap is reported for analysis before any check, so taps that change nothing are counted
  // too. After that, a chip whose title has no title row in the list, or that is already selected,
  // does nothing.
  const chipTap = (index: number) => {
    const title = titles[index];
    AnalysisManager.pushOperateEvent('dongzuokuqixie', title);
    if (!items.some((it) => it.type !== ITEM_ACTION && it.title === title)) return;
    if (index === titleIndex) return;
    // The parent learns of the selection even when no scroll follows, which is the case when the
    // target is null.
    onChip(index);
    const target = chipScrollTarget(items, title, contentKey.height);
    if (target !== null) contentController.animateTo(target, 300);
  };

  // These heights must match what renderRow draws, since the list places its rows by them. Only a
  // title at index 0 gets the special first height. The function keeps its identity until items
  // changes.
  const heightOf = useCallback(
    (i: number) =>
      items[i].type === ITEM_ACTION ? ACTION_ROW_HEIGHT : i === 0 ? FIRST_TITLE_ROW_HEIGHT : TITLE_ROW_HEIGHT,
    [items],
  );

  return (
    <div
      className="sa-content"
      data-testid="action-content"
      ref={(el) => {
        // React passes null on unmount, which clears the element again.
        contentKey.element = el;
      }}
    >
      <div
        className="sa-chips"
        data-testid="action-chips"
        role="tablist"
        ref={(el) => {
          props.titleController.attach(el);
        }}
      >
        {titles.map((title, i) => (
          <div
            key={title}
            role="tab"
            tabIndex={0}
            className={i === titleIndex ? 'sa-chip sa-chip-selected' : 'sa-chip'}
            data-testid={`action-chip-${i}`}
            aria-selected={i === titleIndex}
            {...tapHandlers(() => chipTap(i))}
          >
            {title}
          </div>
        ))}
      </div>
      <VirtualList
        className="sa-list"
        testId="action-list"
        controller={contentController}
        count={items.length}
        heightOf={heightOf}
        bottomPadding={10}
        keyOf={(i) =>
          items[i].type === ITEM_ACTION ? `a:${items[i].model?.action_id}:${i}` : `t:${items[i].title}:${i}`
        }
        renderRow={(i) => {
          const item = items[i];
          // An action item without a model is drawn as a title row too; past this check the model
          // is known to be present.
          if (item.type !== ITEM_ACTION || item.model === null) {
            return (
              <div
                className={i === 0 ? 'sa-title-row sa-title-first' : 'sa-title-row'}
                data-testid="action-title-row"
              >
                {item.title}
              </div>
            );
          }
          // Both flags are worked out here and passed as plain booleans, so the memoised row can
          // compare them cheaply. collects is read at render time, so a changed collection shows
          // only once the list renders again.
          return (
            <ActionRow
              action={item.model}
              dark={props.highlighted.includes(item.model.action_id)}
              collected={collects.includes(item.model.action_id)}
              onTap={props.onAction}
            />
          );
        }}
      />
    </div>
  );
}

/**
 * Memoised, so it is redrawn only when its action, a flag or onTap changes. A parent that passes a
 * new onAction function on every render loses that benefit.
 */
const ActionRow = memo(function ActionRow(props: {
  action: ActionModel;
  dark: boolean;
  collected: boolean;
  onTap: (action: ActionModel) => void;
}) {
  const { action } = props;
  return (
    <div
      role="button"
      tabIndex={0}
      className={props.dark ? 'sa-card sa-card-dark' : 'sa-card'}
      data-testid="action-row"
      data-action-id={action.action_id}
      // On click, not on the finger's release: the detail sheet would otherwise appear under
      // the click that follows the release, and its mask would take that click as a dismissal.
      onClick={() => {
        AnalysisManager.pushOperateEvent('dongzuokudongzuo', action.name);
        props.onTap(action);
      }}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard by itself, so Enter and Space repeat the click's
        // work here. preventDefault keeps Space from scrolling the list as well.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        AnalysisManager.pushOperateEvent('dongzuokudongzuo', action.name);
        props.onTap(action);
      }}
    >
      <img className="sa-card-pic" src={actionThumbnail(action)} alt="" draggable={false} loading="lazy" />
      <div className="sa-card-text">
        <div className="sa-card-name">{action.name}</div>
        <div className="sa-card-equipment">{action.equipment}</div>
      </div>
      {props.collected ? (
        <img
          className="sa-card-collect"
          src="assets/img/icon_collect.png"
          alt="已收藏"
          data-testid="action-collected"
        />
      ) : null}
    </div>
  );
});
