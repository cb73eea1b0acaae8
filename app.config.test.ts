/*
 * Checks how the Expo config reacts to its environment variables, by setting them, calling the
 * exported function and reading the result or the error. The function reads process.env on each
 * call, so a case needs no module reload. Each case goes through configuracionCon, which clears
 * the listed variables before setting its own. Ad ids are checked before the catalogue settings,
 * so a catalogue case must also supply valid ad ids to reach its own error. After each test the
 * values found at start-up are put back.
 */
import type { ConfigContext } from 'expo/config';

import configurar, { CATALOGO_LOCAL_EN_CONFIG } from './app.config';
import { CATALOGO_LOCAL } from './src/configuracion';

/**
 * One list gives the key type, the values saved and restored, and the names cleared before a call.
 * A variable the config reads but this list lacks would leak in from the shell that runs the
 * tests.
 */
const VARIABLES = [
  'APP_VARIANT',
  'EAS_BUILD_PROFILE',
  'ADMOB_ANDROID_APP_ID',
  'EXPO_PUBLIC_AD_UNIT_BANNER_HOME',
  'EXPO_PUBLIC_AD_UNIT_BANNER_PACK',
  'EXPO_PUBLIC_AD_UNIT_INTERSTITIAL',
  'EXPO_PUBLIC_AIRTABLE_API_ROOT',
  'EXPO_PUBLIC_AIRTABLE_BASE_ID',
  'EXPO_PUBLIC_AIRTABLE_TOKEN',
] as const;
type Entorno = Partial<Record<(typeof VARIABLES)[number], string>>;

/**
 * Read at module load, before any test changes the environment; each value is matched to its name
 * by index.
 */
const guardado = VARIABLES.map((nombre) => process.env[nombre]);
afterEach(() => {
  VARIABLES.forEach((nombre, i) => {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // not set has to be deleted.
    if (guardado[i] === undefined) delete process.env[nombre];
    else process.env[nombre] = guardado[i];
  });
});

/**
 * Well-formed ids: 16 publisher digits, then "~" or "/" and 10 more, with a publisher other than
 * Google's test one.
 */
const REALES: Entorno = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_AD_UNIT_BANNER_HOME: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_AD_UNIT_BANNER_PACK: 'ca-app-pub-1234567890123456/2222222222',
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1234567890123456/3333333333',
};
const CATALOGO_REAL: Entorno = {
  EXPO_PUBLIC_AIRTABLE_API_ROOT: 'https://api.airtable.com',
  EXPO_PUBLIC_AIRTABLE_BASE_ID: 'appRealBase000001',
  EXPO_PUBLIC_AIRTABLE_TOKEN: 'patReal.0123456789',
};
/**
 * These have the right shape for AdMob ids, so it is the publisher prefix that gets them refused
 * in a release.
 */
const DE_PRUEBA: Entorno = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  EXPO_PUBLIC_AD_UNIT_BANNER_HOME: 'ca-app-pub-3940256099942544/6300978111',
  EXPO_PUBLIC_AD_UNIT_BANNER_PACK: 'ca-app-pub-3940256099942544/6300978111',
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
};

/**
 * Clearing first makes the outcome depend on `entorno` alone. The cast is enough because the
 * config function takes just `config` from its context.
 */
function configuracionCon(entorno: Entorno) {
  for (const nombre of VARIABLES) delete process.env[nombre];
  Object.assign(process.env, entorno);
  return configurar({ config: {} } as ConfigContext);
}

/**
 * Plugin entries are either a bare name or a [name, options] pair; the app id sits in the options,
 * so only pairs are searched.
 */
function appIdDelPlugin(entorno: Entorno): unknown {
  const entrada = configuracionCon(entorno).plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
  );
  return (entrada as [string, { androidAppId: string }])[1].androidAppId;
}

describe('a build that is not a release', () => {
  // With nothing set, the config falls back to the test app id; outside a release neither check
  // runs.
  it.each([
    ['with no ids uses Google’s test app id', {}, 'ca-app-pub-3940256099942544~3347511713'],
    ['with real ids uses them', REALES, REALES.ADMOB_ANDROID_APP_ID],
  ])('%s', (_caso, entorno, appId) => {
    expect(appIdDelPlugin(entorno)).toBe(appId);
  });
});

describe('a release build', () => {
  // Either variable alone makes a release. The catalogue values are needed too, as the second
  // check would otherwise throw.
  it.each([{ como: { APP_VARIANT: 'release' } }, { como: { EAS_BUILD_PROFILE: 'production' } }])(
    'with real ids ($como) passes and carries the real app id',
    ({ como }) => {
      expect(appIdDelPlugin({ ...como, ...REALES, ...CATALOGO_REAL })).toBe(
        REALES.ADMOB_ANDROID_APP_ID,
      );
    },
  );

  // The expected parts are substrings: 'INTERSTITIAL (missing)' matches the end of the full
  // variable name. No catalogue values are given, since the ad check throws first.
  it.each([
    ['no ids at all', {}, ['ADMOB_ANDROID_APP_ID (missing)', 'INTERSTITIAL (missing)']],
    ['Google’s test ids', DE_PRUEBA, ["BANNER_HOME (Google's test id)"]],
    [
      'a test id padded with blanks',
      { ...REALES, EXPO_PUBLIC_AD_UNIT_BANNER_PACK: '  ca-app-pub-3940256099942544/6300978111 ' },
      ["EXPO_PUBLIC_AD_UNIT_BANNER_PACK (Google's test id)"],
    ],
    [
      'an app id given as a unit id',
      { ...REALES, ADMOB_ANDROID_APP_ID: REALES.EXPO_PUBLIC_AD_UNIT_BANNER_HOME },
      ['ADMOB_ANDROID_APP_ID (not an AdMob id)'],
    ],
  ])('with %s fails and says what to set', (_caso, entorno, partes) => {
    // A function, because toThrow has to make the call itself; each expect therefore runs the
    // config again from a cleared environment.
    const intento = () => configuracionCon({ APP_VARIANT: 'release', ...entorno });
    expect(intento).toThrow('Release build without real AdMob ids: set ');
    expect(intento).toThrow('See README, "Advertising and release builds".');
    for (const parte of partes) expect(intento).toThrow(parte);
  });

  it('names only the ids that are wrong', () => {
    const intento = () =>
      configuracionCon({ APP_VARIANT: 'release', ...REALES, EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: '' });
    // "set " right before the name and ". See" right after it leave no room for a second id in the
    // list.
    expect(intento).toThrow(/set EXPO_PUBLIC_AD_UNIT_INTERSTITIAL \(missing\)\. See/);
  });
});

describe('a release build with real ad ids', () => {
  it.each([
    [
      'no catalogue settings at all',
      {},
      [
        'EXPO_PUBLIC_AIRTABLE_API_ROOT (missing)',
        'EXPO_PUBLIC_AIRTABLE_BASE_ID (missing)',
        'EXPO_PUBLIC_AIRTABLE_TOKEN (missing)',
      ],
    ],
    [
      'the local test server',
      { ...CATALOGO_REAL, EXPO_PUBLIC_AIRTABLE_API_ROOT: 'https://127.0.0.1:4010' },
      ['EXPO_PUBLIC_AIRTABLE_API_ROOT (a loopback address)'],
    ],
    [
      'localhost',
      { ...CATALOGO_REAL, EXPO_PUBLIC_AIRTABLE_API_ROOT: 'https://localhost' },
      ['EXPO_PUBLIC_AIRTABLE_API_ROOT (a loopback address)'],
    ],
    [
      'an IPv6 loopback',
      { ...CATALOGO_REAL, EXPO_PUBLIC_AIRTABLE_API_ROOT: 'https://[::1]:4010' },
      ['EXPO_PUBLIC_AIRTABLE_API_ROOT (a loopback address)'],
    ],
    [
      'an http: root',
      { ...CATALOGO_REAL, EXPO_PUBLIC_AIRTABLE_API_ROOT: 'http://api.airtable.com' },
      ['EXPO_PUBLIC_AIRTABLE_API_ROOT (not https: the token would travel unencrypted)'],
    ],
    [
      'a root that is no address',
      { ...CATALOGO_REAL, EXPO_PUBLIC_AIRTABLE_API_ROOT: 'api.airtable.com' },
      ['EXPO_PUBLIC_AIRTABLE_API_ROOT (not an address)'],
    ],
    ...(
      [
        ['localhost written with its final dot', 'https://localhost.', 'a loopback address'],
        [
          'a name under localhost, with its final dot',
          'https://x.localhost.',
          'a loopback address',
        ],
        ['user info', 'https://u:p@api.airtable.com', 'it holds a user name or password'],
        ['a user name alone', 'https://u@api.airtable.com', 'it holds a user name or password'],
        ['a query', 'https://api.airtable.com?base=1', 'it holds a query'],
        ['an empty query', 'https://api.airtable.com/?', 'it holds a query'],
        ['a fragment', 'https://api.airtable.com#v0', 'it holds a fragment'],
      ] as const
    ).map(([caso, raiz, problema]): [string, Entorno, string[]] => [
      caso,
      { ...CATALOGO_REAL, EXPO_PUBLIC_AIRTABLE_API_ROOT: raiz },
      [`EXPO_PUBLIC_AIRTABLE_API_ROOT (${problema})`],
    ]),
    [
      'the local test server\u2019s token and base id',
      {
        ...CATALOGO_REAL,
        EXPO_PUBLIC_AIRTABLE_BASE_ID: CATALOGO_LOCAL.baseId,
        EXPO_PUBLIC_AIRTABLE_TOKEN: CATALOGO_LOCAL.token,
      },
      [
        "EXPO_PUBLIC_AIRTABLE_BASE_ID (the local test server's base id)",
        "EXPO_PUBLIC_AIRTABLE_TOKEN (the local test server's token)",
      ],
    ],
    [
      'a blank token',
      { ...CATALOGO_REAL, EXPO_PUBLIC_AIRTABLE_TOKEN: '  ' },
      ['set EXPO_PUBLIC_AIRTABLE_TOKEN (missing). See'],
    ],
  ])('fails on %s, naming each variable', (_caso, catalogo, partes) => {
    // `catalogo` is spread last, over real ad ids, so the error comes from the catalogue check.
    const intento = () => configuracionCon({ APP_VARIANT: 'release', ...REALES, ...catalogo });
    expect(intento).toThrow('Release build without the real catalogue: set ');
    for (const parte of partes) expect(intento).toThrow(parte);
  });

  it('passes with the real catalogue, and a build that is not a release never asks', () => {
    expect(() =>
      configuracionCon({ APP_VARIANT: 'release', ...REALES, ...CATALOGO_REAL }),
    ).not.toThrow();
    // The same http: loopback root is refused in a release; without APP_VARIANT it goes through
    // unchecked.
    expect(() =>
      configuracionCon({ EXPO_PUBLIC_AIRTABLE_API_ROOT: 'http://127.0.0.1:4010' }),
    ).not.toThrow();
  });
});

// The release check compares against the config's own copy; if the two drifted apart, a release
// could carry the local server's values unnoticed.
it('knows the local test server by the values the app defaults to', () => {
  expect(CATALOGO_LOCAL_EN_CONFIG).toEqual({
    baseId: CATALOGO_LOCAL.baseId,
    token: CATALOGO_LOCAL.token,
  });
});
