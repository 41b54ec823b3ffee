// Starts the three fakes for tests that run in another process (browser tests) and prints their settings as one JSON line.
// Tokens and products are then made over HTTP: POST <google>sign, POST <facebook>tokens, PUT <products><barcode>.
import { startFakeFacebook } from './facebook.ts';
import { startFakeGoogle } from './google.ts';
import { startFakeProducts } from './products.ts';

const [google, facebook, products] = await Promise.all([
  startFakeGoogle(),
  startFakeFacebook(),
  startFakeProducts(),
]);
const googleBase = google.jwksUrl.replace(/certs$/, '');

console.log(
  `Vantolo fakes ${JSON.stringify({
    env: {
      GOOGLE_CLIENT_ID: google.clientId,
      GOOGLE_JWKS_URL: google.jwksUrl,
      GOOGLE_ISSUER: google.issuer,
      FACEBOOK_APP_ID: facebook.appId,
      FACEBOOK_APP_SECRET: facebook.appSecret,
      FACEBOOK_GRAPH_URL: facebook.graphUrl,
      BARCODE_LOOKUP_URL: products.url,
    },
    googleSignUrl: `${googleBase}sign`,
    facebookTokenUrl: `${facebook.graphUrl}tokens`,
    productsUrl: products.url,
  })}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([google.close(), facebook.close(), products.close()]).then(() => process.exit(0));
  });
}
