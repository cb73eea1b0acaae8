import { sdkDePrueba } from '../plataforma/anuncios/index.node';
import { TAMANO_BANNER } from '../plataforma/anuncios/types';
import { lineasDeLog } from '../pruebas/registro';
import { Ads } from './ads';

afterEach(() => jest.restoreAllMocks());

const NO_CARGADO = 'Interstial Ad not yet loaded!';

function respuestaUnica() {
  const pendientes = sdkDePrueba.pendientes();
  expect(pendientes).toHaveLength(1);
  return pendientes[0]!;
}

describe('interstitial at a pack tap', () => {
  it('before any load has finished: no ad, the log line and a new load', () => {
    const ads = new Ads();
    ads.loadInterstitialAd();
    ads.showInterstitialAd();

    expect(sdkDePrueba.mostrados).toEqual([]);
    expect(lineasDeLog()).toEqual([NO_CARGADO]);
    expect(sdkDePrueba.pendientes()).toHaveLength(2);
    expect(sdkDePrueba.cargas[1]?.adUnitId).toBe(Ads.intertitialHome);
  });

  it('with every load failing: each tap logs and loads again, nothing is shown', () => {
    const ads = new Ads();
    ads.loadInterstitialAd();
    for (let tap = 1; tap <= 3; tap++) {
      respuestaUnica().fallar('No fill');
      ads.showInterstitialAd();
    }

    expect(sdkDePrueba.mostrados).toEqual([]);
    expect(ads.interstitialReady).toBe(false);
    expect(ads.loadedInterstitial).toBeNull();
    expect(lineasDeLog()).toEqual(
      Array.from({ length: 3 }, () => [
        'InterstitialAd failed to load: No fill',
        NO_CARGADO,
      ]).flat(),
    );
    expect(sdkDePrueba.cargas).toHaveLength(4);
  });

  it('a load that succeeds after a failed one is shown at the next tap, with no new load', () => {
    const ads = new Ads();
    ads.loadInterstitialAd();
    respuestaUnica().fallar();
    ads.showInterstitialAd();
    const anuncio = respuestaUnica().cargar();
    ads.showInterstitialAd();

    expect(sdkDePrueba.mostrados).toEqual([anuncio]);
    expect(sdkDePrueba.cargas).toHaveLength(2);
    expect(lineasDeLog()).toEqual(['InterstitialAd failed to load: No fill', NO_CARGADO]);
  });

  it('a second tap after a show asks again for the same ad; the refusal is only logged', () => {
    const ads = new Ads();
    ads.loadInterstitialAd();
    const anuncio = respuestaUnica().cargar();
    ads.showInterstitialAd();
    expect(() => ads.showInterstitialAd()).not.toThrow();

    expect(sdkDePrueba.mostrados).toEqual([anuncio, anuncio]);
    expect(ads.interstitialReady).toBe(true);
    expect(ads.loadedInterstitial).toBe(anuncio);
    expect(sdkDePrueba.cargas).toHaveLength(1);
    expect(lineasDeLog()).toEqual(['The interstitial has already been shown']);
  });

  it.each([
    { orden: ['cargar', 'fallar'], listo: false },
    { orden: ['fallar', 'cargar'], listo: true },
    { orden: ['cargar', 'cargar'], listo: true },
  ] as const)('loads in flight answered $orden: the last answer decides', ({ orden, listo }) => {
    const ads = new Ads();
    ads.loadInterstitialAd();
    ads.loadInterstitialAd();
    const [primera, segunda] = sdkDePrueba.cargas;
    const cargados = [primera!, segunda!].flatMap((carga, i) =>
      orden[i] === 'cargar' ? [carga.cargar()] : (carga.fallar(), []),
    );

    expect(ads.interstitialReady).toBe(listo);
    // A failure keeps the ad that loaded before it.
    expect(ads.loadedInterstitial).toBe(cargados.at(-1) ?? null);
  });
});

describe('banners', () => {
  it('three pack pages make and load three banners of their own', () => {
    const ads = new Ads();
    const banners = [1, 2, 3].map(() => {
      const banner = ads.bannerAdsInicializador(Ads.bannerInfoSticker);
      ads.cargarBanner(banner);
      return banner;
    });

    expect(new Set(banners).size).toBe(3);
    expect(sdkDePrueba.banners).toEqual(banners);
    for (const banner of sdkDePrueba.banners) {
      expect(banner).toMatchObject({
        adUnitId: Ads.bannerInfoSticker,
        tamano: { ancho: 320, alto: 50 },
        peticion: {},
        cargas: 1,
      });
    }
  });

  it('a new banner is not loaded until asked', () => {
    new Ads().bannerAdsInicializador(Ads.bannerHome);
    expect(sdkDePrueba.banners[0]).toMatchObject({ tamano: TAMANO_BANNER, cargas: 0 });
  });
});

describe('ad unit ids', () => {
  it.each([
    ['bannerHome', 'EXPO_PUBLIC_AD_UNIT_BANNER_HOME', 'ca-app-pub-3940256099942544/6300978111'],
    [
      'bannerInfoSticker',
      'EXPO_PUBLIC_AD_UNIT_BANNER_PACK',
      'ca-app-pub-3940256099942544/6300978111',
    ],
    [
      'intertitialHome',
      'EXPO_PUBLIC_AD_UNIT_INTERSTITIAL',
      'ca-app-pub-3940256099942544/1033173712',
    ],
  ] as const)('%s defaults to the test unit and follows %s', (ajuste, variable, prueba) => {
    delete process.env[variable];
    expect(Ads[ajuste]).toBe(prueba);
    process.env[variable] = 'ca-app-pub-1234567890123456/1234567890';
    expect(Ads[ajuste]).toBe('ca-app-pub-1234567890123456/1234567890');
  });
});

describe('start-up', () => {
  it('starts the SDK once and never throws, even when the SDK fails at once', async () => {
    const ads = new Ads();
    ads.inicializarSdk();
    expect(sdkDePrueba.inicializaciones).toBe(1);

    jest.spyOn(sdkDePrueba, 'inicializar').mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    expect(() => ads.inicializarSdk()).not.toThrow();
    expect(lineasDeLog()).toEqual(['native module missing']);
  });
});
