import type { TvHttp } from '../../../plugins/tv_http';
import type { Udp, UdpMessage, UdpSocket } from '../../../plugins/udp';
import { AV_TRANSPORT, avTransportOf, type CastDevice, parseDescription } from './description';
import { checkDescriptionUrl } from './peer';
import { actionEnvelope, actionHeaders, readSoapFault, readSoapResponse, type SoapFault } from './soap';
import { mSearch, parseSearchAnswer, SSDP_ADDRESS, SSDP_PORT } from './ssdp';

/** Descriptions larger or slower than this are dropped. */
export const DESCRIPTION_MAX_BYTES = 64 * 1024;
export const DESCRIPTION_TIMEOUT_MS = 5000;
export const ACTION_TIMEOUT_MS = 8000;
export const ACTION_MAX_BYTES = 64 * 1024;

const SEARCH_TARGETS = [AV_TRANSPORT, 'urn:schemas-upnp-org:device:MediaRenderer:1'];
/** Searches go out at these offsets after the start, then every REPEAT_MS while discovery runs. */
const FIRST_SEARCHES_MS = [0, 1000, 3000];
const REPEAT_MS = 5000;
const MX = 2;

export class CastActionError extends Error {
  constructor(
    readonly action: string,
    readonly status: number | null,
    readonly fault: SoapFault | null,
    message: string,
  ) {
    super(message);
    this.name = 'CastActionError';
  }
}

export interface ControlPointOptions {
  udp: Udp;
  http: TvHttp;
  /** Debug lines (dropped answers, failed descriptions). */
  log?: (line: string) => void;
  /** Where searches go (the SSDP group by default). */
  searchAddress?: string;
  now?: () => number;
}

interface Known {
  device: CastDevice;
  expiresAt: number;
}

/**
 * A UPnP AV control point: searches the local network, reads each answering device's
 * description once, keeps a map of the devices by UDN and publishes the whole map on every
 * change. Actions go to the device's AVTransport service.
 */
export class DlnaControlPoint {
  readonly #udp: Udp;
  readonly #http: TvHttp;
  readonly #log: (line: string) => void;
  readonly #searchAddress: string;
  readonly #now: () => number;
  #socket: UdpSocket | null = null;
  #timers: ReturnType<typeof setTimeout>[] = [];
  #stopped = false;
  readonly #devices = new Map<string, Known>();
  /** Description addresses read or being read, with the UDN they gave (null while pending or failed). */
  readonly #locations = new Map<string, string | null>();
  /** The UDN an answer's USN named, to the root UDN of the device it described. */
  readonly #answered = new Map<string, string>();
  readonly #listeners = new Set<(devices: Map<string, CastDevice>) => void>();

  constructor(options: ControlPointOptions) {
    this.#udp = options.udp;
    this.#http = options.http;
    this.#log = options.log ?? (() => {});
    this.#searchAddress = options.searchAddress ?? SSDP_ADDRESS;
    this.#now = options.now ?? Date.now;
  }

  get isRunning(): boolean {
    return this.#socket !== null;
  }

  /** Opens the socket and starts searching; resolves once the first searches are sent. */
  async start(): Promise<void> {
    if (this.#socket || this.#stopped) return;
    const socket = await this.#udp.bind({ port: 0 });
    if (this.#stopped) {
      await socket.close();
      return;
    }
    this.#socket = socket;
    socket.onMessage((m) => this.#onAnswer(m));
    for (const at of FIRST_SEARCHES_MS.slice(1)) this.#timers.push(setTimeout(() => void this.#search(), at));
    const repeat = () => {
      this.#expire();
      void this.#search();
      this.#timers.push(setTimeout(repeat, REPEAT_MS));
    };
    this.#timers.push(setTimeout(repeat, FIRST_SEARCHES_MS[FIRST_SEARCHES_MS.length - 1] + REPEAT_MS));
    await this.#search();
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    for (const t of this.#timers) clearTimeout(t);
    this.#timers = [];
    this.#listeners.clear();
    const socket = this.#socket;
    this.#socket = null;
    await socket?.close();
  }

  /** Listens to the device map; each call gets a new map of every device known so far. */
  onDevices(listener: (devices: Map<string, CastDevice>) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get devices(): Map<string, CastDevice> {
    return new Map([...this.#devices].map(([k, v]) => [k, v.device]));
  }

  async #search(): Promise<void> {
    const socket = this.#socket;
    if (!socket) return;
    for (const target of SEARCH_TARGETS) {
      try {
        await socket.send(new TextEncoder().encode(mSearch(target, MX)), SSDP_PORT, this.#searchAddress);
      } catch (error) {
        this.#log(`search not sent: ${String(error)}`);
      }
    }
  }

  #publish(): void {
    const map = this.devices;
    for (const l of [...this.#listeners]) l(map);
  }

  #expire(): void {
    const now = this.#now();
    let changed = false;
    for (const [udn, known] of this.#devices) {
      if (known.expiresAt <= now) {
        this.#devices.delete(udn);
        this.#locations.delete(known.device.descriptionUrl);
        for (const [from, to] of this.#answered) if (to === udn) this.#answered.delete(from);
        changed = true;
      }
    }
    if (changed) this.#publish();
  }

  #onAnswer(message: UdpMessage): void {
    const answer = parseSearchAnswer(new TextDecoder().decode(message.data));
    if (!answer) return;
    const check = checkDescriptionUrl(answer.location, message.address);
    if (!check.ok) {
      this.#log(`answer from ${message.address} dropped: ${check.reason}`);
      return;
    }
    const location = check.url.href;
    const expiresAt = this.#now() + answer.maxAge * 1000;
    // A device answers once per search target, and may name a second address: one reading each.
    const sameDevice = this.#devices.get(this.#answered.get(answer.udn) ?? answer.udn);
    if (sameDevice) {
      sameDevice.expiresAt = Math.max(sameDevice.expiresAt, expiresAt);
      return;
    }
    if (this.#locations.has(location)) {
      const udn = this.#locations.get(location);
      const known = udn ? this.#devices.get(udn) : undefined;
      if (known) known.expiresAt = Math.max(known.expiresAt, expiresAt);
      if (udn) this.#answered.set(answer.udn, udn);
      return;
    }
    this.#locations.set(location, null);
    void this.#describe(check.url, expiresAt, answer.udn);
  }

  async #describe(url: URL, expiresAt: number, answeredUdn: string): Promise<void> {
    try {
      const response = await this.#http.request({
        method: 'GET',
        url: url.href,
        headers: { Connection: 'close' },
        timeoutMs: DESCRIPTION_TIMEOUT_MS,
        maxBytes: DESCRIPTION_MAX_BYTES,
      });
      if (response.status !== 200) throw new Error(`description answered ${response.status}`);
      const device = parseDescription(response.body, url);
      if (this.#stopped) return;
      this.#locations.set(url.href, device.udn);
      this.#answered.set(answeredUdn, device.udn);
      const previous = this.#devices.get(device.udn);
      this.#devices.set(device.udn, { device, expiresAt: Math.max(expiresAt, previous?.expiresAt ?? 0) });
      this.#publish();
    } catch (error) {
      // Forgotten, so that the next search answer tries again.
      this.#locations.delete(url.href);
      this.#log(`description ${url.href} dropped: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Sends an AVTransport action with the given envelope (a standard one when omitted); resolves with its output arguments. */
  async action(device: CastDevice, action: string, envelope?: string): Promise<Record<string, string>> {
    return sendAction(this.#http, device, action, envelope);
  }
}

/** One AVTransport action to one device; rejects with CastActionError on any failure. */
export async function sendAction(
  http: TvHttp,
  device: CastDevice,
  action: string,
  envelope?: string,
): Promise<Record<string, string>> {
  const service = avTransportOf(device);
  if (!service)
    throw new CastActionError(action, null, null, `${device.friendlyName} has no AVTransport service`);
  const body = envelope ?? actionEnvelope(action, standardArguments(action));
  let response: Awaited<ReturnType<TvHttp['request']>>;
  try {
    response = await http.request({
      method: 'POST',
      url: service.controlUrl,
      headers: actionHeaders(action),
      body,
      timeoutMs: ACTION_TIMEOUT_MS,
      maxBytes: ACTION_MAX_BYTES,
    });
  } catch (error) {
    throw new CastActionError(
      action,
      null,
      null,
      `${action}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (response.status !== 200) {
    const fault = readSoapFault(response.body);
    const detail = fault
      ? ` ${fault.faultString}${fault.errorCode !== null ? ` ${fault.errorCode}` : ''}${fault.errorDescription ? ` ${fault.errorDescription}` : ''}`
      : '';
    throw new CastActionError(
      action,
      response.status,
      fault,
      `${action} answered ${response.status}${detail}`,
    );
  }
  try {
    return readSoapResponse(response.body, action);
  } catch {
    // An accepted action whose answer we cannot read still counts as accepted.
    return {};
  }
}

function standardArguments(action: string): [string, string][] {
  if (action === 'Play')
    return [
      ['InstanceID', '0'],
      ['Speed', '1'],
    ];
  return [['InstanceID', '0']];
}
