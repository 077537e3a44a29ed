/*
 * Draws the muscle entries as fixed-height rows of a VirtualList. The caller owns the selection: a
 * tap only reports its index, and the highlight moves once a new selectIndex comes in.
 */
import { useCallback } from 'react';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { tapHandlers } from '../../views/custom/tap';
import { VirtualList } from './virtual_list';

/**
 * VirtualList sums this into row offsets without measuring, so entry 3 starts at 147.
 */
export const LEFT_NAV_ROW_HEIGHT = 49;

export interface LeftNavProps {
  muscles: readonly string[];
  selectIndex: number;
  onTap: (index: number) => void;
}

/** The muscle column. */
export function LeftNav({ muscles, selectIndex, onTap }: LeftNavProps) {
  // VirtualList's offsets memo depends on this function; a new one per render would recompute
  // every offset.
  const heightOf = useCallback(() => LEFT_NAV_ROW_HEIGHT, []);
  return (
    <VirtualList
      className="sa-left-nav"
      testId="action-left-nav"
      count={muscles.length}
      heightOf={heightOf}
      keyOf={(i) => `${i}:${muscles[i]}`}
      renderRow={(i) => {
        const selected = i === selectIndex;
        return (
          <div
            role="tab"
            tabIndex={0}
            className={selected ? 'sa-muscle sa-muscle-selected' : 'sa-muscle'}
            data-testid={`action-muscle-${i}`}
            aria-selected={selected}
            {...tapHandlers(() => {
              AnalysisManager.pushOperateEvent('dongzuokubuwei', muscles[i]);
              onTap(i);
            })}
          >
            {selected ? <span className="sa-muscle-bar" /> : null}
            <span className="sa-muscle-name">{muscles[i]}</span>
          </div>
        );
      }}
    />
  );
}
