import type { Api, Deps } from '../deps.ts';
import { answers, InstallationSettings } from './responses.ts';

export async function configRoutes(app: Api, { config }: Deps): Promise<void> {
  // Public: the login screen needs it before anyone is signed in. Everything in it is shown to any browser
  // anyway (client ids, app id, addresses); the app secret never leaves the service.
  app.get(
    '/config',
    { schema: { response: answers(InstallationSettings) }, config: { public: true } },
    async () => ({
      googleClientIds: [...config.googleClientIds],
      facebookAppId: config.facebookAppId,
      facebookGraphUrl: config.facebookGraphUrl,
      supportEmail: config.supportEmail,
      socialPageUrl: config.socialPageUrl,
    }),
  );
}
