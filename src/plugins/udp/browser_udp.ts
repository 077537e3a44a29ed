import { type Udp, type UdpSocket, UdpUnavailableError } from './udp';

/** A web page cannot open datagram sockets. */
export class BrowserUdp implements Udp {
  readonly available = false;

  bind(): Promise<UdpSocket> {
    return Promise.reject(new UdpUnavailableError());
  }
}
