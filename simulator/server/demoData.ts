/** Invented casino properties, the fraud SDK settings and the demo player that the mock backend serves. */

export interface AeropaySettings {
  consumerId: { dark: string; light: string };
}

/** One entry of the property catalogue, with every member the app reads. */
export interface DemoProperty {
  siteCode: string;
  siteName: string;
  appName: string;
  address: string;
  image: string;
  rootUrl: string;
  rootUrlLogin: string;
  configUrl: string;
  casinoUrl: string;
  promotionCallbackUrl: string;
  allowedOrigins: string[];
  inAppWebViewHosts: string[];
  state: string;
  intermediateKeyUrl: string;
  bleRangeUrl: string;
  aeropay: AeropaySettings;
}

export interface GibSdkConfig {
  customerIdIos: string;
  customerIdAndroid: string;
  targetURL: string;
  account_country: string;
}

export interface PropertyCatalogueAnswer {
  propertyCodes: DemoProperty[];
  gibSdk: GibSdkConfig;
}

export interface PromotionEntry {
  promoName: string;
  promoURL: string;
}

export interface PropertyConfigDocument {
  data: { promotionMap: PromotionEntry[]; direct: { parking: string } };
}

export interface DemoPlayer {
  name: string;
  playerId: string;
}

/** The simulator's own development key for its local mock; not a secret. */
export const SIM_PROPERTY_API_KEY = 'sim-property-api-key';
/** The key the demo web apps send, kept with the page. */
export { SIM_PWA_API_KEY } from '../pwa/demoPage';

/** The catalogue's names begin with the brand, as the operator's do; the picker shows the rest. */
export const DEMO_BRAND_PREFIX = 'Taldo - ';

interface DemoSeed {
  siteCode: string;
  siteName: string;
  appName: string;
  address: string;
  state: string;
  /** First label of the web app's host, before ".localhost". */
  webHost: string;
  /** Path of the web app on its host, beginning and ending with "/". */
  webPath: string;
  casinoHost: string;
  colour: string;
}

// A web app's first path segment is its property's appName, as the app reads it; both Desert Star
// properties share one web host, so the app's follow-up between properties has a case.
const DEMO_SEEDS: readonly DemoSeed[] = [
  {
    siteCode: 'RIV',
    siteName: 'Riverside Crossing Casino',
    appName: 'riverside',
    address: '1200 Levee Road, Port Calloway, MO 63980',
    state: 'MO',
    webHost: 'riverside',
    webPath: '/riverside/',
    casinoHost: 'riversidecrossing',
    colour: '#1f6f8b',
  },
  {
    siteCode: 'DSN',
    siteName: 'Desert Star Northgate',
    appName: 'northgate',
    address: '88 Mesa Vista Drive, Sandhollow, NV 89420',
    state: 'NV',
    webHost: 'desertstar',
    webPath: '/northgate/',
    casinoHost: 'desertstarresorts',
    colour: '#c2410c',
  },
  {
    siteCode: 'DSS',
    siteName: 'Desert Star Southgate',
    appName: 'southgate',
    address: '4150 Dry Creek Boulevard, Sandhollow, NV 89424',
    state: 'NV',
    webHost: 'desertstar',
    webPath: '/southgate/',
    casinoHost: 'desertstarresorts',
    colour: '#a16207',
  },
  {
    siteCode: 'PNC',
    siteName: 'Pine Crest Lodge & Casino',
    appName: 'pinecrest',
    address: '7 Timberline Way, Alder Falls, CO 80499',
    state: 'CO',
    webHost: 'pinecrest',
    webPath: '/pinecrest/',
    casinoHost: 'pinecrestlodge',
    colour: '#166534',
  },
];

// The app points these at the backend the web app configures, so only their paths matter.
const PRODUCTION_API_BASE = 'https://api.example-property.test';

export const DEMO_PLAYER: DemoPlayer = { name: 'Jordan Demo', playerId: 'sim-player-1001' };

export const DEMO_GIB_SDK: GibSdkConfig = {
  customerIdIos: 'sim-gib-ios',
  customerIdAndroid: 'sim-gib-android',
  targetURL: 'https://fraud.example-property.test/api/fl',
  account_country: 'US',
};

/** ":<port>" of the backend's address, or "" when it uses the scheme's default port. */
function portSuffix(serverUrl: string): string {
  const { port } = new URL(serverUrl);
  return port === '' ? '' : `:${port}`;
}

function withoutTrailingSlash(serverUrl: string): string {
  return serverUrl.replace(/\/+$/, '');
}

function webAppRoot(seed: DemoSeed, serverUrl: string): string {
  return `http://${seed.webHost}.localhost${portSuffix(serverUrl)}${seed.webPath}`;
}

function buildProperty(seed: DemoSeed, serverUrl: string): DemoProperty {
  const base = withoutTrailingSlash(serverUrl);
  const port = portSuffix(serverUrl);
  const rootUrl = webAppRoot(seed, serverUrl);
  const code = seed.siteCode.toLowerCase();
  return {
    siteCode: seed.siteCode,
    siteName: `${DEMO_BRAND_PREFIX}${seed.siteName}`,
    appName: seed.appName,
    address: seed.address,
    image: `${base}/images/${seed.siteCode}.svg`,
    rootUrl,
    rootUrlLogin: `${rootUrl}login`,
    configUrl: `${base}/config/${seed.siteCode}.json`,
    casinoUrl: `http://${seed.casinoHost}.localhost${port}/`,
    promotionCallbackUrl: `${rootUrl}promotions/complete`,
    allowedOrigins: [`${seed.webHost}.localhost${port}`],
    inAppWebViewHosts: [`${seed.webHost}-tickets.localhost${port}`],
    state: seed.state,
    intermediateKeyUrl: `${PRODUCTION_API_BASE}/cardless/intermediate-key`,
    bleRangeUrl: `${PRODUCTION_API_BASE}/cardless/ble-range`,
    aeropay: {
      consumerId: { dark: `sim-aeropay-${code}-dark`, light: `sim-aeropay-${code}-light` },
    },
  };
}

/** The property catalogue answer for a backend reachable at `serverUrl`. */
export function buildDemoCatalogue(serverUrl: string): PropertyCatalogueAnswer {
  return {
    propertyCodes: DEMO_SEEDS.map((seed) => buildProperty(seed, serverUrl)),
    gibSdk: { ...DEMO_GIB_SDK },
  };
}

/** The configuration document of one demo property, or undefined for a code the catalogue lacks. */
export function buildDemoConfigDocument(
  siteCode: string,
  serverUrl: string,
): PropertyConfigDocument | undefined {
  const seed = DEMO_SEEDS.find((candidate) => candidate.siteCode === siteCode);
  if (seed === undefined) {
    return undefined;
  }
  const rootUrl = webAppRoot(seed, serverUrl);
  return {
    data: {
      promotionMap: [
        { promoName: 'welcome-bonus', promoURL: `${rootUrl}promotions/welcome-bonus` },
        { promoName: 'weekend-drawing', promoURL: `${rootUrl}promotions/weekend-drawing` },
      ],
      direct: { parking: `${rootUrl}parking` },
    },
  };
}

/** A picture for the property picker, drawn here rather than shipped as artwork: its code on a colour. */
export function drawPropertyImage(siteCode: string, colour: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">',
    `<rect width="320" height="180" fill="${colour}"/>`,
    '<text x="160" y="105" font-family="sans-serif" font-size="48" font-weight="bold"',
    ` fill="#ffffff" text-anchor="middle">${siteCode}</text>`,
    '</svg>',
  ].join('');
}

/** The picture of a demo property, by its code. */
export function buildDemoPropertyImage(siteCode: string): string | undefined {
  const seed = DEMO_SEEDS.find((candidate) => candidate.siteCode === siteCode);
  return seed === undefined ? undefined : drawPropertyImage(seed.siteCode, seed.colour);
}

/** One entry of the Bluetooth signal-range list: connect at `minRssi`, disconnect at `maxRssi`. */
export interface DemoBleRange {
  id: number;
  model: string;
  minRssi: number;
  maxRssi: number;
}

// The sim phone's model identifier (iOS) and device name (Android) each have an entry of their own.
export const DEMO_BLE_RANGES: readonly DemoBleRange[] = [
  { id: 1, model: 'iPhone15,2', minRssi: -68, maxRssi: -82 },
  { id: 2, model: 'Simulated Phone', minRssi: -70, maxRssi: -85 },
  { id: 3, model: 'Pixel 8', minRssi: -72, maxRssi: -88 },
  { id: 99, model: 'Unknown', minRssi: -75, maxRssi: -90 },
];

export interface DemoErrorText {
  [member: string]: string;
}

// One entry spells its members with capitals and some types differ in case: the app compares without case.
export const DEMO_BLE_ERROR_MESSAGES: Readonly<Record<string, DemoErrorText>> = {
  BluetoothOffError: {
    title: 'Bluetooth is off',
    message: 'Turn Bluetooth on to play without your card.',
  },
  DeviceNotFoundError: {
    title: 'Machine not found',
    message: 'Move closer to the slot machine and try again.',
  },
  ConnectionTimeoutError: {
    Title: 'Connection timed out',
    Message: 'The slot machine did not answer in time. Please try again.',
  },
  InvalidCardError: {
    title: 'Card not accepted',
    message: 'Your digital card could not be read. Retry to get a new one.',
  },
  DigitalCardExpiredError: {
    title: 'Card expired',
    message: 'Your digital card has expired. Retry to get a new one.',
  },
};

/** The simulator's intermediate key of a property; a made-up value, not a secret. */
export function buildDemoIntermediateKey(siteCode: string | undefined): string {
  return `sim-intermediate-key-${siteCode ?? 'none'}`;
}
