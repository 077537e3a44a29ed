/*
 * Draws a recommended plan as a tappable card and marks it with a badge when it is also the plan
 * in progress. Taps go through `trainTap`, so lifting the finger leaves no compatibility click to
 * land on whatever `onTap` opens.
 */
import type { TrainModel } from '../app/db/default/train_model';
import { trainTap } from './train_tap';
import './train_plan_item.css';

export interface TrainPlanItemProps {
  onTap: () => void;
  trainModel: TrainModel;
  /** The current cycle's plan; the selection sheet gives none. */
  curTrainModel: TrainModel | null;
}

/** The card of one recommended plan: its picture with the name and subtitle over it. */
export function TrainPlanItem({ onTap, trainModel, curTrainModel }: TrainPlanItemProps) {
  // Compares ids, not object references, so two separately loaded copies of one plan still match;
  // a null current plan means no badge.
  const ongoing = curTrainModel !== null && curTrainModel.id === trainModel.id;
  return (
    <div
      className="train-plan-item"
      data-testid="train-plan-item"
      role="button"
      tabIndex={0}
      {...trainTap(onTap)}
    >
      <div
        className="train-plan-item-card"
        style={{ backgroundImage: `url("assets/img/sele_${trainModel.imageName}")` }}
      >
        <div className="train-plan-item-text">
          <div className="train-plan-item-name">
            <span>{trainModel.name}</span>
            {ongoing ? <OngoingBadge /> : null}
          </div>
          <div className="train-plan-item-sub">{trainModel.subName}</div>
        </div>
      </div>
    </div>
  );
}

export function OngoingBadge({ className }: { className?: string }) {
  return (
    <span className={`train-badge ${className ?? ''}`} data-testid="ongoing-badge">
      进行中
    </span>
  );
}
