// The /24 host probe over Node's `net`. Only loopback networks (127.x.y) unless the caller allows
// others: tests and tools must never reach out of the machine by accident.
import { Socket } from 'node:net';
import { isNetworkPart, probeAddresses, type LanProbePort } from './lanProbe';

function attempt(address: string, port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket();
    const end = (found: boolean) => {
      socket.destroy();
      resolve(found);
    };
    socket.setTimeout(timeoutMs, () => end(false));
    socket.once('connect', () => end(true));
    socket.once('error', () => end(false));
    socket.connect({ host: address, port });
  });
}

export class NodeLanProbe implements LanProbePort {
  constructor(private readonly allowNonLoopback = false) {}

  async probe(network: string, port: number, timeoutMs: number, onFound: (address: string) => void): Promise<void> {
    if (!isNetworkPart(network)) return;
    if (!this.allowNonLoopback && !network.startsWith('127.'))
      throw new Error(`refusing to probe ${network}.0/24: not loopback`);
    await Promise.all(
      probeAddresses(network).map(async (address) => {
        if (await attempt(address, port, timeoutMs)) onFound(address);
      }),
    );
  }
}
