// Settings of the build. Each value is read from the environment when the bundle is
// built (EXPO_PUBLIC_* variables are inlined by the bundler); the defaults point at the
// local platform emulator, which registers the same client key and secret.

function origin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && /^https?:/.test(loc.origin) ? `${loc.origin}/` : 'http://127.0.0.1:8081/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const env = {
  apiKey: process.env.EXPO_PUBLIC_KAVEX_API_KEY,
  apiSecret: process.env.EXPO_PUBLIC_KAVEX_API_SECRET,
  productionUrl: process.env.EXPO_PUBLIC_KAVEX_PRODUCTION_URL,
  stagingUrl: process.env.EXPO_PUBLIC_KAVEX_STAGING_URL,
  betaUrl: process.env.EXPO_PUBLIC_KAVEX_BETA_URL,
  placesKey: process.env.EXPO_PUBLIC_PLACES_API_KEY,
  placesOrigin: process.env.EXPO_PUBLIC_PLACES_ORIGIN,
  helpCentreUrl: process.env.EXPO_PUBLIC_HELP_CENTRE_URL,
  storeUrl: process.env.EXPO_PUBLIC_STORE_URL,
  latestVersionUrl: process.env.EXPO_PUBLIC_LATEST_VERSION_URL,
  emailPlaceholder: process.env.EXPO_PUBLIC_EMAIL_PLACEHOLDER,
};

const local = origin();

export interface Settings {
  /** API client key (UUID form). */
  apiKey: string;
  /** API client secret. */
  apiSecret: string;
  /** REST base URLs, each ending in "/". */
  productionUrl: string;
  stagingUrl: string;
  betaUrl: string;
  /** Key and origin of the address search service (origin ends in "/"). */
  placesKey: string;
  placesOrigin: string;
  helpCentreUrl: string;
  /** Store page of the app, and where the latest published version is read from ("" = never newer). */
  storeUrl: string;
  latestVersionUrl: string;
  emailPlaceholder: string;
}

export const settings: Settings = {
  apiKey: env.apiKey || '00000000-0000-4000-8000-000000000000',
  apiSecret: env.apiSecret || 'emulator',
  productionUrl: withSlash(env.productionUrl || local),
  stagingUrl: withSlash(env.stagingUrl || local),
  betaUrl: withSlash(env.betaUrl || local),
  placesKey: env.placesKey || 'emulator-places-key',
  placesOrigin: withSlash(env.placesOrigin || local),
  helpCentreUrl: env.helpCentreUrl || `${local}help-centre/`,
  storeUrl: env.storeUrl || `${local}store/`,
  latestVersionUrl: env.latestVersionUrl || '',
  emailPlaceholder: env.emailPlaceholder || 'installer@example.com',
};
