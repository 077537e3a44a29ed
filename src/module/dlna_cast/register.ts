import { setCastDialogOpener } from '../train_video_player/logic';
import { showDlnaCaseDialog } from './show_dlna_case';

/** Puts the cast dialog behind the clip player's cast button (the player pauses and resumes itself). */
export function registerDlnaCast(): void {
  setCastDialogOpener((address, name) => showDlnaCaseDialog(address, name));
}
