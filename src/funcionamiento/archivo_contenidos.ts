import { esObjeto, type ObjetoJson } from '../modelo/lectura_json';
import { CARPETA_VERSIONES, NOMBRE_ARCHIVO_CONTENIDOS } from './nombres_seguros';

// The contents file's text, as pure functions: what a sound file is, how it is written, and
// how a pack's new entry takes the place of its old one.

export function contenidosIniciales(): ObjetoJson {
  return { android_play_store_link: '', ios_app_store_link: '', sticker_packs: [] };
}

/** A new file's text: the empty contents on one line. */
export function textoContenidosIniciales(): string {
  return `${JSON.stringify(contenidosIniciales())}\n`;
}

/** Deeper than anything the app writes (6 levels), as the native provider also refuses. */
export const PROFUNDIDAD_MAXIMA = 64;

/** The deepest nesting of lists and objects, strings skipped. */
function profundidad(texto: string): number {
  let nivel = 0;
  let maxima = 0;
  let enTexto = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (enTexto) {
      if (c === '\\') i++;
      else if (c === '"') enTexto = false;
    } else if (c === '"') enTexto = true;
    else if (c === '[' || c === '{') maxima = Math.max(maxima, ++nivel);
    else if (c === ']' || c === '}') nivel--;
  }
  return maxima;
}

/**
 * The decoded file, or undefined when it is not an object with a `sticker_packs` list, or is
 * nested so deep that rewriting it would overflow the engine's stack.
 */
export function leerContenidos(texto: string): ObjetoJson | undefined {
  if (profundidad(texto) > PROFUNDIDAD_MAXIMA) return undefined;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return undefined;
  }
  return esObjeto(valor) && Array.isArray(valor.sticker_packs) ? valor : undefined;
}

/** The form every rewrite takes: two-space indent and a final line feed. */
export function textoContenidos(config: ObjetoJson): string {
  return `${JSON.stringify(config, null, 2)}\n`;
}

/** The stored packs with the pack's new entry in place of any old one, moved to the end. */
export function reemplazarEntradaPack(
  packs: readonly unknown[],
  descripcion: ObjetoJson,
): unknown[] {
  return [
    ...packs.filter(
      (entrada) => !(esObjeto(entrada) && entrada.identifier === descripcion.identifier),
    ),
    descripcion,
  ];
}

/**
 * The entry's member naming the folder of its files, relative to the store folder: each
 * stored version of a pack has a folder of its own, so the entry and its files change
 * together, with the one rename of the contents file.
 */
export const MIEMBRO_CARPETA = 'files_folder';

const CARPETA_DE_VERSION = new RegExp(`^\\${CARPETA_VERSIONES}/([0-9]{1,15})$`);

/**
 * Where an entry's files lie, relative to the store folder: its version folder, or, for an
 * entry written before versions had folders (or a member that is no version folder), the
 * pack's own folder named by its identifier.
 */
export function carpetaRelativa(entrada: ObjetoJson): string {
  const carpeta = entrada[MIEMBRO_CARPETA];
  if (typeof carpeta === 'string' && CARPETA_DE_VERSION.test(carpeta)) return carpeta;
  return typeof entrada.identifier === 'string' ? entrada.identifier : '';
}

/** The number of a version folder's name, or undefined for any other name. */
export function numeroDeVersion(relativa: string): number | undefined {
  const numero = CARPETA_DE_VERSION.exec(relativa)?.[1];
  return numero === undefined ? undefined : Number(numero);
}

/** The folder of version `numero`, relative to the store folder. */
export function carpetaDeVersion(numero: number): string {
  return `${CARPETA_VERSIONES}/${numero}`;
}

/** The number after every version folder the entries name. */
export function numeroSiguiente(packs: readonly unknown[]): number {
  let numero = 0;
  for (const entrada of packs) {
    if (esObjeto(entrada))
      numero = Math.max(numero, numeroDeVersion(carpetaRelativa(entrada)) ?? 0);
  }
  return numero + 1;
}

/** A temporary copy of the contents file (or of its backup) that a rewrite left when killed. */
export function esTemporalDeContenidos(nombre: string): boolean {
  return nombre.startsWith(`${NOMBRE_ARCHIVO_CONTENIDOS}.`) && nombre.endsWith('.tmp');
}
