import type { ReactElement } from 'react';

import { configuracion } from '../configuracion';
import { sdkAnuncios } from '../plataforma/anuncios';
import {
  PETICION_SIMPLE,
  TAMANO_BANNER,
  type BannerSdk,
  type IntersticialSdk,
} from '../plataforma/anuncios/types';
import { manejadorGlobal, sinEsperar, textoDeError } from '../utils/errores';
import { escribirLog } from '../utils/registro';

export type BannerAd = BannerSdk;

/** Starts work nobody waits for; a throw at once is logged like a later failure. */
function sinEsperarNiLanzar(operacion: () => Promise<unknown>): void {
  try {
    sinEsperar(operacion());
  } catch (error) {
    manejadorGlobal(error);
  }
}

export class Ads {
  // Read on use: the ids come with the build and default to Google's test units.
  static get bannerHome(): string {
    return configuracion.adBannerHome;
  }
  static get bannerInfoSticker(): string {
    return configuracion.adBannerPack;
  }
  static get intertitialHome(): string {
    return configuracion.adInterstitial;
  }

  /** The interstitial that most recently finished loading. */
  loadedInterstitial: IntersticialSdk | null = null;
  interstitialReady = false;

  inicializarSdk(): void {
    sinEsperarNiLanzar(() => sdkAnuncios.inicializar());
  }

  bannerAdsInicializador(adUnitId: string): BannerAd {
    return sdkAnuncios.crearBanner(adUnitId, TAMANO_BANNER, PETICION_SIMPLE);
  }

  cargarBanner(banner: BannerAd): void {
    banner.cargar();
  }

  showBannerAd(banner: BannerAd): ReactElement {
    return banner.vista();
  }

  loadInterstitialAd(): void {
    sdkAnuncios.cargarIntersticial(Ads.intertitialHome, PETICION_SIMPLE, {
      cargado: (anuncio) => {
        this.interstitialReady = true;
        this.loadedInterstitial = anuncio;
      },
      fallido: (error) => {
        this.interstitialReady = false;
        escribirLog(`InterstitialAd failed to load: ${textoDeError(error)}`);
      },
    });
  }

  showInterstitialAd(): void {
    const anuncio = this.loadedInterstitial;
    if (this.interstitialReady && anuncio) {
      // A show the SDK refuses (an ad shown already) is only logged: the pack still opens.
      sinEsperarNiLanzar(() => anuncio.mostrar());
      return;
    }
    this.loadInterstitialAd();
    escribirLog('Interstial Ad not yet loaded!');
  }
}

export const adsconet = new Ads();
