import { overlay } from '../../framework/overlay';
import { deleteInstance } from '../../framework/registry';
import { DlnaCaseLogic } from './logic';
import { DlnaCasePage } from './view';

/** What the cast dialog needs of the local player, when the caller leaves pausing to it. */
export interface LocalPlayerHandle {
  /** Pauses the local clip (the player knows whether it is ready). */
  pause(): void | Promise<void>;
  /** Plays the local clip again, whatever its state before, and redraws its play icon. */
  resume(): void | Promise<void>;
}

/**
 * Opens the cast dialog and completes when it has closed, however it closed. Its controller is
 * then removed, which stops the television it cast to. Given a player, the local clip is
 * paused while the dialog is open and played again after.
 */
export async function showDlnaCaseDialog(
  videoUrl: string,
  videoName: string,
  player?: LocalPlayerHandle,
): Promise<void> {
  await player?.pause();
  const page = new DlnaCasePage(videoUrl, videoName);
  try {
    await overlay.showDialog<void>(
      (close) => <div className="pv-cast-box">{page.build(() => close())}</div>,
      {
        backDismissible: false,
        animation: 'none',
        name: 'DlnaCasePage',
      },
    );
  } finally {
    deleteInstance(DlnaCaseLogic);
    await player?.resume();
  }
}
