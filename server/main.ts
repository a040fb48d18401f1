import Fastify from 'fastify';
import app, { serverOptions } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig();
const server = Fastify(serverOptions(config));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

try {
  await server.register(app, config);
  await server.listen({ port: config.port, host: config.host });
} catch (error) {
  // The cause as one log line (a full disk, a port in use); the app removed what it half-made.
  server.log.fatal({ err: error }, 'the server could not start');
  process.exit(1);
}
