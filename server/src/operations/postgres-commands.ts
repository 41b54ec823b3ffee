// The PostgreSQL tools' own commands for the configured database; the password never appears in them.

/** The address without its password, which pg_dump and pg_restore then read from PGPASSWORD or ~/.pgpass. */
function withoutPassword(databaseUrl: string): { address: string; hasPassword: boolean } {
  const url = new URL(databaseUrl);
  const hasPassword = url.password !== '';
  url.password = '';
  return { address: url.toString(), hasPassword };
}

function quoted(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

export function postgresInstructions(databaseUrl: string, file: string, kind: 'backup' | 'restore'): string {
  const { address, hasPassword } = withoutPassword(databaseUrl);
  const password = hasPassword ? 'PGPASSWORD=<the password in DATABASE_URL> ' : '';
  const command =
    kind === 'backup'
      ? `${password}pg_dump --format=custom --file=${quoted(file)} --dbname=${quoted(address)}`
      : `${password}pg_restore --clean --if-exists --no-owner --single-transaction --dbname=${quoted(address)} ${quoted(file)}`;
  return [
    kind === 'backup'
      ? 'DATABASE_URL names PostgreSQL: back it up with pg_dump, which takes a consistent copy while the service runs:'
      : 'DATABASE_URL names PostgreSQL: stop the service, then restore a pg_dump file with pg_restore:',
    '',
    `  ${command}`,
    '',
    hasPassword
      ? 'Give the password through PGPASSWORD as shown, or put it in ~/.pgpass (host:port:database:user:password, mode 0600) and leave PGPASSWORD out.'
      : "No password in DATABASE_URL: the tools use ~/.pgpass or the server's own authentication.",
    'Keep JWT_SECRET with the backup: tokens are signed with it.',
  ].join('\n');
}
