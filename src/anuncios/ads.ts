// Stand-in until the ads SDK is wired: the calls are in place, nothing is shown.
import type { ReactNode } from 'react';

export type BannerAd = { readonly adUnitId: string };

export class Ads {
  inicializarSdk(): void {}
  bannerAdsInicializador(adUnitId: string): BannerAd {
    return { adUnitId };
  }
  cargarBanner(_banner: BannerAd): void {}
  showBannerAd(_banner: BannerAd): ReactNode {
    return null;
  }
  loadInterstitialAd(): void {}
  showInterstitialAd(): void {}
}

export const adsconet = new Ads();
