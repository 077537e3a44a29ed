/*
 * Wraps one UDP socket per bind call in the shared socket interface. Incoming datagrams fan out to
 * a listener set private to that socket, and the callbacks of bind, send and close become
 * promises.
 */
import { createSocket } from 'node:dgram';
import type { Udp, UdpBindOptions, UdpMessage, UdpSocket } from './udp';

/** Node's dgram sockets: for tests and tools, never bundled into the app. */
export class NodeUdp implements Udp {
  readonly available = true;

  async bind(options: UdpBindOptions = {}): Promise<UdpSocket> {
    const socket = createSocket({ type: 'udp4' });
    const listeners = new Set<(m: UdpMessage) => void>();
    socket.on('message', (data, info) => {
      // Copies the bytes out of Node's Buffer into a plain Uint8Array.
      const message = { data: new Uint8Array(data), address: info.address, port: info.port };
      // Iterates over a copy, so listeners may add or remove others during delivery.
      for (const l of [...listeners]) l(message);
    });
    await new Promise<void>((resolve, reject) => {
      // A failed bind, such as a port in use, arrives as an 'error' event and rejects here.
      socket.once('error', reject);
      socket.bind({ port: options.port ?? 0, address: options.address }, () => {
        socket.off('error', reject);
        resolve();
      });
    });
    // Late socket errors (an unreachable port answered by ICMP) must not crash the process.
    socket.on('error', () => {});
    let closed = false;
    return {
      port: socket.address().port,
      send: (data, port, address) =>
        new Promise<void>((resolve, reject) => {
          socket.send(data, port, address, (error) => (error ? reject(error) : resolve()));
        }),
      onMessage(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () =>
        new Promise<void>((resolve) => {
          listeners.clear();
          // Closing a dgram socket twice throws, so a repeated call resolves at once.
          if (closed) return resolve();
          closed = true;
          socket.close(() => resolve());
        }),
    };
  }
}
