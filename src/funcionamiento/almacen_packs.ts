import { WhatsappStickersConfig } from '../modelo/modelo_config_stickers_pack';
import { esObjeto, type ObjetoJson } from '../modelo/lectura_json';
import type { Fields } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { esperarTodas } from '../utils/promesas';
import { sinEsperar, textoDeError } from '../utils/errores';
import { escribirLog } from '../utils/registro';
import {
  carpetaDeVersion,
  carpetaRelativa,
  contenidosIniciales,
  esTemporalDeContenidos,
  leerContenidos,
  MIEMBRO_CARPETA,
  numeroDeVersion,
  numeroSiguiente,
  reemplazarEntradaPack,
  textoContenidos,
  textoContenidosIniciales,
} from './archivo_contenidos';
import {
  CARPETA_VERSIONES,
  esIdentificadorReservado,
  esNombreSeguro,
  NOMBRE_ARCHIVO_CONTENIDOS,
} from './nombres_seguros';
import { conVersionDatos, versionGuardada, type VersionGuardada } from './pack_guardado';
import { archivosDescargados, MIEMBRO_ARCHIVOS } from './registro_archivos';

// The local sticker store: documents/sticker_packs/sticker_packs.json lists every stored
// pack. Each stored version of a pack has a folder of its own,
// documents/sticker_packs/.versiones/<n>/, which the pack's entry names (`files_folder`);
// an entry written before that names none, and its files lie in
// documents/sticker_packs/<identifier>/. The native half of the bridge reads that file, so
// its bytes matter. Beside it, sticker_packs.json.bak holds the file as it was before the
// last rewrite. A download writes straight into a version folder reserved for it
// (`reservarVersion`), which no entry names until `colocarPack` commits it.

let _applicationDirectory: string | undefined;
let _stickerPacksDirectory: string | undefined;
let _stickerPacksConfigFile: string | undefined;
let _stickerPacksConfig: ObjetoJson | undefined;
/** The very list held by `_stickerPacksConfig.sticker_packs`, not a copy. */
let _storedStickerPacks: unknown[] | undefined;
/** The contents file's text as last read or written: the backup of the next rewrite. */
let _textoContenidos: string | undefined;
/**
 * The packs the backup lists. The folders it names are kept along with those of the file, so
 * that a damaged file falls back to a backup whose packs are whole.
 */
let _packsDelRespaldo: readonly unknown[] = [];

/** Where earlier versions of the app staged a download; removed at the first preparation. */
export const CARPETA_DESCARGAS = '.descargas';

/**
 * Version folders reserved for downloads under way: no entry names them yet, and neither the
 * start's cleaning nor the removal after a rewrite may touch them.
 */
const _reservadas = new Set<string>();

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
/** The documents directory whose leftovers of an earlier run this run already removed. */
let _restosBorradosEn: string | undefined;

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
  const primeraVez = _restosBorradosEn !== documentos;
  if (primeraVez) {
    // Left by an earlier version of the app that ended mid-download.
    await sistemaArchivos.borrar(`${documentos}/${CARPETA_DESCARGAS}`);
  }
  _applicationDirectory = documentos;
  _stickerPacksDirectory = `${documentos}/sticker_packs`;
  _stickerPacksConfigFile = `${_stickerPacksDirectory}/${NOMBRE_ARCHIVO_CONTENIDOS}`;
  const { config, texto } = await cargarContenidos(_stickerPacksConfigFile);
  _stickerPacksConfig = config;
  _storedStickerPacks = config.sticker_packs as unknown[];
  _textoContenidos = texto;
  _respaldoAdelantado = undefined;
  _packsDelRespaldo = await packsDelRespaldo(_stickerPacksConfigFile);
  if (primeraVez) {
    // The store is ready either way: what could not be removed is tried again next time.
    await borrarRestos(_stickerPacksDirectory, [..._storedStickerPacks, ..._packsDelRespaldo]).then(
      () => (_restosBorradosEn = documentos),
      (error: unknown) => escribirLog(`Leftovers of an earlier run stay: ${textoDeError(error)}`),
    );
  }
}

/** The packs of the contents file's backup; none when it is missing or damaged. */
async function packsDelRespaldo(archivo: string): Promise<unknown[]> {
  const texto = await sistemaArchivos.leerTexto(`${archivo}.bak`).catch(() => undefined);
  const config = texto === undefined ? undefined : leerContenidos(texto);
  return config === undefined ? [] : (config.sticker_packs as unknown[]);
}

/**
 * What a run killed mid-way left in the store: temporary copies of the contents file, version
 * folders no entry of the file or its backup names (half-made, or replaced by a newer
 * version), and the old folder of a pack whose entries name a version folder. Nothing in the
 * queue runs meanwhile.
 */
async function borrarRestos(almacen: string, packs: readonly unknown[]): Promise<void> {
  const restos: string[] = [];
  for (const nombre of await sistemaArchivos.listar(almacen)) {
    if (esTemporalDeContenidos(nombre)) restos.push(nombre);
  }
  const vivas = new Set(packs.filter(esObjeto).map(carpetaRelativa));
  for (const nombre of await sistemaArchivos.listar(`${almacen}/${CARPETA_VERSIONES}`)) {
    const relativa = `${CARPETA_VERSIONES}/${nombre}`;
    if (numeroDeVersion(relativa) !== undefined && !vivas.has(relativa)) restos.push(relativa);
  }
  for (const entrada of packs) {
    const propia = esObjeto(entrada) ? carpetaPropia(entrada.identifier) : undefined;
    if (propia !== undefined && !vivas.has(propia)) restos.push(propia);
  }
  for (const resto of restos) {
    // Looked at as each goes: a download may reserve a folder meanwhile.
    if (_reservadas.has(resto)) continue;
    if (await sistemaArchivos.existe(`${almacen}/${resto}`)) {
      await sistemaArchivos.borrar(`${almacen}/${resto}`);
      escribirLog(`Removed ${almacen}/${resto}, left by an earlier run`);
    }
  }
}

/** The folder named by a pack's identifier, when the store may remove it as the pack's own. */
function carpetaPropia(identificador: unknown): string | undefined {
  return typeof identificador === 'string' &&
    esNombreSeguro(identificador) &&
    !esIdentificadorReservado(identificador)
    ? identificador
    : undefined;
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

const _oyentes = new Set<() => void>();

/** Told after every rewrite of the contents file; gives the function that stops it. */
export function escucharAlmacen(oyente: () => void): () => void {
  _oyentes.add(oyente);
  return () => _oyentes.delete(oyente);
}

/**
 * Applies a change to the stored packs, in the queue, to the latest state, and rewrites the
 * contents file, the file as it was kept first as its backup.
 */
export function cambiarPacks(cambio: (packs: readonly unknown[]) => unknown[]): Promise<void> {
  return enCola(() => reescribirContenidos(cambio));
}

function contenidosListos() {
  const config = _stickerPacksConfig;
  const lista = _storedStickerPacks;
  const archivo = _stickerPacksConfigFile;
  if (config === undefined || lista === undefined || archivo === undefined) {
    throw new AlmacenNoListo();
  }
  return { config, lista, archivo };
}

/**
 * Set while the backup already holds the contents file as it is now, written ahead of the
 * rewrite that will need it (`adelantarRespaldo`): the packs the backup listed before then.
 */
let _respaldoAdelantado: readonly unknown[] | undefined;

/**
 * The contents file as it is now, kept as its backup, for a task already in the queue: the
 * first half of a rewrite. Gives the packs the backup listed before. Nothing is written when
 * the backup was written ahead since the last rewrite.
 */
async function guardarRespaldo(): Promise<readonly unknown[]> {
  const adelantado = _respaldoAdelantado;
  _respaldoAdelantado = undefined;
  return adelantado ?? (await escribirRespaldo());
}

async function escribirRespaldo(): Promise<readonly unknown[]> {
  const { lista, archivo } = contenidosListos();
  const anterior = _packsDelRespaldo;
  if (_textoContenidos !== undefined) {
    await sistemaArchivos.reemplazarTexto(`${archivo}.bak`, _textoContenidos);
    _packsDelRespaldo = [...lista];
  }
  return anterior;
}

/**
 * Writes the backup of the next rewrite now, while a download runs, so its commit does not
 * wait for it: the backup is the file as it is, which stays true until that rewrite.
 */
export function adelantarRespaldo(): Promise<void> {
  return enCola(async () => {
    if (_respaldoAdelantado === undefined && _textoContenidos !== undefined) {
      _respaldoAdelantado = await escribirRespaldo();
    }
  });
}

/**
 * The rewrite itself, for a task already in the queue; `respaldoAnterior`: the packs the
 * backup listed before, when the task already kept the backup (`guardarRespaldo`).
 */
async function reescribirContenidos(
  cambio: (packs: readonly unknown[]) => unknown[],
  respaldoAnterior?: readonly unknown[],
) {
  const { config, lista, archivo } = contenidosListos();
  const nuevaLista = cambio(lista);
  // Spreading keeps every member, unknown ones too, in the order read.
  const texto = textoContenidos({ ...config, sticker_packs: nuevaLista });
  const respaldados = respaldoAnterior ?? (await guardarRespaldo());
  try {
    await sistemaArchivos.reemplazarTexto(archivo, texto);
  } catch (error) {
    throw new ReescrituraFallida(error, await contieneTexto(archivo, texto));
  }
  lista.splice(0, lista.length, ...nuevaLista);
  config.sticker_packs = lista;
  _textoContenidos = texto;
  for (const oyente of _oyentes) oyente();
  // Nobody waits for the removal: it follows in the queue, after what the change is awaited for.
  sinEsperar(enCola(() => borrarSinNombre(respaldados)));
}

/** The store's folders of `antes` that neither the file nor its backup names any more. */
async function borrarSinNombre(antes: readonly unknown[]) {
  const ahora = [...(_storedStickerPacks ?? []), ..._packsDelRespaldo];
  const vivas = new Set(ahora.filter(esObjeto).map(carpetaRelativa));
  const { almacen } = rutasAlmacen();
  for (const entrada of antes) {
    const carpeta = esObjeto(entrada) ? carpetaDelStore(entrada) : undefined;
    // A download may reserve a freed number while the removals go.
    if (carpeta !== undefined && !vivas.has(carpeta) && !_reservadas.has(carpeta))
      await borrarSinFallar(`${almacen}/${carpeta}`);
  }
}

/** A failed rewrite of the contents file, and whether the new text is in place all the same. */
class ReescrituraFallida extends Error {
  constructor(
    readonly causa: unknown,
    readonly enVigor: boolean,
  ) {
    super('The contents file could not be rewritten');
  }
}

/** Whether the file holds that text; false when it cannot be read. */
async function contieneTexto(archivo: string, texto: string): Promise<boolean> {
  return (await sistemaArchivos.leerTexto(archivo).catch(() => undefined)) === texto;
}

/** The documents directory and the packs' folder, once the store was prepared. */
export function rutasAlmacen(): { documentos: string; almacen: string } {
  if (_stickerPacksDirectory === undefined || _applicationDirectory === undefined) {
    throw new AlmacenNoListo();
  }
  return { documentos: _applicationDirectory, almacen: _stickerPacksDirectory };
}

/**
 * The store as prepared, for a look at it after a change it told of: a preparation under
 * way is joined, and only a store never prepared (or whose preparation failed) is prepared.
 */
export async function almacenPreparado(): Promise<void> {
  await esperarPreparacion();
  if (_stickerPacksConfig === undefined) await prepareFolderStructure();
}

/** Settles once every task queued so far has run, the removals that follow a change too. */
export function trasLaCola(): Promise<void> {
  return enCola(async () => undefined);
}

/** Settles once a preparation under way ends, whether it worked or not. */
export async function esperarPreparacion(): Promise<void> {
  await _preparando?.catch(() => undefined);
}

/** The stored entry of a pack, if the contents file lists it. */
export function entradaGuardada(identificador: string | undefined): ObjetoJson | undefined {
  const entrada = _storedStickerPacks?.find((e) => esObjeto(e) && e.identifier === identificador);
  return esObjeto(entrada) ? entrada : undefined;
}

/** The folder that holds the live files of a stored entry, once the store was prepared. */
export function carpetaGuardada(entrada: ObjetoJson): string {
  return `${rutasAlmacen().almacen}/${carpetaRelativa(entrada)}`;
}

/** A version folder reserved for one download: its files go straight into it. */
export type VersionReservada = { relativa: string; carpeta: string };

/**
 * Reserves the next free version folder for a download, whose writes create it. Until
 * `colocarPack` commits it, no entry names it: the old version stays the one in use, and a
 * run killed meanwhile leaves a folder the next start removes. Give it back with
 * `soltarVersion` when the download ends without reaching `colocarPack`.
 */
export async function reservarVersion(): Promise<VersionReservada> {
  const { almacen } = rutasAlmacen();
  const relativa = await carpetaLibre(almacen);
  return { relativa, carpeta: `${almacen}/${relativa}` };
}

/** A reserved folder no commit took: removed, and its number free again. */
export async function soltarVersion(reservada: VersionReservada): Promise<void> {
  await borrarSinFallar(reservada.carpeta);
  _reservadas.delete(reservada.relativa);
}

/**
 * Makes the files a download wrote into its reserved version folder the stored pack, in one
 * step: the contents file's rewrite, one rename, points the pack's entry at that folder, with
 * the image-data version its files call for. The old version's folder goes once neither the
 * file nor its backup names it, at the next rewrite. Stopped at any point (a failed
 * operation, the app killed), the store holds the old entry with its untouched files, or the
 * new entry with all of its own; a failure removes the reserved folder, a kill leaves it to
 * the next start. `escritos`: each file's bytes as the download wrote them.
 */
export function colocarPack(
  fields: Fields,
  reservada: VersionReservada,
  escritos?: ReadonlyMap<string, number>,
): Promise<void> {
  return enCola(async () => {
    const { relativa, carpeta } = reservada;
    const vieja = entradaGuardada(fields.identificador);
    const carpetaVieja = vieja === undefined ? undefined : carpetaGuardada(vieja);
    // A file's bytes as its download wrote them; measured only when the caller did not say.
    const tamano = async (nombre: string) =>
      escritos?.get(nombre) ?? (await sistemaArchivos.tamano(`${carpeta}/${nombre}`));
    try {
      // The old version is measured in its own folder and the backup is the file as it is:
      // neither waits for the other.
      let anterior: VersionGuardada;
      let respaldoAnterior: readonly unknown[] = [];
      await esperarTodas([
        versionGuardada(vieja, carpetaVieja ?? '').then((v) => void (anterior = v)),
        guardarRespaldo().then((r) => void (respaldoAnterior = r)),
      ]);
      const descripcion = await conVersionDatos(
        new WhatsappStickersConfig().configJson(fields),
        anterior,
        tamano,
      );
      const entrada = {
        ...descripcion,
        [MIEMBRO_ARCHIVOS]: await archivosDescargados(fields, tamano),
        [MIEMBRO_CARPETA]: relativa,
      };
      await reescribirContenidos(
        (packs) => reemplazarEntradaPack(packs, entrada),
        respaldoAnterior,
      );
    } catch (error) {
      const enVigor = error instanceof ReescrituraFallida && error.enVigor;
      // A new text in place despite the failure names this folder: the next start decides.
      if (!enVigor) await borrarSinFallar(carpeta);
      throw error instanceof ReescrituraFallida ? error.causa : error;
    } finally {
      _reservadas.delete(relativa);
    }
  });
}

/** The entry's folder when it is one the store made: a version folder or the pack's own. */
function carpetaDelStore(entrada: ObjetoJson): string | undefined {
  const relativa = carpetaRelativa(entrada);
  return numeroDeVersion(relativa) !== undefined || relativa === carpetaPropia(entrada.identifier)
    ? relativa
    : undefined;
}

/**
 * The first version folder after those the entries name that is neither reserved nor on the
 * disk, reserved at once: two downloads starting together never share one.
 */
async function carpetaLibre(almacen: string): Promise<string> {
  // Past the backup's numbers too: a removed pack's folder goes at once, and the backup,
  // which may still name it, must never come to name another pack's files.
  for (
    let numero = numeroSiguiente([...(_storedStickerPacks ?? []), ..._packsDelRespaldo]);
    ;
    numero++
  ) {
    const relativa = carpetaDeVersion(numero);
    if (_reservadas.has(relativa)) continue;
    _reservadas.add(relativa);
    const ocupada = await sistemaArchivos
      .existe(`${almacen}/${relativa}`)
      .catch((error: unknown) => {
        _reservadas.delete(relativa);
        throw error;
      });
    if (!ocupada) return relativa;
    _reservadas.delete(relativa);
  }
}

/** Files nothing names any more: a failure to remove them is logged, the next start retries. */
async function borrarSinFallar(ruta: string): Promise<void> {
  await sistemaArchivos.borrar(ruta).catch((error: unknown) => {
    escribirLog(`Could not remove ${ruta}: ${textoDeError(error)}`);
  });
}

/** Every entry the contents file lists, in its order. */
export function entradasGuardadas(): ObjetoJson[] {
  return (_storedStickerPacks ?? []).filter(esObjeto);
}

/**
 * Removes a stored pack: its entry first, through the one writer, so the provider stops
 * listing it before its files go; then its folder at once, to free the space the user asked
 * for (a backup that still names it then reads as a damaged pack). False when not listed.
 */
export async function quitarPack(identificador: string): Promise<boolean> {
  let quitada: ObjetoJson | undefined;
  await cambiarPacks((packs) =>
    packs.filter((entrada) => {
      const esta = esObjeto(entrada) && entrada.identifier === identificador;
      if (esta) quitada = entrada;
      return !esta;
    }),
  );
  if (quitada === undefined) return false;
  await sistemaArchivos.borrar(carpetaGuardada(quitada));
  return true;
}
