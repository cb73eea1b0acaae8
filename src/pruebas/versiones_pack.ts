import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as ModuloAlmacen from '../funcionamiento/almacen_packs';
import type { Fields } from '../modelo/modelo_stickers';
import type { SistemaArchivos } from '../plataforma/archivos/types';
import { adjunto, pack } from './constructores';

// One pack in two versions, for the tests that stop a re-download part-way: the same sticker
// names in both, each file's bytes saying which version it belongs to, and a tray image named
// after its version, so the entry says which version it describes.

export type Version = 'A' | 'B';

export const IDENTIFICADOR = 'amor_1';
const STICKERS = 8;

const nombresStickers = Array.from({ length: STICKERS }, (_, i) => `s${i + 1}.webp`);
const bandeja = (version: Version) => `${version}_tray.png`;

/** Every file of the version: its stickers, then its tray image. */
export const archivosDe = (version: Version) => [...nombresStickers, bandeja(version)];

/** The bytes of one file of a version; B's files are longer, so its image data differs. */
export function contenidoDe(version: Version, nombre: string): string {
  return `${version}:${nombre}:`.padEnd(version === 'A' ? 300 : 400, version);
}

export function fieldsDe(version: Version): Fields {
  const tamano = contenidoDe(version, 'x').length;
  return pack({
    identificador: IDENTIFICADOR,
    nombre: 'Amor',
    publicador: 'Vumblers',
    Categorias: ['Amor'],
    icono: [adjunto(0, { filename: bandeja(version), size: tamano })],
    stickers: nombresStickers.map((filename, i) => adjunto(i + 1, { filename, size: tamano })),
  }).fields;
}

/**
 * Writes the version's files into a version folder the store reserves, its backup written
 * ahead, as a download does, as if all had arrived.
 */
export async function escalonar(
  almacen: Pick<typeof ModuloAlmacen, 'reservarVersion' | 'adelantarRespaldo'>,
  archivos: SistemaArchivos,
  version: Version,
): Promise<ModuloAlmacen.VersionReservada> {
  const reservada = await almacen.reservarVersion();
  await almacen.adelantarRespaldo();
  return escribirVersion(archivos, reservada, version);
}

/** The version's files written into a folder already reserved. */
export async function escribirVersion(
  archivos: SistemaArchivos,
  reservada: ModuloAlmacen.VersionReservada,
  version: Version,
): Promise<ModuloAlmacen.VersionReservada> {
  for (const nombre of archivosDe(version)) {
    await archivos.escribirTexto(`${reservada.carpeta}/${nombre}`, contenidoDe(version, nombre));
  }
  return reservada;
}

type Entrada = {
  identifier?: unknown;
  tray_image_file?: unknown;
  stickers?: { image_file?: unknown }[];
  files_folder?: unknown;
};

/**
 * The pack as the store holds it, read straight from the disk: the version whose entry and
 * files are all there and agree, "none" when no entry lists it, or what is wrong.
 */
export function estadoDelPack(documentos: string): Version | 'none' | `mixed: ${string}` {
  const almacen = join(documentos, 'sticker_packs');
  const contenidos = JSON.parse(readFileSync(join(almacen, 'sticker_packs.json'), 'utf8')) as {
    sticker_packs: Entrada[];
  };
  const entradas = contenidos.sticker_packs.filter((e) => e.identifier === IDENTIFICADOR);
  if (entradas.length === 0) return 'none';
  if (entradas.length > 1) return 'mixed: two entries';
  const entrada = entradas[0]!;
  const version = String(entrada.tray_image_file).charAt(0) as Version;
  const listados = [...(entrada.stickers ?? []).map((s) => String(s.image_file)), bandeja(version)];
  if (listados.join() !== archivosDe(version).join()) return `mixed: entry lists ${listados}`;
  const carpeta = join(
    almacen,
    typeof entrada.files_folder === 'string' ? entrada.files_folder : IDENTIFICADOR,
  );
  const malos = listados.filter((nombre) => {
    const archivo = join(carpeta, nombre);
    return !existsSync(archivo) || readFileSync(archivo, 'utf8') !== contenidoDe(version, nombre);
  });
  return malos.length === 0 ? version : `mixed: entry ${version}, other files ${malos}`;
}

/** The entries of a contents file, or of its backup; none when it is absent. */
function entradasDe(archivo: string): Entrada[] {
  if (!existsSync(archivo)) return [];
  return (JSON.parse(readFileSync(archivo, 'utf8')) as { sticker_packs: Entrada[] }).sticker_packs;
}

/**
 * What a stopped run may leave that no start should keep: staged files, temporary copies, and
 * folders that neither the contents file nor its backup names.
 */
export function restos(documentos: string): string[] {
  const almacen = join(documentos, 'sticker_packs');
  const entradas = [
    ...entradasDe(join(almacen, 'sticker_packs.json')),
    ...entradasDe(join(almacen, 'sticker_packs.json.bak')),
  ];
  const carpetas = entradas.map((e) =>
    typeof e.files_folder === 'string' ? e.files_folder : String(e.identifier),
  );
  const versiones = join(almacen, '.versiones');
  return [
    ...(existsSync(join(documentos, '.descargas')) ? ['.descargas'] : []),
    ...readdirSync(almacen).filter((n) => n.endsWith('.tmp')),
    ...(existsSync(versiones) ? readdirSync(versiones) : [])
      .map((n) => `.versiones/${n}`)
      .filter((n) => !carpetas.includes(n)),
    ...(existsSync(join(almacen, IDENTIFICADOR)) && !carpetas.includes(IDENTIFICADOR)
      ? [IDENTIFICADOR]
      : []),
  ];
}
