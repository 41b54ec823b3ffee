// Backs up the database: `backup <file>`. SQLite: a verified online copy; PostgreSQL: prints the pg_dump command.
import path from 'node:path';
import { ConfigError, loadConfig } from './config.ts';
import { backupDatabase } from './operations/backups.ts';
import { postgresInstructions } from './operations/postgres-commands.ts';

async function main([given]: string[]): Promise<number> {
  if (!given) {
    console.error('usage: backup <file>');
    return 2;
  }
  // npm runs the script in server/; a relative name means where the command was typed.
  const file = path.resolve(process.env['INIT_CWD'] ?? process.cwd(), given);
  const config = loadConfig();
  if (!config.databaseUrl.startsWith('sqlite:')) {
    console.log(postgresInstructions(config.databaseUrl, file, 'backup'));
    return 0;
  }
  const backup = await backupDatabase(config, file);
  console.log(
    `Backed up to ${backup.file} (${backup.pages} pages, integrity check passed) in ${backup.ms} ms.`,
  );
  console.log(
    backup.secretFile
      ? `The signing secret is beside it in ${backup.secretFile}; keep both together and private.`
      : 'The signing secret comes from JWT_SECRET: keep that setting with the backup.',
  );
  return 0;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(
    `Backup failed: ${error instanceof ConfigError ? error.message : error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 1;
}
