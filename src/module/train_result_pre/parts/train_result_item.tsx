/*
 * Draws one exercise from its list of sets, with no state of its own; the format helpers turn the
 * stored values into text.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { RecordGroupActionModel } from '../../../app/db/use_record/record_group_action_model';
import { smallGifThumb } from '../../../views/gif_thumb';
import { SafeImg } from '../../../views/safe_img';
import { restTimeText, setValueText } from '../format';
import '../train_result_pre.css';

/** One exercise of a past workout: its picture, name, muscle and equipment, and one row per set. */
export function TrainResultItem({ actions }: { actions: readonly RecordGroupActionModel[] }) {
  // The head is taken from the first set alone, so the caller must pass sets of a single exercise.
  // An empty list draws nothing.
  const first = actions[0];
  if (first === undefined) return null;
  // Sets are numbered from 1 in the order given, and a set without an id uses its index as key.
  // The mark's span is kept for an unfinished set, just empty. A rest of 90 seconds reads 1m30s.
  return (
    <div className="result-item" data-testid="train-result-item">
      <div className="result-item-head">
        <SafeImg className="result-item-pic" src={smallGifThumb(first.smallGif)} />
        <div className="result-item-text">
          <div className="result-item-name">{first.name}</div>
          <div className="result-item-sub">{`${first.muscle} ${first.equipment}`}</div>
        </div>
      </div>
      {actions.map((set, i) => (
        <div className="result-set" key={set.id ?? i} data-testid="train-result-set">
          <span className="result-set-no">{i + 1}</span>
          <span className="result-set-value">{setValueText(set)}</span>
          <span className="result-set-mark">
            {set.isComplete ? (
              <SafeImg
                className="result-set-finish"
                src="assets/img/icon_finish_history.png"
                fallback={<IonIcon className="result-set-finish-icon" icon={checkmarkCircle} />}
              />
            ) : null}
          </span>
          <span className="result-set-rest">{restTimeText(set.restTime)}</span>
        </div>
      ))}
    </div>
  );
}
