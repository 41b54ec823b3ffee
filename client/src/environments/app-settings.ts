import { AppSettings } from '../app/core/config/app-settings';

export const appSettings: AppSettings = {
  serviceBaseUrl: '/api/',
  authBaseUrl: '/api/',
  supportEmail: 'support@vantolo.app',
  socialPageUrl: 'https://www.facebook.com/vantolo.app',
  version: '1.0.0',
  googleClientId: '',
  facebookAppId: '',
  facebookGraphUrl: 'https://graph.facebook.com/v21.0/',
};
