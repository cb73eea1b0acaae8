import { esObjeto, type ObjetoJson } from '../modelo/lectura_json';
import type { Fields, Icono } from '../modelo/modelo_stickers';

// Each stored entry records every file it was made from, with the size the catalogue gave
// and the bytes that reached the disk: enough to tell, offline, a whole pack from a damaged
// one and the stored pack from a changed catalogue.

/** The entry's member that lists its files; the native half reads no such member. */
export const MIEMBRO_ARCHIVOS = 'archivos_descargados';

/** One downloaded file: its name, the catalogue's size for it and its bytes on disk. */
export type ArchivoDescargado = { file: string; size: number | null; bytes: number };

/** The pack's files in the order they are recorded: its stickers, then its tray image. */
export function adjuntosDelPack(fields: Fields): (Icono | undefined)[] {
  return [...(fields.stickers ?? []), fields.icono?.[0]];
}

/** The record of the files a download just placed, each weighed by `tamano`. */
export async function archivosDescargados(
  fields: Fields,
  tamano: (nombre: string) => Promise<number | undefined>,
): Promise<ArchivoDescargado[]> {
  return Promise.all(
    adjuntosDelPack(fields).map(async (adjunto) => {
      const file = adjunto?.filename ?? '';
      return { file, size: adjunto?.size ?? null, bytes: (await tamano(file)) ?? 0 };
    }),
  );
}

/** The entry's record of its files; undefined when it has none or a malformed one. */
export function archivosRegistrados(entrada: ObjetoJson): ArchivoDescargado[] | undefined {
  const lista = entrada[MIEMBRO_ARCHIVOS];
  if (!Array.isArray(lista)) return undefined;
  const archivos: ArchivoDescargado[] = [];
  for (const a of lista) {
    if (
      !esObjeto(a) ||
      typeof a.file !== 'string' ||
      typeof a.bytes !== 'number' ||
      !(typeof a.size === 'number' || a.size === null)
    ) {
      return undefined;
    }
    archivos.push({ file: a.file, size: a.size, bytes: a.bytes });
  }
  return archivos;
}
