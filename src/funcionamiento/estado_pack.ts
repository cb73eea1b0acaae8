import { esObjeto, type ObjetoJson } from '../modelo/lectura_json';
import type { Fields } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { carpetaGuardada, entradaGuardada } from './almacen_packs';
import { adjuntosDelPack, archivosRegistrados, type ArchivoDescargado } from './registro_archivos';

// What the phone holds of a catalogue pack, told from its contents-file entry and its files
// alone (no network).

/**
 * - `no_guardado`: the store does not list it;
 * - `al_dia`: every file whole, and the catalogue's pack is the one stored;
 * - `cambiado`: every file whole, but the catalogue's pack is no longer the one stored;
 * - `danado`: a file is missing or of the wrong size (or the entry says too little to tell),
 *   so it counts as not stored.
 */
export type EstadoGuardado = 'no_guardado' | 'al_dia' | 'cambiado' | 'danado';

/** Every file the entry hands WhatsApp is among the recorded ones. */
function nombraSoloRegistrados(entrada: ObjetoJson, registrados: ArchivoDescargado[]): boolean {
  const nombres = new Set(registrados.map((a) => a.file));
  const stickers = Array.isArray(entrada.stickers) ? (entrada.stickers as unknown[]) : [];
  return (
    nombres.has(String(entrada.tray_image_file)) &&
    stickers.every((s) => esObjeto(s) && nombres.has(String(s.image_file)))
  );
}

/** Whether every file the entry was made from lies on disk with the bytes recorded. */
export async function entradaEntera(entrada: ObjetoJson): Promise<boolean> {
  const registrados = archivosRegistrados(entrada);
  if (registrados === undefined || !nombraSoloRegistrados(entrada, registrados)) return false;
  const carpeta = carpetaGuardada(entrada);
  const tamanos = await Promise.all(
    registrados.map((a) => sistemaArchivos.tamano(`${carpeta}/${a.file}`)),
  );
  return tamanos.every((t, i) => t === registrados[i]?.bytes);
}

function mismoPack(fields: Fields, registrados: ArchivoDescargado[]): boolean {
  const catalogo = adjuntosDelPack(fields);
  return (
    catalogo.length === registrados.length &&
    catalogo.every(
      (a, i) => a?.filename === registrados[i]?.file && (a?.size ?? null) === registrados[i]?.size,
    )
  );
}

/** What the store holds of the catalogue's pack; the store must have been prepared. */
export async function estadoGuardado(fields: Fields): Promise<EstadoGuardado> {
  const entrada = entradaGuardada(fields.identificador);
  if (entrada === undefined) return 'no_guardado';
  if (!(await entradaEntera(entrada))) return 'danado';
  return mismoPack(fields, archivosRegistrados(entrada) ?? []) ? 'al_dia' : 'cambiado';
}
