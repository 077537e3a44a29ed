import type { Udp, UdpBindOptions, UdpMessage, UdpSocket } from './udp';

export interface SentDatagram {
  text: string;
  address: string;
  port: number;
}

/** In-memory datagrams for tests: records what is sent and lets the test answer. */
export class FakeUdp implements Udp {
  readonly available: boolean;
  readonly sent: SentDatagram[] = [];
  readonly sockets: FakeUdpSocket[] = [];
  /** Called for each datagram sent; a test answers through `socket.receive`. */
  onSend: ((datagram: SentDatagram, socket: FakeUdpSocket) => void) | null = null;
  bindError: Error | null = null;

  constructor(available = true) {
    this.available = available;
  }

  async bind(_options: UdpBindOptions = {}): Promise<UdpSocket> {
    if (this.bindError) throw this.bindError;
    const socket = new FakeUdpSocket(this, 40000 + this.sockets.length);
    this.sockets.push(socket);
    return socket;
  }

  /** Sockets not closed yet. */
  get open(): FakeUdpSocket[] {
    return this.sockets.filter((s) => !s.closed);
  }
}

export class FakeUdpSocket implements UdpSocket {
  closed = false;
  readonly #listeners = new Set<(m: UdpMessage) => void>();

  constructor(
    private readonly owner: FakeUdp,
    readonly port: number,
  ) {}

  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (this.closed) throw new Error('socket closed');
    const datagram = { text: new TextDecoder().decode(data), address, port };
    this.owner.sent.push(datagram);
    this.owner.onSend?.(datagram, this);
  }

  onMessage(listener: (message: UdpMessage) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Delivers a datagram to the socket as if it came from `address:port`. */
  receive(text: string, address: string, port = 1900): void {
    if (this.closed) return;
    const message = { data: new TextEncoder().encode(text), address, port };
    for (const l of [...this.#listeners]) l(message);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.#listeners.clear();
  }
}
