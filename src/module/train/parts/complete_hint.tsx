/*
 * Asks what should follow a finished cycle and passes the dialog's result straight back, leaving
 * each answer to the caller. The label appears in the accent colour ahead of fixed grey text, and
 * the drawn trophy stands in for the picture.
 */
import { type DialogResult, showProgressAlertDialog } from '../../../app/utils/dialog_utils';
import { ACCENT } from '../../../views/custom/colors';
import { TrophyPicture } from '../../../views/icons';
import { SafeImg } from '../../../views/safe_img';

/** The end-of-cycle question: "ok" starts the same plan again, "cancel" lets the user choose. */
export function showTrainCompleteDialog(label: string): Promise<DialogResult> {
  return showProgressAlertDialog(
    <SafeImg
      src="assets/img/icon_complete_popup.png"
      className="train-complete-pic"
      fallback={<TrophyPicture />}
    />,
    '本次周期训练结束',
    <span>
      <span style={{ color: ACCENT }}>{label}</span>
      <span style={{ color: '#999999' }}>全部计划已训练完成</span>
    </span>,
    '直接生成下个周期',
    '选择其他阶段',
  );
}
