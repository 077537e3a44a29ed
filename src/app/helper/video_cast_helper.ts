import { type Rx, rx } from '../../framework/rx';
import { getTvHttp } from '../../plugins/tv_http';
import { getUdp } from '../../plugins/udp';
import { AnalysisManager } from '../utils/analysis_manager';
import { debugLog } from '../utils/debug_log';
import { DlnaControlPoint, sendAction } from './dlna/control_point';
import { AV_TRANSPORT, type CastDevice } from './dlna/description';
import { SOAP_ENCODING_NS, SOAP_ENVELOPE_NS } from './dlna/soap';
import { escapeXml } from './dlna/xml';

export { CastActionError } from './dlna/control_point';
export { avTransportOf, type CastDevice, type CastService } from './dlna/description';

const EVENT_KEY = 'Videodianji';
/** Binds the "sec" prefix of the metadata; no element uses it. */
const SEC_NAMESPACE = 'urn:plovan-app:dlna-ext:1';

/** Devices found by the running search, by UDN. */
export const cacheDeviceList: Rx<Map<string, CastDevice>> = rx(new Map());

/**
 * The clip address with its file name (everything after the last "/") percent-encoded, so that
 * spaces, "&", "#" or "?" in a name reach the television as part of the name. An already
 * encoded name is left as it is.
 */
export function encodeClipAddress(address: string): string {
  const slash = address.lastIndexOf('/');
  if (slash < 0) return address;
  const name = address.slice(slash + 1);
  let plain = name;
  try {
    plain = decodeURIComponent(name);
  } catch {
    // A "%" that starts no escape is part of the name.
  }
  return address.slice(0, slash + 1) + encodeURIComponent(plain);
}

/**
 * Whether a television could fetch this address: absolute http(s) on some other host than the
 * phone itself. A clip shipped inside the app ("media/mp4/...", the WebView's own localhost) is not.
 */
export function isReachableByTelevision(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return !(
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\./.test(host) ||
    host === '::1' ||
    host === '0.0.0.0'
  );
}

/** The clip's metadata; the title is escaped here, the whole text once more inside the envelope. */
export function didlLite(videoName: string): string {
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" ' +
    'xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" ' +
    `xmlns:sec="${SEC_NAMESPACE}">` +
    '<item id="false" parentID="1" restricted="0">' +
    `<dc:title>${escapeXml(videoName)}</dc:title>` +
    '<dc:creator>unkown</dc:creator>' +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    '<res resolution="4"></res>' +
    '</item></DIDL-Lite>'
  );
}

/** Every television's search, description and cast, once per process. */
export class VideoCastHelper {
  static #instance: VideoCastHelper | null = null;

  static instance(): VideoCastHelper {
    VideoCastHelper.#instance ??= new VideoCastHelper();
    return VideoCastHelper.#instance;
  }

  /** Forgets the process-wide helper (tests). */
  static reset(): void {
    void VideoCastHelper.#instance?.dispose();
    VideoCastHelper.#instance = null;
    cacheDeviceList.value = new Map();
  }

  /** The running control point, or null. */
  dlnaManager: DlnaControlPoint | null = null;

  /** Starts the search if none runs and publishes its devices into `cacheDeviceList`. Rejects where there are no datagram sockets. */
  async init(): Promise<void> {
    if (this.dlnaManager) return;
    const manager = new DlnaControlPoint({
      udp: getUdp(),
      http: getTvHttp(),
      log: (line) => debugLog(`投屏 ${line}`),
    });
    this.dlnaManager = manager;
    manager.onDevices((devices) => {
      const copy = new Map(devices);
      debugLog('扫描结果 ', copy);
      cacheDeviceList.value = copy;
    });
    try {
      await manager.start();
    } catch (error) {
      if (this.dlnaManager === manager) this.dlnaManager = null;
      throw error;
    }
  }

  dispose(): Promise<void> {
    const manager = this.dlnaManager;
    this.dlnaManager = null;
    return manager ? manager.stop() : Promise.resolve();
  }

  /** The SetAVTransportURI envelope: eleven lines, address and metadata escaped once here. */
  setPlayURLXml(videoUrl: string, videoName: string): string {
    return [
      '<?xml version="1.0" encoding="utf-8" standalone="yes"?>',
      `<s:Envelope xmlns:s="${SOAP_ENVELOPE_NS}" s:encodingStyle="${SOAP_ENCODING_NS}">`,
      '    <s:Body>',
      `        <u:SetAVTransportURI xmlns:u="${AV_TRANSPORT}">`,
      '            <InstanceID>0</InstanceID>',
      `            <CurrentURI>${escapeXml(encodeClipAddress(videoUrl))}</CurrentURI>`,
      `            <CurrentURIMetaData>${escapeXml(didlLite(videoName))}</CurrentURIMetaData>`,
      '        </u:SetAVTransportURI>',
      '    </s:Body>',
      '</s:Envelope>',
      '        ',
    ].join('\n');
  }

  /**
   * Hands the clip to the device and starts it there. True when the device accepted both
   * requests; never rejects. `onAccepted` runs once the device has taken the address, also
   * when it then refuses to play, so that the caller knows whom to stop later.
   */
  async playVideoCase(
    device: CastDevice,
    videoUrl: string,
    videoName: string,
    onAccepted?: (device: CastDevice) => void,
  ): Promise<boolean> {
    try {
      if (!isReachableByTelevision(encodeClipAddress(videoUrl))) {
        throw new Error(`a television cannot fetch ${videoUrl}`);
      }
      const envelope = this.setPlayURLXml(videoUrl, videoName);
      await sendAction(getTvHttp(), device, 'SetAVTransportURI', envelope);
      onAccepted?.(device);
      await sendAction(getTvHttp(), device, 'Play');
      AnalysisManager.pushOperateEvent(EVENT_KEY, '投屏成功');
      return true;
    } catch (error) {
      debugLog('投屏失败 ', error instanceof Error ? error.message : error);
      AnalysisManager.pushOperateEvent(EVENT_KEY, '投屏失败');
      return false;
    }
  }

  /** Sends Stop; failures are only printed. */
  stop(device: CastDevice): Promise<void> {
    return sendAction(getTvHttp(), device, 'Stop').then(
      () => {},
      (error) => debugLog('停止投屏失败 ', error instanceof Error ? error.message : error),
    );
  }
}
