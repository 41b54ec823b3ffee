import type { Api, Deps } from '../deps.ts';

export async function categoryRoutes(app: Api, { repos }: Deps): Promise<void> {
  app.get('/category/', async () => repos.categories.list());
}
