/*
 * Draws one row of the day's list from either a plan entry or a recorded one, which offer the same
 * fields, and passes a tap on to the caller.
 */
import type { TrainActionModel } from '../../../app/db/default/train_action_model';
import type { RecordGroupActionModel } from '../../../app/db/use_record/record_group_action_model';
import { smallGifThumb } from '../../../views/gif_thumb';
import { SafeImg } from '../../../views/safe_img';
import { trainTap } from '../../../views/train_tap';
import '../train_action_group.css';

export interface TrainActionItemProps {
  trainAction?: TrainActionModel;
  recordAction?: RecordGroupActionModel;
  onTap: () => void;
}

/** One exercise of a day: thumbnail, name, and muscle, equipment and number of sets. */
export function TrainActionItem({ trainAction, recordAction, onTap }: TrainActionItemProps) {
  // The plan entry wins if both are given; with neither, the fields below become empty strings and
  // the row still renders.
  const entry = trainAction ?? recordAction;
  const smallGif = entry?.smallGif ?? '';
  const name = entry?.name ?? '';
  const muscle = entry?.muscle ?? '';
  const equipment = entry?.equipment ?? '';
  // A count of 0 is shown as 0, because ?? replaces only null and undefined.
  const groupCount = entry?.groupCount ?? '';
  return (
    <div
      className="action-item"
      role="button"
      tabIndex={0}
      data-testid="train-action-item"
      {...trainTap(onTap)}
    >
      <SafeImg className="action-item-pic" src={smallGifThumb(smallGif)} />
      <div className="action-item-text">
        <div className="action-item-name">{name}</div>
        <div className="action-item-sub">{`${muscle} ${equipment} ${groupCount}组`}</div>
      </div>
    </div>
  );
}
