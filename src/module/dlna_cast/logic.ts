import {
  avTransportOf,
  type CastDevice,
  cacheDeviceList,
  VideoCastHelper,
} from '../../app/helper/video_cast_helper';
import { AnalysisManager } from '../../app/utils/analysis_manager';
import { debugLog } from '../../app/utils/debug_log';
import { Controller } from '../../framework/controller';
import { overlay } from '../../framework/overlay';
import { getUdp, UdpUnavailableError } from '../../plugins/udp';
import { DlnaCaseState, ScanState } from './state';
import { CAST_FAILED_TOAST } from './texts';

const EVENT_KEY = 'Videodianji';
export const SCAN_LIMIT_MS = 15000;

/** The cast dialog: searches for televisions, lists them, casts the clip, stops it on close. */
export class DlnaCaseLogic extends Controller {
  readonly state = new DlnaCaseState();
  videoCastHelper: VideoCastHelper | null = null;
  videoUrl = '';
  videoName = '';
  /** Counts searches, so that a late failure of an earlier one changes nothing. */
  #search = 0;
  #unlisten: (() => void) | null = null;

  override onReady(): void {
    this.handScannerRefresh();
  }

  override onClose(): void {
    this.state.scanTimer?.cancel();
    this.state.scanTimer = null;
    this.stopTelevisions();
    this.stopScanner();
  }

  handScannerRefresh(): void {
    this.state.scanTimer?.cancel();
    this.state.scanTimer = null;
    this.stopScanner();
    this.startScanner();
    this.update();
    if (this.state.searchUnavailable) return;
    this.state.scanTimer = this.setTimeout(() => {
      this.state.scanTimer = null;
      if (this.state.devices.length > 0) {
        this.state.scanState = ScanState.list;
      } else {
        AnalysisManager.pushOperateEvent(EVENT_KEY, '未扫描到投屏设备');
        this.stopScanner();
        this.state.scanState = ScanState.nothingFound;
      }
      this.update();
    }, SCAN_LIMIT_MS);
  }

  startScanner(): void {
    this.state.scanState = ScanState.searching;
    this.state.searchUnavailable = false;
    if (!getUdp().available) {
      this.#showUnavailable();
      return;
    }
    const search = ++this.#search;
    const helper = VideoCastHelper.instance();
    this.videoCastHelper = helper;
    helper.init().catch((error: unknown) => {
      if (search !== this.#search || this.isClosed) return;
      if (error instanceof UdpUnavailableError) {
        this.state.scanTimer?.cancel();
        this.state.scanTimer = null;
        this.stopScanner();
        this.#showUnavailable();
        this.update();
      } else {
        // The limit then ends the search in the nothing-found view.
        debugLog('投屏搜索失败 ', error);
      }
    });
    this.#unlisten?.();
    this.#unlisten = cacheDeviceList.subscribe(this.deviceList);
  }

  stopScanner(): void {
    this.#search++;
    this.state.devices = [];
    this.#unlisten?.();
    this.#unlisten = null;
    // Emptied in place: listeners are not told.
    cacheDeviceList.value.clear();
    if (this.videoCastHelper) void this.videoCastHelper.dispose();
    this.videoCastHelper = null;
  }

  readonly deviceList = (): void => {
    const all = [...cacheDeviceList.value.values()];
    debugLog('扫描结果', all);
    // Only a device with an AVTransport service can play what it is sent.
    this.state.devices = all.filter((device) => avTransportOf(device) !== undefined);
    if (this.state.scanState === ScanState.searching && this.state.devices.length > 0) {
      this.state.scanTimer?.cancel();
      this.state.scanTimer = null;
      this.state.scanState = ScanState.list;
    }
    if (this.state.scanState === ScanState.list) this.update();
  };

  changeScanState(): void {
    this.state.scanState = ScanState.help;
    this.update();
  }

  /** Casts the clip to the device at `index` of the list; a failure is shown as a toast. */
  async castTo(index: number): Promise<void> {
    const helper = this.videoCastHelper;
    const device = this.state.devices[index];
    if (!helper || !device) return;
    const cast = await helper.playVideoCase(device, this.videoUrl, this.videoName, (d) => this.#remember(d));
    if (this.isClosed) return;
    if (cast) {
      this.state.scanState = ScanState.casting;
      this.update();
    } else {
      overlay.toast(CAST_FAILED_TOAST);
    }
  }

  /** Sends Stop, not awaited, to each device that took the clip; no other television is touched. */
  stopTelevisions(): void {
    for (const device of this.state.castDevices) {
      AnalysisManager.pushOperateEvent(EVENT_KEY, '退出投屏');
      void VideoCastHelper.instance().stop(device);
    }
  }

  #remember(device: CastDevice): void {
    if (!this.state.castDevices.some((d) => d.udn === device.udn)) this.state.castDevices.push(device);
  }

  #showUnavailable(): void {
    this.state.searchUnavailable = true;
    this.state.scanState = ScanState.nothingFound;
  }
}
