import type { ConfigContext, ExpoConfig } from 'expo/config';

const GOOGLE_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

// A store build must never carry Google's test ad ids. A release is asked for with
// APP_VARIANT=release (or the EAS "production" profile).
function esRelease(): boolean {
  return process.env.APP_VARIANT === 'release' || process.env.EAS_BUILD_PROFILE === 'production';
}

function comprobarIdsDeAnuncios(androidAppId: string): void {
  if (!esRelease()) return;
  const unidades = {
    ADMOB_ANDROID_APP_ID: androidAppId,
    EXPO_PUBLIC_AD_UNIT_BANNER_HOME: process.env.EXPO_PUBLIC_AD_UNIT_BANNER_HOME ?? '',
    EXPO_PUBLIC_AD_UNIT_BANNER_PACK: process.env.EXPO_PUBLIC_AD_UNIT_BANNER_PACK ?? '',
    EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL ?? '',
  };
  const faltan = Object.entries(unidades)
    .filter(([, id]) => id.trim() === '' || id.startsWith(GOOGLE_TEST_PUBLISHER))
    .map(([nombre]) => nombre);
  if (faltan.length > 0) {
    throw new Error(
      `Release build without real AdMob ids: set ${faltan.join(', ')} (see README, "Release builds").`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const androidAppId = process.env.ADMOB_ANDROID_APP_ID?.trim() || GOOGLE_TEST_APP_ID;
  comprobarIdsDeAnuncios(androidAppId);
  return {
    ...config,
    name: 'Vumblers Stickers',
    slug: 'vumblers-stickers',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.vumblers.stickers',
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Vumblers Stickers',
      themeColor: '#263238',
    },
    extra: { supportedLocales: ['en-US'] },
    plugins: [
      'expo-asset',
      'expo-font',
      ['react-native-google-mobile-ads', { androidAppId, iosAppId: androidAppId }],
      './modules/whatsapp-stickers/app.plugin.js',
    ],
  };
};
