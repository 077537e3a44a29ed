import { isNative } from '../platform';
import { BrowserUdp } from './browser_udp';
import { CapacitorUdp } from './capacitor_udp';
import type { Udp } from './udp';

export { BrowserUdp } from './browser_udp';
export { CapacitorUdp, type PlovanUdpPlugin } from './capacitor_udp';
export { FakeUdp, FakeUdpSocket, type SentDatagram } from './fake_udp';
export { type Udp, type UdpBindOptions, type UdpMessage, type UdpSocket, UdpUnavailableError } from './udp';

let current: Udp | null = null;

/** The platform's datagram sockets: the native plug-in on the phone, none in the browser. */
export function getUdp(): Udp {
  current ??= isNative() ? new CapacitorUdp() : new BrowserUdp();
  return current;
}

/** Installs an implementation (Node's or a fake in tests); null goes back to the platform's. */
export function setUdp(udp: Udp | null): void {
  current = udp;
}
