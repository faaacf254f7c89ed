/*
 * Builds the server from the loaded configuration, listens, then ties process signals to an
 * orderly close.
 */
import { loadConfig } from './config.ts';
import { buildServer } from './server.ts';

const config = loadConfig();
const app = await buildServer(config);
const address = await app.listen({ port: config.port, host: config.host });
process.stdout.write(
  `Tavorin backend listening on ${address} (${config.devMode ? 'development' : 'production'} mode, ${config.databaseUrl ? 'PostgreSQL' : `db ${config.dbPath}`})\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After one call the handler is gone, so repeating the signal during a slow close meets Node's
  // default: immediate termination.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
