import type { Socket } from 'node:net';
import { shared } from './shared.ts';

/**
 * Closes a new connection at once when its address already holds `perAddress` open ones, or when
 * the service holds `total`: idle sockets from many addresses must not use up the descriptors the
 * service needs to answer. Refusals of the total cap are logged, one line a minute at most.
 */
export const connectionLimits = shared<{ perAddress: number; total: number }>(
  'connection-limits',
  async (app, { perAddress, total }) => {
    const open = new Map<string, number>();
    let openTotal = 0;
    let refused = 0;
    let loggedAt = -Infinity;
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (openTotal >= total) {
        socket.destroy();
        refused += 1;
        const now = Date.now();
        if (now - loggedAt >= 60_000) {
          app.log.warn({ refused, open: openTotal, cap: total }, 'connections refused at the cap');
          loggedAt = now;
          refused = 0;
        }
        return;
      }
      if (count > perAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      openTotal += 1;
      socket.once('close', () => {
        openTotal -= 1;
        const left = (open.get(address) ?? 1) - 1;
        if (left === 0) open.delete(address);
        else open.set(address, left);
      });
    });
  },
);
