/** One datagram received, with the address and port it came from. */
export interface UdpMessage {
  data: Uint8Array;
  address: string;
  port: number;
}

export interface UdpBindOptions {
  /** Local address to bind (default: every IPv4 interface). */
  address?: string;
  /** Local port (default 0: any free port). */
  port?: number;
}

/** A bound IPv4 datagram socket. */
export interface UdpSocket {
  /** The local port actually bound. */
  readonly port: number;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  /** Adds a listener for incoming datagrams; returns its removal. */
  onMessage(listener: (message: UdpMessage) => void): () => void;
  close(): Promise<void>;
}

export interface Udp {
  /** False where the platform has no datagram sockets (the browser). */
  readonly available: boolean;
  bind(options?: UdpBindOptions): Promise<UdpSocket>;
}

export class UdpUnavailableError extends Error {
  constructor() {
    super('datagram sockets are not available on this platform');
    this.name = 'UdpUnavailableError';
  }
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
