import type { Api } from '../deps.ts';
import { answers, Health } from './responses.ts';

export async function healthRoutes(app: Api): Promise<void> {
  // Registered only once the database has been opened and migrated, so an answer means ready.
  app.get('/health', { schema: { response: answers(Health) }, config: { public: true } }, async () => ({
    status: 'ok',
  }));
}
