// Build-time settings: the only reader of EXPO_PUBLIC_* variables. Expo inlines each variable
// only when written out in full as `process.env.EXPO_PUBLIC_…`, so every one is spelled out.
// Host addresses default to the local API server; tokens default to empty and are never committed.
// A web build is served by the API server itself, so a page's own origin is the server; phone
// builds and Node have no page location and reach the local API server.
const pageOrigin = (globalThis as { location?: { origin?: string } }).location?.origin;
const defaultServerOrigin =
  pageOrigin && /^https?:/.test(pageOrigin) ? pageOrigin : 'http://localhost:8787';
const origin = (process.env.EXPO_PUBLIC_SERVER_ORIGIN || defaultServerOrigin).replace(/\/+$/, '');

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

// A page shown inside the app's web view: only an http or https address, else the local page.
function webPage(value: string | undefined, fallback: string): string {
  return value && /^https?:\/\/[^\s/]+/i.test(value) ? value : fallback;
}

// A hidden environment code: two hash signs and `letters` lower-case letters. Anything else,
// and the default, is empty, which switches nothing.
function environmentCode(value: string | undefined, letters: number): string {
  return value && new RegExp(`^##[a-z]{${letters}}$`).test(value) ? value : '';
}

export const config = {
  serverOrigin: origin,
  baseUrl: setting(process.env.EXPO_PUBLIC_BASE_URL, `${origin}/api/v2/`),
  stgBaseUrl: setting(process.env.EXPO_PUBLIC_STG_BASE_URL, `${origin}/api/v2/`),
  newServerBaseUrl: setting(process.env.EXPO_PUBLIC_NEW_SERVER_BASE_URL, `${origin}/api/v3/`),
  newServerStgBaseUrl: setting(
    process.env.EXPO_PUBLIC_NEW_SERVER_STG_BASE_URL,
    `${origin}/api/v3/`,
  ),
  imagesServer: setting(process.env.EXPO_PUBLIC_IMAGES_SERVER, `${origin}/upload-images/`),
  imageDownloadServer: setting(process.env.EXPO_PUBLIC_IMAGE_DOWNLOAD_SERVER, `${origin}/images/`),
  stgImageDownloadServer: setting(
    process.env.EXPO_PUBLIC_STG_IMAGE_DOWNLOAD_SERVER,
    `${origin}/images/`,
  ),
  // The shapefile service (geocoding, soil zones), one for both environments; its path ends "/v1/".
  shapefileBaseUrl: setting(process.env.EXPO_PUBLIC_SHAPEFILE_BASE_URL, `${origin}/shapefile/v1/`),
  mapBoxAccessToken: setting(process.env.EXPO_PUBLIC_MAP_BOX_ACCESS_TOKEN, ''),
  // The map-tile hosts; by default the local server's stand-in tiles.
  mapboxTilesHost: setting(process.env.EXPO_PUBLIC_MAPBOX_TILES_HOST, `${origin}/tiles/mapbox`),
  googleTilesHost: setting(process.env.EXPO_PUBLIC_GOOGLE_TILES_HOST, `${origin}/tiles/google`),
  // Analytics project tokens (32 lower-case hex digits): development builds and staging use the
  // first, production the second. Without one the analytics client stays silent.
  mixpanelDevToken: setting(process.env.EXPO_PUBLIC_MIXPANEL_DEV_TOKEN, ''),
  mixpanelProdToken: setting(process.env.EXPO_PUBLIC_MIXPANEL_PROD_TOKEN, ''),
  // Users whose id contains this domain are the maker's own and are left out of analytics.
  makerEmailDomain: setting(process.env.EXPO_PUBLIC_MAKER_EMAIL_DOMAIN, ''),
  logListenerAddress: setting(process.env.EXPO_PUBLIC_LOG_LISTENER_ADDRESS, `${origin}/logs/`),
  logToken: setting(process.env.EXPO_PUBLIC_LOG_TOKEN, ''),
  // Typed as the whole login e-mail, these switch the environment to staging or production.
  stagingEnvironmentCode: environmentCode(process.env.EXPO_PUBLIC_STAGING_ENVIRONMENT_CODE, 3),
  productionEnvironmentCode: environmentCode(
    process.env.EXPO_PUBLIC_PRODUCTION_ENVIRONMENT_CODE,
    4,
  ),
  // The maker's help centre, shown in the help screen's web view.
  helpSiteUrl: webPage(process.env.EXPO_PUBLIC_HELP_SITE_URL, `${origin}/help/`),
  // The help desk's page for a new support request, shown in the support screen's web view.
  supportRequestUrl: webPage(
    process.env.EXPO_PUBLIC_SUPPORT_REQUEST_URL,
    `${origin}/help/hc/en-us/requests/new`,
  ),
  // The help article on refreshing the Operations Center connection.
  jdRefreshHelpUrl: webPage(
    process.env.EXPO_PUBLIC_JD_REFRESH_HELP_URL,
    `${origin}/help/hc/en-us/articles/refresh-operations-center`,
  ),
  // Where a push notification's "ask an agronomist" answer writes to; empty opens no mail.
  agronomySupportEmail: setting(process.env.EXPO_PUBLIC_AGRONOMY_SUPPORT_EMAIL, ''),
} as const;

export type Config = typeof config;
