import type { Api, Deps } from '../deps.ts';
import { answers, CategoryList } from './responses.ts';

export async function categoryRoutes(app: Api, { repos }: Deps): Promise<void> {
  app.get('/category/', { schema: { response: answers(CategoryList) } }, async () => repos.categories.list());
}
