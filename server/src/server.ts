// Starts the service: validated settings, logger with secrets redacted, listen, graceful shutdown.
import { buildApp, REDACTED_PATHS } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

/** A start-up failure as one line, without a stack trace: the cause lies in the settings or the machine. */
function stop(what: string, error: unknown): never {
  console.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const app = await buildApp(config, {
  logger: { level: config.logLevel, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } },
}).catch((error: unknown) => stop('Vantolo cannot start', error));

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) {
      return;
    }
    closing = true;
    app.log.info(`${signal}: closing`);
    // Stops accepting, lets requests in flight finish, then closes the database.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: config.port, host: config.host }).catch(async (error: unknown) => {
  await app.close();
  stop(`Vantolo cannot listen on ${config.host}:${config.port}`, error);
});
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
console.log(`Vantolo listening on ${config.tls ? 'https' : 'http'}://${shownHost}:${port}`);
