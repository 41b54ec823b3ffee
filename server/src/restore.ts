// Restores a backup made by the backup command: `restore <file>`, refused while the database is open.
import path from 'node:path';
import { ConfigError, loadConfig } from './config.ts';
import { postgresInstructions } from './operations/postgres-commands.ts';
import { restoreBackup, RestoreRefusal } from './operations/restore.ts';

async function main([given]: string[]): Promise<number> {
  if (!given) {
    console.error('usage: restore <file>');
    return 2;
  }
  // npm runs the script in server/; a relative name means where the command was typed.
  const file = path.resolve(process.env['INIT_CWD'] ?? process.cwd(), given);
  const config = loadConfig();
  if (!config.databaseUrl.startsWith('sqlite:')) {
    console.log(postgresInstructions(config.databaseUrl, file, 'restore'));
    return 2;
  }
  const restored = await restoreBackup(config, file);
  console.log(`Restored ${file} into ${restored.database}.`);
  if (restored.previous) {
    console.log(`The database it replaced is kept in ${restored.previous}.`);
  }
  if (restored.secretRestored) {
    console.log('The signing secret saved with the backup is back in place.');
  }
  console.log('Start the service: it migrates the restored database if it is older than this version.');
  return 0;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  const refused = error instanceof RestoreRefusal || error instanceof ConfigError;
  console.error(`Restore refused: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = refused ? 1 : 3;
}
