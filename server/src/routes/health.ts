import type { Api } from '../deps.ts';

export async function healthRoutes(app: Api): Promise<void> {
  // Registered only once the database has been opened and migrated, so an answer means ready.
  app.get('/health', { config: { public: true } }, async () => ({ status: 'ok' }));
}
