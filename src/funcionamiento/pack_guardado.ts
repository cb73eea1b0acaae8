import type { ObjetoJson } from '../modelo/lectura_json';
import type { DescripcionPack } from '../modelo/modelo_config_stickers_pack';
import { descripcionGuardada, revisarPaquete } from '../modelo/reglas_whatsapp';
import {
  contenidoPack,
  PRIMERA_VERSION_DATOS,
  siguienteVersionDatos,
  type ContenidoPack,
} from '../modelo/version_datos';
import { sistemaArchivos } from '../plataforma/archivos';

// The pure pack rules applied to a pack as it lies in the local store.

/** A stored entry's version and content; undefined for a pack not stored yet. */
export type VersionGuardada = { version: string; contenido: ContenidoPack } | undefined;

/** What a file of the pack weighs, by its name; undefined when it is missing. */
type TamanoDe = (nombre: string) => Promise<number | undefined>;

function contenidoEn(descripcion: DescripcionPack, carpeta: string): Promise<ContenidoPack> {
  return contenidoPack(descripcion, (nombre) => sistemaArchivos.tamano(`${carpeta}/${nombre}`));
}

/** Measured before a download replaces the files, so the new entry can be compared with it. */
export async function versionGuardada(
  entrada: ObjetoJson | undefined,
  carpeta: string,
): Promise<VersionGuardada> {
  if (entrada === undefined) return undefined;
  const descripcion = descripcionGuardada(entrada);
  return {
    version: descripcion.image_data_version,
    contenido: await contenidoEn(descripcion, carpeta),
  };
}

/**
 * The new entry with the version WhatsApp needs to see whether its images changed, its files
 * weighed by `tamano`. A pack not stored before takes the first version whatever its files
 * hold: they are not weighed.
 */
export async function conVersionDatos(
  descripcion: DescripcionPack,
  anterior: VersionGuardada,
  tamano: TamanoDe,
): Promise<DescripcionPack> {
  const version =
    anterior === undefined
      ? PRIMERA_VERSION_DATOS
      : siguienteVersionDatos(anterior, await contenidoPack(descripcion, tamano));
  return { ...descripcion, image_data_version: version };
}

/** What keeps WhatsApp from taking the stored pack, read from its stored files. */
export function problemasParaWhatsapp(entrada: ObjetoJson, carpeta: string): Promise<string[]> {
  return revisarPaquete(descripcionGuardada(entrada), (nombre) =>
    sistemaArchivos.leerBytes(`${carpeta}/${nombre}`),
  );
}
