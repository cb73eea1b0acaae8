import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The local test server's base id and token, as src/configuracion.ts has them: Expo's config
 * loader compiles this file alone, so it cannot import that module (app.config.test.ts holds
 * the two equal).
 */
export const CATALOGO_LOCAL_EN_CONFIG = {
  baseId: 'appVumblers000001',
  token: 'patVumblersLocalDev.0000000000000000',
} as const;

const GOOGLE_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
// Android-only app: iOS gets Google's iOS test app id so the plugin does not warn.
const GOOGLE_TEST_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

// AdMob ids: prefix, 16-digit publisher number, then "~" and the app number or "/" and the
// unit number.
const FORMATO_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const FORMATO_UNIDAD = /^ca-app-pub-\d{16}\/\d{10}$/;

// A store build must never carry Google's test ad ids. A release is asked for with
// APP_VARIANT=release (or the EAS "production" profile).
function esRelease(): boolean {
  return process.env.APP_VARIANT === 'release' || process.env.EAS_BUILD_PROFILE === 'production';
}

function problemaDeId(id: string, formato: RegExp): string | undefined {
  if (id === '') return 'missing';
  if (id.startsWith(GOOGLE_TEST_PUBLISHER)) return "Google's test id";
  if (!formato.test(id)) return 'not an AdMob id';
  return undefined;
}

function comprobarIdsDeAnuncios(): void {
  if (!esRelease()) return;
  const ids: [string, RegExp][] = [
    ['ADMOB_ANDROID_APP_ID', FORMATO_APP_ID],
    ['EXPO_PUBLIC_AD_UNIT_BANNER_HOME', FORMATO_UNIDAD],
    ['EXPO_PUBLIC_AD_UNIT_BANNER_PACK', FORMATO_UNIDAD],
    ['EXPO_PUBLIC_AD_UNIT_INTERSTITIAL', FORMATO_UNIDAD],
  ];
  const problemas = ids.flatMap(([nombre, formato]) => {
    const problema = problemaDeId(process.env[nombre]?.trim() ?? '', formato);
    return problema ? [`${nombre} (${problema})`] : [];
  });
  if (problemas.length > 0) {
    throw new Error(
      `Release build without real AdMob ids: set ${problemas.join(', ')}. ` +
        'See README, "Advertising and release builds".',
    );
  }
}

function esLoopback(host: string): boolean {
  // "localhost." is the same name as "localhost": a trailing dot only makes it absolute.
  const h = host
    .replace(/^\[|\]$/g, '')
    .replace(/\.+$/, '')
    .toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(h) ||
    h === '0.0.0.0' ||
    h === '::1' ||
    h === '::' ||
    /^::ffff:(127\.|7f)/.test(h)
  );
}

function problemaDeApiRoot(valor: string): string | undefined {
  if (valor === '') return 'missing';
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    return 'not an address';
  }
  if (url.protocol !== 'https:') return 'not https: the token would travel unencrypted';
  if (esLoopback(url.hostname)) return 'a loopback address';
  if (url.username !== '' || url.password !== '') return 'it holds a user name or password';
  // The app adds /v0/<base>/<table> to the root: a query or fragment would swallow that path.
  if (url.search !== '' || valor.includes('?')) return 'it holds a query';
  if (url.hash !== '' || valor.includes('#')) return 'it holds a fragment';
  return undefined;
}

/** A value the local test server takes as its own, never a real base's. */
function problemaDeValorLocal(valor: string, local: string, que: string): string | undefined {
  if (valor === '') return 'missing';
  return valor === local ? `the local test server's ${que}` : undefined;
}

// Without .env the app talks to the local test server: a store build must name the real one.
function comprobarCatalogo(): void {
  if (!esRelease()) return;
  const valor = (nombre: string) => process.env[nombre]?.trim() ?? '';
  const problemas: [string, string | undefined][] = [
    ['EXPO_PUBLIC_AIRTABLE_API_ROOT', problemaDeApiRoot(valor('EXPO_PUBLIC_AIRTABLE_API_ROOT'))],
    [
      'EXPO_PUBLIC_AIRTABLE_BASE_ID',
      problemaDeValorLocal(
        valor('EXPO_PUBLIC_AIRTABLE_BASE_ID'),
        CATALOGO_LOCAL_EN_CONFIG.baseId,
        'base id',
      ),
    ],
    [
      'EXPO_PUBLIC_AIRTABLE_TOKEN',
      problemaDeValorLocal(
        valor('EXPO_PUBLIC_AIRTABLE_TOKEN'),
        CATALOGO_LOCAL_EN_CONFIG.token,
        'token',
      ),
    ],
  ];
  const dichos = problemas.flatMap(([nombre, problema]) =>
    problema ? [`${nombre} (${problema})`] : [],
  );
  if (dichos.length > 0) {
    throw new Error(
      `Release build without the real catalogue: set ${dichos.join(', ')}. ` +
        'See README, "Advertising and release builds".',
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  comprobarIdsDeAnuncios();
  comprobarCatalogo();
  const androidAppId = process.env.ADMOB_ANDROID_APP_ID?.trim() || GOOGLE_TEST_APP_ID;
  return {
    ...config,
    name: 'Vumblers Stickers',
    slug: 'vumblers-stickers',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.vumblers.stickers',
      // The template's own: the packs live in private storage, and nothing draws over other
      // apps or vibrates. A store listing would show them to users.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Vumblers Stickers',
      themeColor: '#263238',
      // The export makes favicon.ico from it.
      favicon: './assets/icon.png',
    },
    extra: { supportedLocales: ['en-US'] },
    plugins: [
      'expo-asset',
      'expo-font',
      ['react-native-google-mobile-ads', { androidAppId, iosAppId: GOOGLE_TEST_IOS_APP_ID }],
      './modules/whatsapp-stickers/app.plugin.js',
      './plugins/consultas_enlaces.js',
    ],
  };
};
