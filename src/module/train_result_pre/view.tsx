/*
 * Renders the result of one trained day: a title, the total weight and duration, the date, and an
 * item for each exercise group that has sets. The page object creates fresh state and logic,
 * registers the logic with put and hands it the date. The view then reads that same state inside a
 * Builder bound to the logic, so what it shows follows what the logic has filled in.
 */
import { format } from 'date-fns';
import { Builder } from '../../framework/builder';
import { put } from '../../framework/registry';
import { TrainResultPreLogic } from './logic';
import { TrainResultItem } from './parts/train_result_item';
import { TrainResultPreState } from './state';
import './train_result_pre.css';

/** The read-only summary of one past recommended-plan day, shown in a full-height sheet. */
export class TrainResultPrePage {
  static routeName = '/TrainResultPrePage';

  constructor(
    readonly trainDate: Date,
    readonly name: string,
  ) {}

  build() {
    const logic = put(new TrainResultPreLogic(new TrainResultPreState()));
    // The day reaches the state before the ready step loads it.
    logic.state.trainDate = this.trainDate;
    return <TrainResultPreView logic={logic} name={this.name} />;
  }
}

export function TrainResultPreView({ logic, name }: { logic: TrainResultPreLogic; name: string }) {
  const s = logic.state;
  return (
    <Builder controller={logic}>
      {() => (
        <div className="result-pre" data-testid="train-result-pre">
          <div className="result-pre-title">{name}</div>
          <div className="result-pre-summary">
            <span className="result-pre-weight" data-testid="result-total-weight">
              {s.totalWeight}
            </span>
            <span className="result-pre-duration" data-testid="result-total-date">
              {s.totalDate}
            </span>
            <span className="result-pre-day">{format(s.trainDate, 'yyyy年M月d日')}</span>
          </div>
          <div className="result-pre-list">
            {s.recordGroups.map((group) => {
              const actions = s.groupActions.get(group.groupId);
              // groupActions is keyed by groupId, so a group without sets finds nothing or an
              // empty list and is left out rather than shown as an empty item.
              if (!actions || actions.length === 0) return null;
              return <TrainResultItem key={group.id ?? group.groupId} actions={actions} />;
            })}
          </div>
        </div>
      )}
    </Builder>
  );
}
