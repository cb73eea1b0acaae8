/*
 * Puts the Google Mobile Ads SDK behind the app's own `SdkAnuncios` contract. A banner is an
 * object that outlives its view: it keeps whether a load was asked for and which native view is
 * mounted, and the view subscribes to it to know when to appear. An interstitial is reported
 * through callbacks, once per load, and arrives wrapped so that the caller can show it later.
 */
import { useSyncExternalStore } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import type {
  BannerSdk,
  IntersticialSdk,
  PeticionAnuncio,
  RespuestaIntersticial,
  SdkAnuncios,
  TamanoBanner,
} from './types';

// The native banner view requests its ad when it mounts, so the view is only mounted once
// a load has been asked for; a later load on a mounted view asks it to load again.
class BannerNativo implements BannerSdk {
  /**
   * Never goes back to false: a view mounted again later appears at once and requests its ad by
   * mounting.
   */
  private cargaPedida = false;
  private readonly oyentes = new Set<() => void>();
  /**
   * React sets this through the ref and clears it on unmount, so `cargar` never calls a view that
   * is gone.
   */
  private montado: BannerAd | null = null;

  constructor(
    readonly adUnitId: string,
    readonly tamano: TamanoBanner,
    readonly peticion: PeticionAnuncio,
  ) {}

  cargar(): void {
    if (this.montado) {
      this.montado.load();
      return;
    }
    this.cargaPedida = true;
    this.oyentes.forEach((oyente) => oyente());
  }

  vista() {
    return (
      <VistaBanner
        adUnitId={this.adUnitId}
        peticion={this.peticion}
        suscribir={this.suscribir}
        leerCargaPedida={this.leerCargaPedida}
        fijarVista={this.fijarVista}
      />
    );
  }

  /**
   * These three are arrow fields so that they keep `this` and the same identity in each render. A
   * new `suscribir` would subscribe again, and a new ref function would be called with null and
   * then with the view.
   */
  suscribir = (oyente: () => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  leerCargaPedida = () => this.cargaPedida;

  fijarVista = (vista: BannerAd | null) => {
    this.montado = vista;
  };
}

type PropsVistaBanner = Pick<
  BannerNativo,
  'adUnitId' | 'peticion' | 'suscribir' | 'leerCargaPedida' | 'fijarVista'
>;

function VistaBanner({
  adUnitId,
  peticion,
  suscribir,
  leerCargaPedida,
  fijarVista,
}: PropsVistaBanner) {
  const cargaPedida = useSyncExternalStore(suscribir, leerCargaPedida);
  if (!cargaPedida) return null;
  return (
    <BannerAd
      ref={fijarVista}
      unitId={adUnitId}
      size={BannerAdSize.BANNER}
      requestOptions={peticion}
    />
  );
}

class IntersticialNativo implements IntersticialSdk {
  constructor(private readonly anuncio: InterstitialAd) {}

  get adUnitId(): string {
    return this.anuncio.adUnitId;
  }

  mostrar(): Promise<void> {
    return this.anuncio.show();
  }
}

function comoError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function cargarIntersticial(
  adUnitId: string,
  peticion: PeticionAnuncio,
  respuesta: RespuestaIntersticial,
): void {
  // Only the first answer counts: an error while showing must not read as a failed load.
  const quitar: (() => void)[] = [];
  let respondido = false;
  // The flag is set and the listeners removed before the caller is told, because the caller may
  // show the ad at once and an error from that must find nobody listening.
  const responder = (avisar: () => void) => {
    if (respondido) return;
    respondido = true;
    quitar.forEach((q) => q());
    avisar();
  };
  try {
    const anuncio = InterstitialAd.createForAdRequest(adUnitId, peticion);
    quitar.push(
      anuncio.addAdEventListener(AdEventType.LOADED, () =>
        responder(() => respuesta.cargado(new IntersticialNativo(anuncio))),
      ),
      anuncio.addAdEventListener(AdEventType.ERROR, (error) =>
        responder(() => respuesta.fallido(error)),
      ),
    );
    anuncio.load();
  } catch (error) {
    // A throw while creating or loading the ad takes the same path as an error event, so the
    // caller has one place to handle failure.
    responder(() => respuesta.fallido(comoError(error)));
  }
}

export const sdkAnuncios: SdkAnuncios = {
  async inicializar() {
    await mobileAds().initialize();
  },
  crearBanner(adUnitId, tamano, peticion) {
    return new BannerNativo(adUnitId, tamano, peticion);
  },
  cargarIntersticial,
};
