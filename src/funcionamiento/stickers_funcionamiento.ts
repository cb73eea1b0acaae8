import { DatosUi } from '../datos/datos_globales';
import { PreferenciasUsuario } from '../db_local/share_preferences';
import { WhatsappStickersConfig } from '../modelo/modelo_config_stickers_pack';
import type { Fields, Icono } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { ArchivoDemasiadoGrande, causaDe, ErrorArchivos } from '../plataforma/archivos/errores';
import { sinEsperar, textoDeError } from '../utils/errores';
import { crearProgreso, type Progreso } from '../utils/progreso';
import { esperarTodas } from '../utils/promesas';
import { escribirLog } from '../utils/registro';
import { processResponse } from '../utils/utils';
import { WhatsAppPackage, WhatsAppStickers } from '../whatsapp_bridge';
import { mensajeCargando, mensajeInformativo } from '../Widgets/mensaje_informativo';
import { mensajeDescargando } from '../Widgets/dialogo_descarga';
import { solicitaTipoWhatsapp } from '../Widgets/dialogos_instalacion';
import { mensajeProblemasPack } from '../Widgets/problemas_pack';
import {
  adelantarRespaldo,
  AlmacenNoListo,
  carpetaGuardada,
  colocarPack,
  entradaGuardada,
  esperarPreparacion,
  reservarVersion,
  rutasAlmacen,
  soltarVersion,
} from './almacen_packs';
import { nombresWhatsapp, whatsappsInstalados } from './whatsapps';
import { TAMANO_MAXIMO_ARCHIVO } from './limites_descarga';
import { comprobarNombres, NombreRechazado } from './nombres_seguros';
import { problemasParaWhatsapp } from './pack_guardado';
import { pasoCalificacion } from './paso_calificacion';
import { adjuntosDelPack } from './registro_archivos';
import './almacen_para_nativo';

// The download and the install flow, with their dialogs, over the local sticker store
// (almacen_packs), whose state and preparation this module also offers to the pack page.

export { estadoAlmacen, prepareFolderStructure } from './almacen_packs';
export { nombresWhatsapp } from './whatsapps';

let _waStickers: WhatsAppStickers | undefined;

function waStickers(): WhatsAppStickers {
  _waStickers ??= new WhatsAppStickers();
  return _waStickers;
}

const MENSAJE_FALLO_DESCARGA = 'The download failed. Check your connection and try again.';
const MENSAJE_SIN_ESPACIO =
  'The download failed: there is not enough free space on this phone. Free some space and try again.';
const MENSAJE_ALMACEN_NO_ESCRIBIBLE =
  'The download failed: the app could not save the stickers on this phone.';

export type OpcionesDescarga = {
  /** False once the user has left the pack page: the download then shows no dialog. */
  paginaActiva?: () => boolean;
  /** Told each time one more of the pack's files has arrived, with how many of how many. */
  alAvanzar?: (hechos: number, total: number) => void;
};

const MIB = 1024 * 1024;

/** A file over the cap: its name and its size when the server declared it, not the network. */
function mensajeDemasiadoGrande(error: ArchivoDemasiadoGrande): string {
  const { ruta, tamano } = error.detalle;
  const archivo = JSON.stringify(ruta?.slice(ruta.lastIndexOf('/') + 1) ?? '');
  const tope = `${error.tamanoMaximo / MIB} MiB`;
  return tamano === undefined
    ? `The download failed: the file ${archivo} weighs more than ${tope}, the most a file of a pack may weigh.`
    : `The download failed: the file ${archivo} weighs ${(tamano / MIB).toFixed(1)} MiB; a file of a pack may weigh at most ${tope}.`;
}

/** The sentence the user reads for a failed download. */
export function mensajeDeFallo(error: unknown): string {
  if (error instanceof NombreRechazado) return error.message;
  if (error instanceof ArchivoDemasiadoGrande) return mensajeDemasiadoGrande(error);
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

/** A download the user stopped: it shows no error, and the stored pack is as it was. */
export class DescargaDetenida extends Error {
  constructor() {
    super('The download was stopped');
    this.name = 'DescargaDetenida';
  }
}

/** The success dialog's text, with how many stickers the pack's description leaves out. */
export function textoDescargaExitosa(fields: Fields): string {
  const todos = fields.stickers ?? [];
  const fuera =
    todos.length -
    new WhatsappStickersConfig().stickersBuenos(todos, fields.movimiento ?? false).length;
  if (fuera === 0) return DatosUi.msjDescargadoSticker;
  const aviso =
    fuera === 1
      ? '1 sticker was left out of the pack: it is over the size WhatsApp accepts.'
      : `${fuera} stickers were left out of the pack: they are over the size WhatsApp accepts.`;
  return `${DatosUi.msjDescargadoSticker}${aviso}`;
}

/** Completes with true after a full success; fails otherwise (never completes with false). */
export async function descargarStickers(
  fields: Fields,
  opciones: OpcionesDescarga = {},
): Promise<boolean> {
  const descarga = descargaDe(fields);
  const dejar = descarga.progreso.suscribir(() =>
    opciones.alAvanzar?.(descarga.progreso.hechos(), descarga.progreso.total),
  );
  const cargando = mensajeDescargando(descarga.progreso, () => descarga.control.abort());
  const terminar = (texto: string) => {
    if (opciones.paginaActiva?.() === false) cargando.cerrar();
    else mensajeCargando(false, texto, cargando);
  };
  try {
    await descarga.tarea.finally(dejar);
  } catch (error) {
    if (error instanceof DescargaDetenida) {
      cargando.cerrar();
      throw error;
    }
    escribirLog(textoDeError(error));
    terminar(mensajeDeFallo(error));
    throw error;
  }
  terminar(textoDescargaExitosa(fields));
  return true;
}

type Descarga = { tarea: Promise<void>; progreso: Progreso; control: AbortController };

/** Downloads running now, by pack identifier: a second tap joins the first. */
const _descargasEnCurso = new Map<string, Descarga>();

/** The download of the pack under way, or a new one: its work, its file count, its stop. */
function descargaDe(fields: Fields): Descarga {
  const identificador = fields.identificador ?? '';
  const enCurso = _descargasEnCurso.get(identificador);
  if (enCurso !== undefined) return enCurso;
  const progreso = crearProgreso(adjuntosDelPack(fields).length);
  const control = new AbortController();
  const tarea = descargarYRegistrar(fields, progreso, control.signal);
  const descarga = { tarea, progreso, control };
  _descargasEnCurso.set(identificador, descarga);
  void tarea.finally(() => _descargasEnCurso.delete(identificador)).catch(() => undefined);
  return descarga;
}

async function descargarYRegistrar(
  fields: Fields,
  progreso: Progreso,
  senal: AbortSignal,
): Promise<void> {
  // A download started while the page is still preparing waits for it.
  await esperarPreparacion();
  // A store not ready is told before the catalogue's names are looked at.
  rutasAlmacen();
  comprobarNombres(fields);
  await descargarPack(fields, fields.identificador as string, progreso, senal);
}

async function descargarPack(
  fields: Fields,
  identificador: string,
  progreso: Progreso,
  senal: AbortSignal,
): Promise<void> {
  // Straight into a version folder of its own: the commit then moves nothing.
  const reservada = await reservarVersion().catch((error: unknown) => {
    throw comoFalloDelAlmacen(error);
  });
  // Made beside the first requests, which need it only to write; its failure is the store's.
  const creacion = sistemaArchivos.crearDirectorio(reservada.carpeta).then(
    () => undefined,
    (error: unknown) => comoFalloDelAlmacen(error),
  );
  let colocando = false;
  try {
    // Its commit then has only the contents file to write; should this fail, the commit
    // writes the backup itself.
    sinEsperar(adelantarRespaldo());
    // The bytes each transfer wrote: the entry records them without reading the files back.
    const escritos = new Map<string, number>();
    const transferencias: Promise<void>[] = [];
    const transferirUno = (adjunto: Icono | undefined) =>
      transferir(adjunto, reservada.carpeta, senal).then((bytes) => {
        escritos.set(adjunto?.filename ?? '', bytes);
        progreso.avanzar();
      });
    for (const sticker of fields.stickers ?? []) {
      escribirLog(sticker.filename ?? '');
      transferencias.push(transferirUno(sticker));
    }
    transferencias.push(transferirUno(fields.icono?.[0]));
    await esperarTodas(transferencias).catch(async (error: unknown) => {
      throw senal.aborted ? new DescargaDetenida() : ((await creacion) ?? error);
    });
    const sinCarpeta = await creacion;
    if (sinCarpeta !== undefined) throw sinCarpeta;
    // Past this point the download is committed: a stop comes too late.
    if (senal.aborted) throw new DescargaDetenida();

    const prefs = new PreferenciasUsuario();
    const cuentaAntes = prefs.calificacion;
    await pasoCalificacion();
    colocando = true;
    try {
      await colocarPack(fields, reservada, escritos);
    } catch (error) {
      prefs.calificacion = cuentaAntes;
      throw comoFalloDelAlmacen(error);
    }
  } finally {
    // The commit removes its folder itself when it fails.
    if (!colocando) await soltarVersion(reservada);
  }
  waStickers().updatedStickerPacks(identificador);
}

function transferir(
  adjunto: Icono | undefined,
  carpeta: string,
  senal: AbortSignal,
): Promise<number> {
  if (adjunto?.url === undefined) {
    return Promise.reject(new Error(`${adjunto?.filename ?? 'The pack image'} has no address`));
  }
  return sistemaArchivos.descargar(adjunto.url, `${carpeta}/${adjunto.filename ?? ''}`, {
    tamanoMaximo: TAMANO_MAXIMO_ARCHIVO,
    senal,
  });
}

/** Past the transfers, whatever fails is the store's own failure, not the network's. */
function comoFalloDelAlmacen(error: unknown): unknown {
  if (error instanceof AlmacenNoListo || causaDe(error) !== undefined) return error;
  return new ErrorArchivos('no_escribible', textoDeError(error));
}

const MENSAJE_SIN_WHATSAPP =
  'WhatsApp is not installed on this phone. Install WhatsApp or WhatsApp Business to add stickers.';

/** The WhatsApp to hand the pack to: asked only when both are on the phone. */
async function elegirWhatsapp(fields: Fields): Promise<WhatsAppPackage | undefined> {
  const instalados = await whatsappsInstalados(fields.identificador);
  if (instalados.length === 0) {
    mensajeInformativo(MENSAJE_SIN_WHATSAPP);
    return undefined;
  }
  if (instalados.every((w) => w.tienePack)) {
    const en = nombresWhatsapp(instalados.map((w) => w.paquete));
    mensajeInformativo(`This pack is already in ${en}.`);
    return undefined;
  }
  if (instalados.length === 1) return instalados[0]?.paquete;
  const eleccion = await solicitaTipoWhatsapp();
  if (eleccion === undefined) throw new Error('No WhatsApp was chosen');
  return eleccion ? WhatsAppPackage.Consumer : WhatsAppPackage.Business;
}

/** Asks which WhatsApp should receive the pack and hands the pack over to it. */
export async function instalarSticker(fields: Fields): Promise<void> {
  try {
    const paquete = await elegirWhatsapp(fields);
    if (paquete === undefined) return;
    if (await rechazadoPorWhatsapp(fields.identificador)) return;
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
  if (entrada === undefined) return false;
  const problemas = await problemasParaWhatsapp(entrada, carpetaGuardada(entrada));
  if (problemas.length === 0) return false;
  escribirLog(`Pack ${identificador ?? ''} breaks WhatsApp's rules: ${problemas.join(' ')}`);
  mensajeProblemasPack(problemas);
  return true;
}
