/*
 * Stands in for the ads SDK under Jest, keeping in one shared object what the app asked for.
 * Banners only count their loads and draw an empty box of the right size. An interstitial load
 * stays pending until the test answers it with `cargar` or `fallar`, which calls the app back
 * synchronously. The ad handed over then reports each show request to the same object.
 */
import { View } from 'react-native';

import { reiniciarEntrePruebas } from '../../utils/reinicio';
import type {
  BannerSdk,
  IntersticialSdk,
  PeticionAnuncio,
  RespuestaIntersticial,
  SdkAnuncios,
  TamanoBanner,
} from './types';

// Jest's ads SDK: records every call; each interstitial load waits until the test answers it.

class BannerDePrueba implements BannerSdk {
  cargas = 0;

  constructor(
    readonly numero: number,
    readonly adUnitId: string,
    readonly tamano: TamanoBanner,
    readonly peticion: PeticionAnuncio,
  ) {}

  cargar(): void {
    this.cargas += 1;
  }

  vista() {
    return (
      <View
        testID={`banner-${this.numero}`}
        style={{ width: this.tamano.ancho, height: this.tamano.alto }}
      />
    );
  }
}

class IntersticialDePrueba implements IntersticialSdk {
  private mostrado = false;

  constructor(
    readonly adUnitId: string,
    private readonly alMostrar: (anuncio: IntersticialDePrueba) => void,
  ) {}

  // Like the real SDK, a second show of the same ad is refused at once.
  mostrar(): Promise<void> {
    // Recorded before the check, so a refused show is listed too. The refusal is thrown, not
    // returned as a rejected promise: a `.catch` on the result would miss it.
    this.alMostrar(this);
    if (this.mostrado) throw new Error('The interstitial has already been shown');
    this.mostrado = true;
    return Promise.resolve();
  }
}

export type EstadoCarga = 'pendiente' | 'cargado' | 'fallido';

export class CargaDePrueba {
  estado: EstadoCarga = 'pendiente';

  constructor(
    readonly adUnitId: string,
    readonly peticion: PeticionAnuncio,
    private readonly respuesta: RespuestaIntersticial,
    private readonly alMostrar: (anuncio: IntersticialDePrueba) => void,
  ) {}

  /**
   * The state changes before the app is called back, so a load it requests from there is the only
   * new pending one. The returned ad is the very object the app received, and can be compared with
   * `mostrados`.
   */
  cargar(): IntersticialDePrueba {
    this.exigirPendiente();
    this.estado = 'cargado';
    const anuncio = new IntersticialDePrueba(this.adUnitId, this.alMostrar);
    this.respuesta.cargado(anuncio);
    return anuncio;
  }

  fallar(texto = 'No fill'): void {
    this.exigirPendiente();
    this.estado = 'fallido';
    this.respuesta.fallido(new Error(texto));
  }

  /**
   * Each load takes one answer; a second is an error in the test and throws.
   */
  private exigirPendiente(): void {
    if (this.estado !== 'pendiente')
      throw new Error(`This load was answered already: ${this.estado}`);
  }
}

export class SdkDePrueba implements SdkAnuncios {
  inicializaciones = 0;
  banners: BannerDePrueba[] = [];
  cargas: CargaDePrueba[] = [];
  /** Every show request, in order, refused ones included. */
  mostrados: IntersticialDePrueba[] = [];

  async inicializar(): Promise<void> {
    this.inicializaciones += 1;
  }

  crearBanner(adUnitId: string, tamano: TamanoBanner, peticion: PeticionAnuncio): BannerDePrueba {
    // Numbers start at 1, so the first banner is drawn as `banner-1`.
    const banner = new BannerDePrueba(this.banners.length + 1, adUnitId, tamano, peticion);
    this.banners.push(banner);
    return banner;
  }

  cargarIntersticial(
    adUnitId: string,
    peticion: PeticionAnuncio,
    respuesta: RespuestaIntersticial,
  ): void {
    this.cargas.push(
      new CargaDePrueba(adUnitId, peticion, respuesta, (anuncio) => this.mostrados.push(anuncio)),
    );
  }

  pendientes(): CargaDePrueba[] {
    return this.cargas.filter((carga) => carga.estado === 'pendiente');
  }

  /**
   * The lists are replaced, not emptied: one that a test kept still holds its old entries. Banner
   * numbers start at 1 again.
   */
  reiniciar(): void {
    this.inicializaciones = 0;
    this.banners = [];
    this.cargas = [];
    this.mostrados = [];
  }
}

/**
 * One object under two names: the app calls it through the contract, and tests reach its records
 * and answers.
 */
export const sdkDePrueba = reiniciarEntrePruebas(new SdkDePrueba());
export const sdkAnuncios: SdkAnuncios = sdkDePrueba;
