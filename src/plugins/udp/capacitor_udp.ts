import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { fromBase64, toBase64, type Udp, type UdpBindOptions, type UdpMessage, type UdpSocket } from './udp';

/**
 * The app's own native datagram plug-in ("PlovanUdp"): one IPv4 socket per id, payloads in base64.
 * Android: a DatagramSocket per id on a background thread. iOS: a BSD socket per id; sending to a
 * multicast group needs the multicast networking entitlement and the local-network usage text.
 */
export interface PlovanUdpPlugin {
  bind(options: { address?: string; port?: number }): Promise<{ socketId: number; port: number }>;
  send(options: { socketId: number; address: string; port: number; data: string }): Promise<void>;
  close(options: { socketId: number }): Promise<void>;
  addListener(
    event: 'message',
    listener: (event: { socketId: number; address: string; port: number; data: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const PlovanUdp = registerPlugin<PlovanUdpPlugin>('PlovanUdp');

export class CapacitorUdp implements Udp {
  readonly available = true;

  constructor(private readonly plugin: PlovanUdpPlugin = PlovanUdp) {}

  async bind(options: UdpBindOptions = {}): Promise<UdpSocket> {
    const plugin = this.plugin;
    const listeners = new Set<(m: UdpMessage) => void>();
    let socketId = -1;
    // Listen before binding so that no early answer is lost.
    const handle = await plugin.addListener('message', (event) => {
      if (event.socketId !== socketId) return;
      const message = { data: fromBase64(event.data), address: event.address, port: event.port };
      for (const l of [...listeners]) l(message);
    });
    try {
      const bound = await plugin.bind({ address: options.address, port: options.port ?? 0 });
      socketId = bound.socketId;
      const port = bound.port;
      return {
        port,
        send: (data, toPort, address) =>
          plugin.send({ socketId, address, port: toPort, data: toBase64(data) }),
        onMessage(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        async close() {
          listeners.clear();
          await handle.remove();
          await plugin.close({ socketId });
        },
      };
    } catch (error) {
      await handle.remove();
      throw error;
    }
  }
}
