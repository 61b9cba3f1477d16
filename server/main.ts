/*
 * Reads the settings, opens and seeds the database, builds the app on top of it and listens, then
 * prints where to reach it. The database handle is shared with the app and outlives it: shutdown
 * closes the app first. A failure during startup is logged and ends the process with code 1.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { logChoice, loggerOptions } from './log-output';
import { browserAddress, readSettings } from './settings';
import { openDatabase } from './stores/db';
import { formatDemoLogins, seed } from './stores/seed';

/** Starts the demo company server: npm run serve (npm start builds the app first). */
async function main(): Promise<void> {
  // The one place that reads the environment: everything below is handed its settings.
  const config = readSettings(process.env);
  const db = openDatabase(config.dbPath);
  if (seed(db)) console.log(`Created the demo database ${config.dbPath}`);

  const logger = loggerOptions(logChoice(process.stdout.isTTY === true, config.logRequests));
  const app = buildApp({ db, appDir: config.appDir, logger, settings: config });
  // Set by the first signal, so a second one exits at once instead of closing twice.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) {
      console.log(`${signal} again: stopping at once`);
      process.exit(1);
    }
    closing = true;
    console.log(`${signal}: stopping the demo company server`);
    // Bounds a close that hangs to five seconds; unref keeps this timer from holding the process
    // open by itself.
    setTimeout(() => process.exit(1), 5000).unref();
    app
      .close()
      .then(() => {
        db.close();
        process.exit(0);
      })
      .catch((err: unknown) => {
        console.error(err);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  // Read back from the socket because a configured port of 0 lets the system choose one.
  const { port } = app.server.address() as AddressInfo;
  console.log(
    [
      '',
      `Demo company server (a stand-in, not the company's production server)`,
      `  App:      ${browserAddress(config.host, port)}`,
      `  API:      ${browserAddress(config.host, port)}mobile_app_api/`,
      `  Database: ${config.dbPath}`,
      formatDemoLogins(),
      '',
    ].join('\n'),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
