import { WhatsappStickersConfig } from '../modelo/modelo_config_stickers_pack';
import { esObjeto, type ObjetoJson } from '../modelo/lectura_json';
import type { Fields } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { esperarTodas } from '../utils/promesas';
import { escribirLog } from '../utils/registro';
import {
  contenidosIniciales,
  leerContenidos,
  reemplazarEntradaPack,
  textoContenidos,
  textoContenidosIniciales,
} from './archivo_contenidos';
import { NOMBRE_ARCHIVO_CONTENIDOS } from './nombres_seguros';
import { conVersionDatos, type VersionGuardada } from './pack_guardado';

// The local sticker store: documents/sticker_packs/sticker_packs.json lists every stored
// pack; each pack's images lie in documents/sticker_packs/<identifier>/. The native half of
// the bridge reads that file, so its bytes matter. Beside it, sticker_packs.json.bak holds
// the file as it was before the last rewrite. A download writes into
// documents/.descargas/<identifier>/ first and moves its files into the pack's folder only
// once all of them arrived whole.

let _applicationDirectory: string | undefined;
let _stickerPacksDirectory: string | undefined;
let _stickerPacksConfigFile: string | undefined;
let _stickerPacksConfig: ObjetoJson | undefined;
/** The very list held by `_stickerPacksConfig.sticker_packs`, not a copy. */
let _storedStickerPacks: unknown[] | undefined;
/** The contents file's text as last read or written: the backup of the next rewrite. */
let _textoContenidos: string | undefined;

export const CARPETA_DESCARGAS = '.descargas';

/** The store was never prepared, or its preparation failed. */
export class AlmacenNoListo extends Error {
  constructor() {
    super('The sticker store is not ready');
    this.name = 'AlmacenNoListo';
  }
}

/** The store as last prepared and updated, for the pack page and tests to look at. */
export function estadoAlmacen() {
  return {
    _applicationDirectory,
    _stickerPacksDirectory,
    _stickerPacksConfigFile,
    _stickerPacksConfig,
    _storedStickerPacks,
  };
}

// Every read and write of the contents file waits here for the one before it: one writer at
// a time, each change applied to the latest state, and a preparation never reads the file
// while a write is pending.
let _cola: Promise<unknown> = Promise.resolve();

function enCola<T>(tarea: () => Promise<T>): Promise<T> {
  const resultado = _cola.then(tarea);
  _cola = resultado.catch(() => undefined);
  return resultado;
}

let _preparando: Promise<void> | undefined;
/** The documents directory whose leftover downloads this run already removed. */
let _descargasViejasBorradasEn: string | undefined;

/** Makes sure the contents file exists and loads it; run on every opening of a pack page. */
export function prepareFolderStructure(): Promise<void> {
  // Two pages opening at once share one preparation, so neither reads a file the other is
  // still creating.
  _preparando ??= enCola(preparar).finally(() => {
    _preparando = undefined;
  });
  return _preparando;
}

async function preparar(): Promise<void> {
  const documentos = await sistemaArchivos.directorioDocumentos();
  if (_descargasViejasBorradasEn !== documentos) {
    // Left by a run that ended mid-download; no download into this folder has started yet.
    await sistemaArchivos.borrar(`${documentos}/${CARPETA_DESCARGAS}`);
    _descargasViejasBorradasEn = documentos;
  }
  _applicationDirectory = documentos;
  _stickerPacksDirectory = `${documentos}/sticker_packs`;
  _stickerPacksConfigFile = `${_stickerPacksDirectory}/${NOMBRE_ARCHIVO_CONTENIDOS}`;
  const { config, texto } = await cargarContenidos(_stickerPacksConfigFile);
  _stickerPacksConfig = config;
  _storedStickerPacks = config.sticker_packs as unknown[];
  _textoContenidos = texto;
}

type Contenidos = { config: ObjetoJson; texto: string };

async function cargarContenidos(archivo: string): Promise<Contenidos> {
  if (!(await sistemaArchivos.existe(archivo))) {
    await sistemaArchivos.reemplazarTexto(archivo, textoContenidosIniciales());
  }
  const texto = await sistemaArchivos.leerTexto(archivo);
  const config = leerContenidos(texto);
  return config === undefined ? recuperarContenidos(archivo) : { config, texto };
}

/** A damaged file: back to the copy of the last rewrite, or set aside and started anew. */
async function recuperarContenidos(archivo: string): Promise<Contenidos> {
  const copia = `${archivo}.bak`;
  const respaldo = (await sistemaArchivos.existe(copia))
    ? await sistemaArchivos.leerTexto(copia)
    : undefined;
  const config = respaldo === undefined ? undefined : leerContenidos(respaldo);
  if (config !== undefined && respaldo !== undefined) {
    await sistemaArchivos.reemplazarTexto(archivo, respaldo);
    escribirLog(`${archivo} was damaged: restored from ${copia}`);
    return { config, texto: respaldo };
  }
  const apartado = `${archivo}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  await sistemaArchivos.renombrar(archivo, apartado);
  const texto = textoContenidosIniciales();
  await sistemaArchivos.reemplazarTexto(archivo, texto);
  escribirLog(`${archivo} was damaged: kept as ${apartado}, started a new one`);
  return { config: contenidosIniciales(), texto };
}

/**
 * Applies a change to the stored packs, in the queue, to the latest state, and rewrites the
 * contents file, the file as it was kept first as its backup.
 */
function cambiarPacks(cambio: (packs: readonly unknown[]) => unknown[]): Promise<void> {
  return enCola(async () => {
    const config = _stickerPacksConfig;
    const lista = _storedStickerPacks;
    const archivo = _stickerPacksConfigFile;
    if (config === undefined || lista === undefined || archivo === undefined) {
      throw new AlmacenNoListo();
    }
    const nuevaLista = cambio(lista);
    // Spreading keeps every member, unknown ones too, in the order read.
    const texto = textoContenidos({ ...config, sticker_packs: nuevaLista });
    if (_textoContenidos !== undefined) {
      await sistemaArchivos.reemplazarTexto(`${archivo}.bak`, _textoContenidos);
    }
    await sistemaArchivos.reemplazarTexto(archivo, texto);
    lista.splice(0, lista.length, ...nuevaLista);
    config.sticker_packs = lista;
    _textoContenidos = texto;
  });
}

/** The documents directory and the packs' folder, once the store was prepared. */
export function rutasAlmacen(): { documentos: string; almacen: string } {
  if (_stickerPacksDirectory === undefined || _applicationDirectory === undefined) {
    throw new AlmacenNoListo();
  }
  return { documentos: _applicationDirectory, almacen: _stickerPacksDirectory };
}

/** Settles once a preparation under way ends, whether it worked or not. */
export async function esperarPreparacion(): Promise<void> {
  await _preparando?.catch(() => undefined);
}

/**
 * Each whole file over its live one, one rename each: a listed file is never half-written.
 * The renames touch different files, so they run at once (one after another they were most of
 * the wait between the last file and the success dialog).
 */
export async function colocarArchivos(
  apartada: string,
  carpeta: string,
  nombres: readonly string[],
): Promise<void> {
  await sistemaArchivos.crearDirectorio(carpeta);
  await esperarTodas(
    nombres.map((nombre) =>
      sistemaArchivos.renombrar(`${apartada}/${nombre}`, `${carpeta}/${nombre}`),
    ),
  );
}

/** The stored entry of a pack, if the contents file lists it. */
export function entradaGuardada(identificador: string | undefined): ObjetoJson | undefined {
  const entrada = _storedStickerPacks?.find((e) => esObjeto(e) && e.identifier === identificador);
  return esObjeto(entrada) ? entrada : undefined;
}

/** The folder that holds a stored entry's live files. */
export function carpetaGuardada(entrada: ObjetoJson): string {
  return `${rutasAlmacen().almacen}/${String(entrada.identifier)}`;
}

/**
 * Records the pack's description in the contents file, in place of its old entry, with the
 * image-data version its files (already in `carpeta`) call for.
 */
export async function registrarPack(
  fields: Fields,
  anterior: VersionGuardada,
  carpeta: string,
): Promise<void> {
  const descripcion = await conVersionDatos(
    new WhatsappStickersConfig().configJson(fields),
    anterior,
    carpeta,
  );
  await cambiarPacks((packs) => reemplazarEntradaPack(packs, descripcion));
}
