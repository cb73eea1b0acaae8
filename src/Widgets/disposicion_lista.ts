import { DatosUi } from '../datos/datos_globales';
import { ancho, type Medidas } from '../utils/tamano_pantalla';

// The tab pages' rows have a height fixed before they are drawn, so the list places them and
// decides which to mount without measuring any.

/** Overpass's ascender and descender, in ems: each is rounded to whole pixels in a line. */
const ASCENDENTE = 1766 / 2000;
const DESCENDENTE = 766 / 2000;

export const ALTO_TIRA = 100;
export const MARGEN_TIRA = 10;

/** The face's own line height at `tamano`, as the browser lays out a line of it. */
export function altoLinea(tamano: number): number {
  return Math.round(tamano * ASCENDENTE) + Math.round(tamano * DESCENDENTE);
}

export const tamanoTituloPack = (contexto: Medidas) => ancho(contexto) * 0.05;

/** A pack row: one line of title, then the preview strip below its margin. */
export function altoFilaPack(contexto: Medidas): number {
  return altoLinea(tamanoTituloPack(contexto)) + MARGEN_TIRA + ALTO_TIRA;
}

export const altoTarjetaCategoria = (contexto: Medidas) => ancho(contexto) * 0.4;

export type Disposicion = {
  getItemLayout: (
    datos: ArrayLike<unknown> | null | undefined,
    indice: number,
  ) => { length: number; offset: number; index: number };
  /** The rows that fit the window, mounted first; the rest as the list scrolls. */
  initialNumToRender: number;
  windowSize: number;
};

/** Two windows beyond the visible one on each side stay mounted. */
const VENTANAS_MONTADAS = 5;

/** Every entry `alto` high with the theme's divider after it. */
export function disposicionFija(alto: number, contexto: Medidas): Disposicion {
  const paso = alto + DatosUi.miTemaGlobal.divisor.altura;
  return {
    getItemLayout: (_datos, indice) => ({ length: paso, offset: paso * indice, index: indice }),
    initialNumToRender: Math.ceil(contexto.height / paso),
    windowSize: VENTANAS_MONTADAS,
  };
}
