/*
 * Exercises three datagram back ends: real loopback sockets through Node, a browser one that
 * refuses to bind, and a Capacitor one driven by a hand-written plug-in object. The last case
 * touches no network: the fake logs its calls and keeps the listener it is given, so the test can
 * fire incoming datagrams itself.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserUdp,
  CapacitorUdp,
  type PlovanUdpPlugin,
  UdpUnavailableError,
} from '../../../src/plugins/udp';
import { NodeUdp } from '../../../src/plugins/udp/node_udp';
import { fromBase64, toBase64 } from '../../../src/plugins/udp/udp';

describe('datagram sockets', () => {
  it('sends and receives over Node sockets', async () => {
    const udp = new NodeUdp();
    const a = await udp.bind({ address: '127.0.0.1' });
    const b = await udp.bind({ address: '127.0.0.1' });
    try {
      // The handler is attached before the send, because a datagram that arrives with nobody
      // listening is not repeated.
      const got = new Promise<{ text: string; port: number }>((resolve) =>
        b.onMessage((m) => resolve({ text: new TextDecoder().decode(m.data), port: m.port })),
      );
      await a.send(new TextEncoder().encode('M-SEARCH 中'), b.port, '127.0.0.1');
      expect(await got).toEqual({ text: 'M-SEARCH 中', port: a.port });
    } finally {
      await a.close();
      await b.close();
      // The second close of the same socket must resolve too; a rejection here would fail the
      // test.
      await b.close();
    }
  });

  it('has none in the browser', async () => {
    const udp = new BrowserUdp();
    expect(udp.available).toBe(false);
    await expect(udp.bind()).rejects.toBeInstanceOf(UdpUnavailableError);
  });

  it('talks to the native plug-in in base64 and keeps to its own socket id', async () => {
    // Does nothing until addListener swaps in the real listener, so registration has to happen
    // before the first emit below.
    let emit: (e: { socketId: number; address: string; port: number; data: string }) => void = () => {};
    const calls: string[] = [];
    const plugin: PlovanUdpPlugin = {
      bind: async () => ({ socketId: 7, port: 50123 }),
      send: async (o) => {
        calls.push(
          `send ${o.socketId} ${o.address}:${o.port} ${new TextDecoder().decode(fromBase64(o.data))}`,
        );
      },
      close: async (o) => {
        calls.push(`close ${o.socketId}`);
      },
      addListener: async (_event, listener) => {
        emit = listener;
        return { remove: async () => void calls.push('remove') };
      },
    };
    const socket = await new CapacitorUdp(plugin).bind();
    expect(socket.port).toBe(50123);
    const seen: string[] = [];
    socket.onMessage((m) => seen.push(`${m.address}:${m.port} ${new TextDecoder().decode(m.data)}`));
    // Socket 8 is not the bound socket 7, so this datagram must not reach the handler.
    emit({
      socketId: 8,
      address: '192.168.1.9',
      port: 1900,
      data: toBase64(new TextEncoder().encode('other')),
    });
    emit({
      socketId: 7,
      address: '192.168.1.20',
      port: 1900,
      data: toBase64(new TextEncoder().encode('HTTP/1.1 200 OK')),
    });
    await socket.send(new TextEncoder().encode('hi'), 1900, '239.255.255.250');
    await socket.close();
    expect(seen).toEqual(['192.168.1.20:1900 HTTP/1.1 200 OK']);
    // The listener is removed before the native socket is closed.
    expect(calls).toEqual(['send 7 239.255.255.250:1900 hi', 'remove', 'close 7']);
  });
});
