import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { shared } from './shared.ts';

/**
 * Open connections, so idle sockets cannot use up the descriptors the service needs to answer:
 * a new connection is closed at once when its address already holds `perAddress`; at `total`
 * the connection idle longest (no request in progress) is closed to make room for it, and only
 * when every one is busy is the new one refused. One log line a minute at most says so.
 */
export const connectionLimits = shared<{ perAddress: number; total: number }>(
  'connection-limits',
  async (app, { perAddress, total }) => {
    const byAddress = new Map<string, number>();
    /** Sockets with no request in progress, longest idle first (re-added when they fall idle). */
    const idle = new Map<Socket, true>();
    const inProgress = new Map<Socket, number>();
    let openTotal = 0;
    const atCap = { closed: 0, refused: 0, loggedAt: -Infinity };

    const note = (what: 'closed' | 'refused'): void => {
      atCap[what] += 1;
      const now = Date.now();
      if (now - atCap.loggedAt < 60_000) return;
      app.log.warn(
        { closedIdle: atCap.closed, refused: atCap.refused, open: openTotal, cap: total },
        'connections at the cap',
      );
      atCap.loggedAt = now;
      atCap.closed = 0;
      atCap.refused = 0;
    };

    /** Gives the socket's places back, once: at its close, or when it is closed to make room. */
    const counted = new Set<Socket>();
    const release = (socket: Socket, address: string): void => {
      if (!counted.delete(socket)) return;
      idle.delete(socket);
      inProgress.delete(socket);
      openTotal -= 1;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left === 0) byAddress.delete(address);
      else byAddress.set(address, left);
    };
    const addressOf = (socket: Socket): string => socket.remoteAddress ?? '';

    app.server.on('connection', (socket: Socket) => {
      const address = addressOf(socket);
      const count = (byAddress.get(address) ?? 0) + 1;
      if (count > perAddress) {
        socket.destroy();
        return;
      }
      if (openTotal >= total) {
        const longestIdle = idle.keys().next();
        if (longestIdle.done === true) {
          socket.destroy();
          note('refused');
          return;
        }
        release(longestIdle.value, addressOf(longestIdle.value));
        longestIdle.value.destroy();
        note('closed');
      }
      byAddress.set(address, (byAddress.get(address) ?? 0) + 1);
      openTotal += 1;
      counted.add(socket);
      idle.set(socket, true);
      socket.once('close', () => release(socket, address));
    });

    app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const socket = request.socket as Socket;
      if (!counted.has(socket)) return;
      idle.delete(socket);
      inProgress.set(socket, (inProgress.get(socket) ?? 0) + 1);
      response.once('close', () => {
        if (!counted.has(socket)) return;
        const left = (inProgress.get(socket) ?? 1) - 1;
        if (left > 0) {
          inProgress.set(socket, left);
          return;
        }
        inProgress.delete(socket);
        idle.set(socket, true);
      });
    });
  },
);
