import { describe, expect, it } from 'vitest';
import { client, useTestDatabase } from '../helper.ts';

const database = useTestDatabase();

describe('GET config', () => {
  it('answers without a token what an installation with no providers offers', async () => {
    const response = await client(await database.app())('GET', 'config');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      googleClientIds: [],
      facebookAppId: '',
      facebookGraphUrl: 'https://graph.facebook.com/v21.0/',
      supportEmail: 'support@vantolo.app',
      socialPageUrl: 'https://www.facebook.com/vantolo.app',
    });
  });

  it('answers the configured providers and support, but never the app secret', async () => {
    const app = await database.app({
      GOOGLE_CLIENT_ID: 'web.apps.example, android.apps.example',
      FACEBOOK_APP_ID: '4242',
      FACEBOOK_APP_SECRET: 'very-secret-value',
      FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9/graph',
      SUPPORT_EMAIL: 'help@pantry.example',
      SOCIAL_PAGE_URL: 'https://www.facebook.com/pantry.example',
    });
    // A stale token does not matter here: the login screen asks before anyone is signed in.
    const response = await client(app, { token: 'stale.token.value' })('GET', 'config');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      googleClientIds: ['web.apps.example', 'android.apps.example'],
      facebookAppId: '4242',
      facebookGraphUrl: 'http://127.0.0.1:9/graph/',
      supportEmail: 'help@pantry.example',
      socialPageUrl: 'https://www.facebook.com/pantry.example',
    });
    expect(response.body).not.toContain('very-secret-value');
  });
});
