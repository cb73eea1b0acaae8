import type { DescripcionPack } from './modelo_config_stickers_pack';

// WhatsApp keeps a pack's images until its image_data_version changes, so the version must
// move whenever a download stores different stickers or a different tray.

/** One file of a stored pack: its name in the entry and its size in bytes on disk. */
export type ArchivoGuardado = { nombre: string | null; tamano: number | undefined };

/** What WhatsApp caches of a stored pack: the stickers in the entry's order, and the tray. */
export type ContenidoPack = { stickers: readonly ArchivoGuardado[]; bandeja: ArchivoGuardado };

/** The content of an entry, with each file's size as `tamano` reads it (undefined: missing). */
export async function contenidoPack(
  descripcion: DescripcionPack,
  tamano: (nombre: string) => Promise<number | undefined>,
): Promise<ContenidoPack> {
  const archivo = async (nombre: string | null): Promise<ArchivoGuardado> => ({
    nombre,
    tamano: nombre === null ? undefined : await tamano(nombre),
  });
  return {
    stickers: await Promise.all(descripcion.stickers.map((s) => archivo(s.image_file))),
    bandeja: await archivo(descripcion.tray_image_file),
  };
}

function mismoArchivo(a: ArchivoGuardado, b: ArchivoGuardado): boolean {
  return a.nombre === b.nombre && a.tamano === b.tamano;
}

export function mismoContenido(a: ContenidoPack, b: ContenidoPack): boolean {
  return (
    mismoArchivo(a.bandeja, b.bandeja) &&
    a.stickers.length === b.stickers.length &&
    a.stickers.every((sticker, i) => {
      const otro = b.stickers[i];
      return otro !== undefined && mismoArchivo(sticker, otro);
    })
  );
}

/** A first download's version, whatever its files hold. */
export const PRIMERA_VERSION_DATOS = '1';

/**
 * The image_data_version of a pack's new entry: "1" for a first download, the stored version
 * for the same content, otherwise the next integer ("2" when the stored one is not one).
 */
export function siguienteVersionDatos(
  anterior: { version: string; contenido: ContenidoPack } | undefined,
  nuevo: ContenidoPack,
): string {
  if (anterior === undefined) return PRIMERA_VERSION_DATOS;
  if (mismoContenido(anterior.contenido, nuevo)) {
    return anterior.version === '' ? PRIMERA_VERSION_DATOS : anterior.version;
  }
  return /^[0-9]+$/.test(anterior.version) ? (BigInt(anterior.version) + 1n).toString() : '2';
}
