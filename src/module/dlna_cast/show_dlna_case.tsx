import { AnalysisManager } from '../../app/utils/analysis_manager';
import { overlay } from '../../framework/overlay';
import { deleteInstance } from '../../framework/registry';
import { DlnaCaseLogic } from './logic';
import { DlnaCasePage } from './view';

/** What the cast dialog needs of the local player. */
export interface LocalPlayerHandle {
  /** Pauses the local clip (the player knows whether it is ready). */
  pause(): void;
  /** Plays the local clip again, whatever its state before, and redraws its play icon. */
  resume(): void;
}

/**
 * Pauses the local clip and opens the cast dialog; however the dialog closes, the local clip
 * plays again and the dialog's controller is removed, which stops the television it cast to.
 */
export async function showDlnaCaseDialog(
  videoUrl: string,
  videoName: string,
  player: LocalPlayerHandle,
): Promise<void> {
  player.pause();
  AnalysisManager.pushOperateEvent('Videodianji', '投屏');
  const page = new DlnaCasePage(videoUrl, videoName);
  try {
    await overlay.showDialog<void>(
      (close) => <div className="pv-cast-box">{page.build(() => close())}</div>,
      { backDismissible: false, animation: 'none', name: 'DlnaCasePage' },
    );
  } finally {
    player.resume();
    deleteInstance(DlnaCaseLogic);
  }
}
