import type { AdjuntoMuestra } from '../../servidor_local/tipos';
import * as mensajes from '../modelo/modelo_mensaje';
import * as packs from '../modelo/modelo_stickers';

// Records as the catalogue sends them, for tests: each builder gives a plain, valid value and
// takes overrides for what the test is about. A field set to undefined is left out.

export type Campos = { [campo: string]: unknown };
export type RegistroCrudo = { id: string; fields: Campos };

/** An attachment with its three copies, numbered: `http://h/1.webp`, `http://h/1.large.webp`. */
export function adjunto(n = 1, sobre: Campos = {}): Campos {
  return {
    id: `att${n}`,
    url: `http://h/${n}.webp`,
    filename: `${n}.webp`,
    size: 1000,
    thumbnails: {
      small: { url: `http://h/${n}.small.webp` },
      large: { url: `http://h/${n}.large.webp` },
      full: { url: `http://h/${n}.webp` },
    },
    ...sobre,
  };
}

/** Attachments 1 to n. */
export const adjuntos = (n: number): Campos[] =>
  Array.from({ length: n }, (_, i) => adjunto(i + 1));

/** A pack record as the table holds it: an icon (attachment 0) and three stickers. */
export function registroPack(sobre: Campos = {}, id = 'rec1'): RegistroCrudo {
  return { id, fields: { icono: [adjunto(0)], stickers: adjuntos(3), ...sobre } };
}

/** A category record as the table holds it: a cover (attachment 0). */
export function registroCategoria(sobre: Campos = {}, id = 'rec1'): RegistroCrudo {
  return { id, fields: { imagenPortada: [adjunto(0)], ...sobre } };
}

/** A table's listing body. */
export const listado = (...records: object[]): string => JSON.stringify({ records });

/** A pack table read by the app's reader; each entry overrides one record's fields. */
export function tablaPacks(...campos: Campos[]): packs.DataBase {
  return packs.dataBaseFromJson(listado(...campos.map((c, i) => registroPack(c, `rec${i}`))));
}

/** A pack record read by the app's reader. */
export const pack = (sobre: Campos = {}): packs.Record => tablaPacks(sobre).records[0]!;

/** A category record read by the app's reader. */
export const categoria = (sobre: Campos = {}): packs.Record =>
  packs.dataBaseFromCategorias(listado(registroCategoria(sobre))).records[0]!;

/** A message table read by the app's reader; each entry is one record's fields. */
export function tablaMensajes(...campos: Campos[]): mensajes.DataBase {
  return mensajes.dataBaseFromJson(
    listado(...campos.map((fields, i) => ({ id: `r${i + 1}`, fields }))),
  );
}

/** A message record read by the app's reader. */
export const mensaje = (sobre: Campos = {}): mensajes.Record => tablaMensajes(sobre).records[0]!;

/** An attachment of a base served by the local catalogue server: a file of its sample folder. */
export function adjuntoDeMuestra(archivo: string, filename?: string): AdjuntoMuestra {
  const nombre = archivo.split('/').pop()!;
  return {
    id: `att${nombre.replace(/\W/g, '')}`,
    archivo,
    filename: filename ?? nombre,
    type: nombre.endsWith('.png') ? 'image/png' : 'image/webp',
  };
}
