import type { CastDevice } from '../../app/helper/video_cast_helper';
import type { Timer } from '../../framework/controller';

/** Which view the cast dialog shows. */
export const ScanState = {
  searching: 0,
  list: 1,
  nothingFound: 2,
  help: 3,
  casting: 4,
} as const;

export class DlnaCaseState {
  /** The castable devices shown, in the order of the discovery map. */
  devices: CastDevice[] = [];
  scanState: number = ScanState.searching;
  /** The 15-second search limit. */
  scanTimer: Timer | null = null;
  /** This platform cannot search the network (the browser has no datagram sockets). */
  searchUnavailable = false;
  /** Devices that took the clip's address: the only ones sent Stop. */
  castDevices: CastDevice[] = [];
}
