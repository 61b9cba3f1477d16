import { readConfig } from './settings';
import { deleteDatabaseFiles, openDatabase } from './stores/db';
import { formatDemoLogins, seed } from './stores/seed';

/** Deletes the database at DB_PATH and creates it anew with the demo data: npm run db:reset. */
const { dbPath } = readConfig(process.env);
deleteDatabaseFiles(dbPath);
const db = openDatabase(dbPath);
seed(db);
db.close();
console.log(
  [
    `Reset the demo database ${dbPath}`,
    formatDemoLogins(),
    'Restart a running demo server to use it.',
  ].join('\n'),
);
