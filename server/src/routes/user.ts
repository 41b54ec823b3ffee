import type { Api, Deps } from '../deps.ts';
import { answers, SignedInUser } from './responses.ts';

export async function userRoutes(app: Api, { repos }: Deps): Promise<void> {
  app.get('/user/', { schema: { response: answers(SignedInUser) } }, async (request) => {
    const user = await repos.users.findById(request.userId);
    const linked = await repos.users.linkedProviders(request.userId);
    return {
      id: request.userId,
      email: user?.email ?? '',
      linkedFacebook: linked.includes('facebook'),
      linkedGoogle: linked.includes('google'),
    };
  });
}
