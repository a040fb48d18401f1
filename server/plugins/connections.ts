import type { FastifyInstance } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import fp from 'fastify-plugin';

/**
 * At most `connectionsPerClient` open connections per client address (an IPv6 client by its /64):
 * one more is closed as it arrives, before anything of it is read, so that one client holding
 * connections open cannot use up the server's file descriptors.
 */
async function connections(app: FastifyInstance): Promise<void> {
  const limit = app.config.connectionsPerClient;
  const open = new Map<string, number>();
  app.server.on('connection', (socket) => {
    if (socket.remoteAddress === undefined) return; // closed already
    const key = normalizeIP(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

export default fp(connections, {
  name: 'connections',
  fastify: '5.x',
  decorators: { fastify: ['config'] },
});
