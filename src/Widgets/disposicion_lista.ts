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

/** The window and, on Android, the user's font scale (a browser's zoom changes the window). */
export type MedidasTexto = Medidas & { fontScale?: number };

/**
 * A line of `tamano` as Android draws it: text sizes and set line heights grow with the font
 * scale (no more than in proportion: recent versions grow large text less).
 */
export function altoLineaEscalada(tamano: number, contexto: MedidasTexto): number {
  return Math.ceil(altoLinea(tamano) * (contexto.fontScale ?? 1));
}

export const tamanoTituloPack = (contexto: Medidas) => ancho(contexto) * 0.05;

/** A pack row: one line of title, then the preview strip below its margin. */
export function altoFilaPack(contexto: MedidasTexto): number {
  return altoLineaEscalada(tamanoTituloPack(contexto), contexto) + MARGEN_TIRA + ALTO_TIRA;
}

export const tamanoTituloCategoria = (contexto: Medidas) => ancho(contexto) * 0.1;
export const tamanoCantidadCategoria = (contexto: Medidas) => ancho(contexto) * 0.06;
/** Above and below each of a card's two texts, on its light band. */
export const MARGEN_BANDA_CATEGORIA = 2;
/** A long name takes a second line at a large font scale; the amount always fits one. */
const LINEAS_NOMBRE_CATEGORIA = 2;

/**
 * A category card: 0.4 of the screen measure, or taller when the user's font scale needs it
 * to hold its name on two lines and its amount on one.
 */
export function altoTarjetaCategoria(contexto: MedidasTexto): number {
  const textos =
    LINEAS_NOMBRE_CATEGORIA * altoLineaEscalada(tamanoTituloCategoria(contexto), contexto) +
    altoLineaEscalada(tamanoCantidadCategoria(contexto), contexto) +
    4 * MARGEN_BANDA_CATEGORIA;
  return Math.max(ancho(contexto) * 0.4, textos);
}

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

/**
 * Every entry `alto` high with the theme's divider after it. `altoAjeno` is what the screen
 * around the list takes of the window at the least: the first render mounts the entries that
 * fit the rest, never fewer than are seen.
 */
export function disposicionFija(alto: number, contexto: Medidas, altoAjeno = 0): Disposicion {
  const paso = alto + DatosUi.miTemaGlobal.divisor.altura;
  return {
    getItemLayout: (_datos, indice) => ({ length: paso, offset: paso * indice, index: indice }),
    initialNumToRender: Math.max(1, Math.ceil((contexto.height - altoAjeno) / paso)),
    windowSize: VENTANAS_MONTADAS,
  };
}
