import { DatosUi } from '../datos/datos_globales';
import { PreferenciasUsuario } from '../db_local/share_preferences';
import { WhatsappStickersConfig } from '../modelo/modelo_config_stickers_pack';
import { esObjeto, type ObjetoJson } from '../modelo/lectura_json';
import type { Fields, Icono } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { causaDe, ErrorArchivos } from '../plataforma/archivos/errores';
import { textoDeError } from '../utils/errores';
import { escribirLog } from '../utils/registro';
import { processResponse } from '../utils/utils';
import { WhatsAppPackage, WhatsAppStickers } from '../whatsapp_bridge';
import { mensajeCargando } from '../Widgets/mensaje_informativo';
import { solicitaTipoWhatsapp } from '../Widgets/dialogos_instalacion';
import { mensajeProblemasPack } from '../Widgets/problemas_pack';
import {
  contenidosIniciales,
  leerContenidos,
  reemplazarEntradaPack,
  textoContenidos,
} from './archivo_contenidos';
import { TAMANO_MAXIMO_ARCHIVO } from './limites_descarga';
import { comprobarNombres, NOMBRE_ARCHIVO_CONTENIDOS, NombreRechazado } from './nombres_seguros';
import {
  conVersionDatos,
  problemasParaWhatsapp,
  versionGuardada,
  type VersionGuardada,
} from './pack_guardado';
import { pasoCalificacion } from './paso_calificacion';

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

let _waStickers: WhatsAppStickers | undefined;

function waStickers(): WhatsAppStickers {
  _waStickers ??= new WhatsAppStickers();
  return _waStickers;
}

export const MENSAJE_FALLO_DESCARGA = 'The download failed. Check your connection and try again.';
export const MENSAJE_SIN_ESPACIO =
  'The download failed: there is not enough free space on this phone. Free some space and try again.';
export const MENSAJE_ALMACEN_NO_ESCRIBIBLE =
  'The download failed: the app could not save the stickers on this phone.';

const CARPETA_DESCARGAS = '.descargas';

/** The store was never prepared, or its preparation failed. */
class AlmacenNoListo extends Error {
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
    await sistemaArchivos.reemplazarTexto(archivo, `${JSON.stringify(contenidosIniciales())}\n`);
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
  const texto = `${JSON.stringify(contenidosIniciales())}\n`;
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

export type OpcionesDescarga = {
  /** False once the user has left the pack page: the download then shows no dialog. */
  paginaActiva?: () => boolean;
};

/** The sentence the user reads for a failed download. */
export function mensajeDeFallo(error: unknown): string {
  if (error instanceof NombreRechazado) return error.message;
  if (error instanceof AlmacenNoListo) return MENSAJE_ALMACEN_NO_ESCRIBIBLE;
  switch (causaDe(error)) {
    case 'sin_espacio':
      return MENSAJE_SIN_ESPACIO;
    case 'no_escribible':
      return MENSAJE_ALMACEN_NO_ESCRIBIBLE;
    default:
      return MENSAJE_FALLO_DESCARGA;
  }
}

/** Completes with true after a full success; fails otherwise (never completes with false). */
export async function descargarStickers(
  fields: Fields,
  opciones: OpcionesDescarga = {},
): Promise<boolean> {
  const cargando = mensajeCargando(true, '');
  const terminar = (texto: string) => {
    if (opciones.paginaActiva?.() === false) cargando.cerrar();
    else mensajeCargando(false, texto, cargando);
  };
  try {
    await descargarYRegistrar(fields);
  } catch (error) {
    escribirLog(textoDeError(error));
    terminar(mensajeDeFallo(error));
    throw error;
  }
  terminar(DatosUi.msjDescargadoSticker);
  return true;
}

/** Downloads running now, by pack identifier: a second tap joins the first. */
const _descargasEnCurso = new Map<string, Promise<void>>();

async function descargarYRegistrar(fields: Fields): Promise<void> {
  // A download started while the page is still preparing waits for it.
  await _preparando?.catch(() => undefined);
  if (_stickerPacksDirectory === undefined || _applicationDirectory === undefined) {
    throw new AlmacenNoListo();
  }
  comprobarNombres(fields);
  const identificador = fields.identificador as string;
  let tarea = _descargasEnCurso.get(identificador);
  if (tarea === undefined) {
    tarea = descargarPack(fields, identificador, _applicationDirectory, _stickerPacksDirectory);
    const enCurso = tarea;
    _descargasEnCurso.set(identificador, enCurso);
    void enCurso.finally(() => _descargasEnCurso.delete(identificador)).catch(() => undefined);
  }
  return tarea;
}

async function descargarPack(
  fields: Fields,
  identificador: string,
  documentos: string,
  almacen: string,
): Promise<void> {
  const apartada = `${documentos}/${CARPETA_DESCARGAS}/${identificador}`;
  const nombres = [...(fields.stickers ?? []), fields.icono?.[0]].map((a) => a?.filename ?? '');
  await sistemaArchivos.borrar(apartada);
  try {
    const transferencias: Promise<void>[] = [];
    for (const sticker of fields.stickers ?? []) {
      escribirLog(sticker.filename ?? '');
      transferencias.push(transferir(sticker, apartada));
    }
    transferencias.push(transferir(fields.icono?.[0], apartada));
    await esperarTodas(transferencias);

    const prefs = new PreferenciasUsuario();
    const cuentaAntes = prefs.calificacion;
    await pasoCalificacion();
    const carpeta = `${almacen}/${identificador}`;
    try {
      // Measured before the files are replaced, to tell whether their content changed.
      const anterior = await versionGuardada(entradaGuardada(identificador), carpeta);
      await colocarArchivos(apartada, carpeta, nombres);
      await registrarPack(fields, anterior, carpeta);
    } catch (error) {
      prefs.calificacion = cuentaAntes;
      throw comoFalloDelAlmacen(error);
    }
  } finally {
    await sistemaArchivos.borrar(apartada).catch((error: unknown) => {
      escribirLog(textoDeError(error));
    });
  }
  waStickers().updatedStickerPacks(identificador);
}

function transferir(adjunto: Icono | undefined, carpeta: string): Promise<void> {
  if (adjunto?.url === undefined) {
    return Promise.reject(new Error(`${adjunto?.filename ?? 'The pack image'} has no address`));
  }
  return sistemaArchivos.descargar(adjunto.url, `${carpeta}/${adjunto.filename ?? ''}`, {
    tamanoMaximo: TAMANO_MAXIMO_ARCHIVO,
  });
}

/** Waits for every transfer, then fails with the first failure met, if any. */
async function esperarTodas(transferencias: readonly Promise<void>[]): Promise<void> {
  const fallos: unknown[] = [];
  await Promise.all(transferencias.map((t) => t.catch((error: unknown) => fallos.push(error))));
  if (fallos.length > 0) throw fallos[0];
}

/**
 * Each whole file over its live one, one rename each: a listed file is never half-written.
 * The renames touch different files, so they run at once (one after another they were most of
 * the wait between the last file and the success dialog).
 */
async function colocarArchivos(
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

/** Past the transfers, whatever fails is the store's own failure, not the network's. */
function comoFalloDelAlmacen(error: unknown): unknown {
  if (error instanceof AlmacenNoListo || causaDe(error) !== undefined) return error;
  return new ErrorArchivos('no_escribible', textoDeError(error));
}

/** The stored entry of a pack, if the contents file lists it. */
function entradaGuardada(identificador: string | undefined): ObjetoJson | undefined {
  const entrada = _storedStickerPacks?.find((e) => esObjeto(e) && e.identifier === identificador);
  return esObjeto(entrada) ? entrada : undefined;
}

/**
 * Records the pack's description in the contents file, in place of its old entry, with the
 * image-data version its files (already in `carpeta`) call for.
 */
async function registrarPack(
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

/** Asks which WhatsApp should receive the pack and hands the pack over to it. */
export async function instalarSticker(fields: Fields): Promise<void> {
  const eleccion = await solicitaTipoWhatsapp();
  try {
    if (eleccion === undefined) throw new Error('No WhatsApp was chosen');
    if (await rechazadoPorWhatsapp(fields.identificador)) return;
    const paquete = eleccion ? WhatsAppPackage.Consumer : WhatsAppPackage.Business;
    waStickers().addStickerPack(
      (action, result, error) => processResponse(action, error, result),
      paquete,
      fields.identificador,
      fields.nombre,
    );
  } catch (error) {
    escribirLog(`ERROOOOOOOOOOOOOOOR${textoDeError(error)}`);
  }
}

/** Shows why WhatsApp would refuse the stored pack, and says whether it would. */
async function rechazadoPorWhatsapp(identificador: string | undefined): Promise<boolean> {
  const entrada = entradaGuardada(identificador);
  // A pack the store does not list is the native half's to refuse, as before.
  if (entrada === undefined || _stickerPacksDirectory === undefined) return false;
  const problemas = await problemasParaWhatsapp(
    entrada,
    `${_stickerPacksDirectory}/${identificador}`,
  );
  if (problemas.length === 0) return false;
  escribirLog(`Pack ${identificador ?? ''} breaks WhatsApp's rules: ${problemas.join(' ')}`);
  mensajeProblemasPack(problemas);
  return true;
}
