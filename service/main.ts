/** Starts the service: configuration from the environment, migrations, topics, then listening. */
import { buildApp } from './app.ts';
import { ConfigError, readConfig } from './config.ts';
import { Store } from './store.ts';
import { contentTopics } from './topics.ts';

async function main(): Promise<void> {
  let cfg;
  try {
    cfg = readConfig();
  } catch (e) {
    // A bad setting prints its message alone and exits with 2; any other failure passes to the
    // catch on main() and exits with 1, so a script can tell them apart.
    if (e instanceof ConfigError) {
      console.error('service: ' + e.message);
      process.exit(2);
    }
    throw e;
  }
  const store = new Store({ databaseUrl: cfg.databaseUrl, sqliteFile: cfg.sqliteFile, pgPool: cfg.pgPool });
  // Migrations come first because seeding reads and fills the topic table.
  await store.migrate();
  const added = await store.seedTopics(contentTopics(cfg.contentDir));
  const app = buildApp(cfg, store);
  await app.listen({ host: cfg.host, port: cfg.port });
  // With SERVICE_PORT 0 the system picks a free port, so the printed one comes from the bound
  // socket.
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : cfg.port;
  // One line for operators and for scripts that wait for the port; no secret in it.
  console.log(`service: listening on http://${cfg.host}:${port}${cfg.base} (${store.kind}${store.kind === 'sqlite' ? ' ' + cfg.sqliteFile : ''}; ${added} new topics from the content; review ${cfg.reviewToken ? 'on' : 'off'})`);
  let stopping = false;
  // The app closes before the store, so requests still running can finish their writes; a second
  // signal meanwhile does nothing.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

main().catch((e: unknown) => {
  console.error('service: could not start: ' + (e instanceof Error ? e.message : String(e)));
  process.exit(1);
});
