import type { ReactElement } from 'react';

/** The standard AdMob banner size, in logical pixels. */
export const TAMANO_BANNER = { ancho: 320, alto: 50 } as const;
export type TamanoBanner = typeof TAMANO_BANNER;

/** A plain ad request: no targeting, no extras. */
export type PeticionAnuncio = Readonly<Record<string, never>>;
export const PETICION_SIMPLE: PeticionAnuncio = Object.freeze({});

export interface BannerSdk {
  readonly adUnitId: string;
  readonly tamano: TamanoBanner;
  readonly peticion: PeticionAnuncio;
  /** Asks the SDK for an ad; the outcome is not reported. */
  cargar(): void;
  /** The element that shows this banner once it has loaded. */
  vista(): ReactElement;
}

export interface IntersticialSdk {
  readonly adUnitId: string;
  /** Shows the ad full screen; fails when the SDK refuses (for example, shown already). */
  mostrar(): Promise<void>;
}

/** Exactly one of the two is called for each load. */
export interface RespuestaIntersticial {
  cargado(anuncio: IntersticialSdk): void;
  fallido(error: Error): void;
}

export interface SdkAnuncios {
  inicializar(): Promise<void>;
  crearBanner(adUnitId: string, tamano: TamanoBanner, peticion: PeticionAnuncio): BannerSdk;
  cargarIntersticial(
    adUnitId: string,
    peticion: PeticionAnuncio,
    respuesta: RespuestaIntersticial,
  ): void;
}
