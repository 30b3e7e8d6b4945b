// Start-up: settings, store, migrations, HTTP and the linked bots (which start once the server is
// ready). The only place that reads the environment and listens on a port. SIGTERM and SIGINT
// close the server (each bot finishes the update in hand and gives up its lease) and the
// database, then exit 0.
import { buildApp } from './app';
import { loadSettings, SettingsError } from './settings';
import { openStore } from './store/database';
import { migrateToLatest } from './store/migrations/index';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Pengaturan tidak valid: ${error.message}`);
    process.exit(1);
  }

  const store = openStore(settings.databaseUrl);
  await migrateToLatest(store);
  const app = await buildApp({ store, settings });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());

  await app.listen({ host: settings.host, port: settings.port });
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Kivora berjalan di http://${host}:${settings.port}`);
}

main().catch((error: unknown) => {
  console.error('Kivora gagal dijalankan:', error);
  process.exit(1);
});
