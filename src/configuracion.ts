// Every value that identifies the maker's accounts comes from the build's environment
// (EXPO_PUBLIC_* in .env); the defaults point at the local catalogue server.
// Each getter reads when used, never at import: process.env.EXPO_PUBLIC_* must stay written out in full
// so that Expo inlines it into the bundle.

/** The local catalogue server's address, base and token; servidor_local/ takes them as its own. */
export const CATALOGO_LOCAL = {
  apiRoot: 'http://127.0.0.1:4010',
  baseId: 'appVumblers000001',
  token: 'patVumblersLocalDev.0000000000000000',
} as const;

const TEST_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';

function valor(leido: string | undefined, predeterminado: string): string {
  const limpio = leido?.trim();
  return limpio ? limpio : predeterminado;
}

function milisegundos(leido: string | undefined, predeterminado: number): number {
  const numero = Number(leido?.trim() || NaN);
  return Number.isFinite(numero) && numero > 0 ? numero : predeterminado;
}

function apiRoot(): string {
  return valor(process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT, CATALOGO_LOCAL.apiRoot).replace(
    /\/+$/,
    '',
  );
}

export const configuracion = {
  /** Airtable REST root, without a trailing slash. */
  get airtableApiRoot(): string {
    return apiRoot();
  },
  get airtableBaseId(): string {
    return valor(process.env.EXPO_PUBLIC_AIRTABLE_BASE_ID, CATALOGO_LOCAL.baseId);
  },
  /** The personal access token alone, without the "Bearer " prefix. Never log it. */
  get airtableToken(): string {
    return valor(process.env.EXPO_PUBLIC_AIRTABLE_TOKEN, CATALOGO_LOCAL.token);
  },
  /** The whole Authorization header value of every catalogue request. Never log it. */
  get autorizacionAirtable(): string {
    return `Bearer ${this.airtableToken}`;
  },
  /**
   * How long one catalogue request or one file transfer may take before it fails like a
   * dropped connection (React Native's HTTP client has no limit of its own).
   */
  get plazoRedMs(): number {
    return milisegundos(process.env.EXPO_PUBLIC_PLAZO_RED_MS, 20_000);
  },
  /** The pause before asking again after the service's rate-limit answer (it refuses 30 s). */
  get esperaLimiteMs(): number {
    return milisegundos(process.env.EXPO_PUBLIC_ESPERA_LIMITE_MS, 30_000);
  },
  get urlPaginaFacebook(): string {
    return valor(process.env.EXPO_PUBLIC_URL_FACEBOOK, `${apiRoot()}/sitio/facebook.html`);
  },
  get urlCalificarApp(): string {
    return valor(
      process.env.EXPO_PUBLIC_URL_STORE_LISTING,
      'https://play.google.com/store/apps/details?id=com.vumblers.stickers',
    );
  },
  get urlPoliticaPrivacidad(): string {
    return valor(process.env.EXPO_PUBLIC_URL_PRIVACY_POLICY, `${apiRoot()}/sitio/privacidad.html`);
  },
  get email(): string {
    return valor(process.env.EXPO_PUBLIC_PUBLISHER_EMAIL, 'stickers@vumblers.example');
  },
  get adBannerHome(): string {
    return valor(process.env.EXPO_PUBLIC_AD_UNIT_BANNER_HOME, TEST_BANNER_ID);
  },
  get adBannerPack(): string {
    return valor(process.env.EXPO_PUBLIC_AD_UNIT_BANNER_PACK, TEST_BANNER_ID);
  },
  get adInterstitial(): string {
    return valor(process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL, TEST_INTERSTITIAL_ID);
  },
  /** Name of the method channel to the native WhatsApp side. */
  get canalWhatsapp(): string {
    return valor(
      process.env.EXPO_PUBLIC_WHATSAPP_CHANNEL,
      'com.vumblers.stickers/whatsapp_stickers',
    );
  },
};
