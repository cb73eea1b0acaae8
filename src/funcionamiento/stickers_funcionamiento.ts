import { DatosUi } from '../datos/datos_globales';
import { PreferenciasUsuario } from '../db_local/share_preferences';
import { WhatsappStickersConfig } from '../modelo/modelo_config_stickers_pack';
import { esObjeto, type ObjetoJson } from '../modelo/lectura_json';
import type { Fields, Icono } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { textoDeError } from '../utils/errores';
import { escribirLog } from '../utils/registro';
import { processResponse } from '../utils/utils';
import { WhatsAppPackage, WhatsAppStickers } from '../whatsapp_bridge';
import { mensajeCargando } from '../Widgets/mensaje_informativo';
import { solicitaTipoWhatsapp } from '../Widgets/dialogos_instalacion';
import { mensajeProblemasPack } from '../Widgets/problemas_pack';
import { comprobarNombres, NombreRechazado } from './nombres_seguros';
import {
  conVersionDatos,
  problemasParaWhatsapp,
  versionGuardada,
  type VersionGuardada,
} from './pack_guardado';
import { pasoCalificacion } from './paso_calificacion';

// The local sticker store: documents/sticker_packs/sticker_packs.json lists every stored
// pack; each pack's images lie in documents/sticker_packs/<identifier>/. The native half of
// the bridge reads that file, so its bytes matter.

let _applicationDirectory: string | undefined;
let _stickerPacksDirectory: string | undefined;
let _stickerPacksConfigFile: string | undefined;
let _stickerPacksConfig: ObjetoJson | undefined;
/** The very list held by `_stickerPacksConfig.sticker_packs`, not a copy. */
let _storedStickerPacks: unknown[] | undefined;

let _waStickers: WhatsAppStickers | undefined;

function waStickers(): WhatsAppStickers {
  _waStickers ??= new WhatsAppStickers();
  return _waStickers;
}

export const MENSAJE_FALLO_DESCARGA = 'The download failed. Check your connection and try again.';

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

let _preparando: Promise<void> | undefined;

/** Makes sure the contents file exists and loads it; run on every opening of a pack page. */
export function prepareFolderStructure(): Promise<void> {
  // Two pages opening at once share one preparation, so neither reads a file the other is
  // still creating.
  _preparando ??= preparar().finally(() => {
    _preparando = undefined;
  });
  return _preparando;
}

async function preparar(): Promise<void> {
  _applicationDirectory = await sistemaArchivos.directorioDocumentos();
  _stickerPacksDirectory = `${_applicationDirectory}/sticker_packs`;
  _stickerPacksConfigFile = `${_stickerPacksDirectory}/sticker_packs.json`;
  const archivo = _stickerPacksConfigFile;
  if (!(await sistemaArchivos.existe(archivo))) {
    _stickerPacksConfig = {
      android_play_store_link: '',
      ios_app_store_link: '',
      sticker_packs: [],
    };
    await escribirEntero(archivo, `${JSON.stringify(_stickerPacksConfig)}\n`);
  }
  const leido: unknown = JSON.parse(await sistemaArchivos.leerTexto(archivo));
  if (!esObjeto(leido)) throw new Error(`${archivo} does not hold a JSON object`);
  _stickerPacksConfig = leido;
  const packs = leido.sticker_packs;
  if (!Array.isArray(packs)) throw new Error(`${archivo} has no sticker_packs list`);
  _storedStickerPacks = packs;
}

/** A crash or a full disk must never leave the file half-written: write aside, then swap. */
async function escribirEntero(archivo: string, texto: string): Promise<void> {
  const temporal = `${archivo}.tmp`;
  await sistemaArchivos.escribirTexto(temporal, texto);
  await sistemaArchivos.renombrar(temporal, archivo);
}

export type OpcionesDescarga = {
  /** False once the user has left the pack page: the download then shows no dialog. */
  paginaActiva?: () => boolean;
};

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
    terminar(error instanceof NombreRechazado ? error.message : MENSAJE_FALLO_DESCARGA);
    throw error;
  }
  terminar(DatosUi.msjDescargadoSticker);
  return true;
}

async function descargarYRegistrar(fields: Fields): Promise<void> {
  if (_stickerPacksDirectory === undefined) throw new Error('The sticker store is not ready');
  comprobarNombres(fields);
  const identificador = fields.identificador as string;
  const carpeta = `${_stickerPacksDirectory}/${identificador}`;
  const anterior = await versionGuardada(entradaGuardada(identificador), carpeta);
  const transferencias: Promise<void>[] = [];
  for (const sticker of fields.stickers ?? []) {
    escribirLog(sticker.filename ?? '');
    transferencias.push(transferir(sticker, carpeta));
  }
  transferencias.push(transferir(fields.icono?.[0], carpeta));
  await esperarTodas(transferencias);

  const prefs = new PreferenciasUsuario();
  const cuentaAntes = prefs.calificacion;
  await pasoCalificacion();
  try {
    await registrarPack(fields, anterior, carpeta);
  } catch (error) {
    prefs.calificacion = cuentaAntes;
    throw error;
  }
  waStickers().updatedStickerPacks(identificador);
}

function transferir(adjunto: Icono | undefined, carpeta: string): Promise<void> {
  if (adjunto?.url === undefined) {
    return Promise.reject(new Error(`${adjunto?.filename ?? 'The pack image'} has no address`));
  }
  return sistemaArchivos.descargar(adjunto.url, `${carpeta}/${adjunto.filename ?? ''}`);
}

/** Waits for every transfer, then fails with the first failure met, if any. */
async function esperarTodas(transferencias: readonly Promise<void>[]): Promise<void> {
  const fallos: unknown[] = [];
  await Promise.all(transferencias.map((t) => t.catch((error: unknown) => fallos.push(error))));
  if (fallos.length > 0) throw fallos[0];
}

/** The stored entry of a pack, if the contents file lists it. */
function entradaGuardada(identificador: string | undefined): ObjetoJson | undefined {
  const entrada = _storedStickerPacks?.find((e) => esObjeto(e) && e.identifier === identificador);
  return esObjeto(entrada) ? entrada : undefined;
}

/** Replaces the pack's entry, moved to the end, and rewrites the contents file. */
async function registrarPack(
  fields: Fields,
  anterior: VersionGuardada,
  carpeta: string,
): Promise<void> {
  const config = _stickerPacksConfig;
  const lista = _storedStickerPacks;
  const archivo = _stickerPacksConfigFile;
  if (config === undefined || lista === undefined || archivo === undefined) {
    throw new Error('The sticker store is not ready');
  }
  const descripcion = await conVersionDatos(
    new WhatsappStickersConfig().configJson(fields),
    anterior,
    carpeta,
  );
  const nuevaLista = [
    ...lista.filter(
      (entrada) => !(esObjeto(entrada) && entrada.identifier === descripcion.identifier),
    ),
    descripcion,
  ];
  // Spreading keeps every member, unknown ones too, in the order read.
  const texto = `${JSON.stringify({ ...config, sticker_packs: nuevaLista }, null, 2)}\n`;
  await escribirEntero(archivo, texto);
  lista.splice(0, lista.length, ...nuevaLista);
  config.sticker_packs = lista;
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
