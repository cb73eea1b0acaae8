import { DatosUi } from '../datos/datos_globales';
import { PreferenciasUsuario } from '../db_local/share_preferences';
import type { Fields, Icono } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { causaDe, ErrorArchivos } from '../plataforma/archivos/errores';
import { textoDeError } from '../utils/errores';
import { esperarTodas } from '../utils/promesas';
import { escribirLog } from '../utils/registro';
import { processResponse } from '../utils/utils';
import { WhatsAppPackage, WhatsAppStickers } from '../whatsapp_bridge';
import { mensajeCargando } from '../Widgets/mensaje_informativo';
import { solicitaTipoWhatsapp } from '../Widgets/dialogos_instalacion';
import { mensajeProblemasPack } from '../Widgets/problemas_pack';
import {
  AlmacenNoListo,
  CARPETA_DESCARGAS,
  colocarArchivos,
  entradaGuardada,
  esperarPreparacion,
  estadoAlmacen,
  registrarPack,
  rutasAlmacen,
} from './almacen_packs';
import { TAMANO_MAXIMO_ARCHIVO } from './limites_descarga';
import { comprobarNombres, NombreRechazado } from './nombres_seguros';
import { problemasParaWhatsapp, versionGuardada } from './pack_guardado';
import { pasoCalificacion } from './paso_calificacion';

// The download and the install flow, with their dialogs, over the local sticker store
// (almacen_packs), whose state and preparation this module also offers to the pack page.

export { estadoAlmacen, prepareFolderStructure } from './almacen_packs';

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
  await esperarPreparacion();
  const { documentos, almacen } = rutasAlmacen();
  comprobarNombres(fields);
  const identificador = fields.identificador as string;
  let tarea = _descargasEnCurso.get(identificador);
  if (tarea === undefined) {
    tarea = descargarPack(fields, identificador, documentos, almacen);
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
  const carpeta = `${almacen}/${identificador}`;
  // The stored files, measured while the new ones download (only the move replaces them), to
  // tell whether their content changed; awaited after the transfers.
  const anteriorMedida = versionGuardada(entradaGuardada(identificador), carpeta);
  anteriorMedida.catch(() => undefined);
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
    try {
      const anterior = await anteriorMedida;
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

/** Past the transfers, whatever fails is the store's own failure, not the network's. */
function comoFalloDelAlmacen(error: unknown): unknown {
  if (error instanceof AlmacenNoListo || causaDe(error) !== undefined) return error;
  return new ErrorArchivos('no_escribible', textoDeError(error));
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
  const almacen = estadoAlmacen()._stickerPacksDirectory;
  if (entrada === undefined || almacen === undefined) return false;
  const problemas = await problemasParaWhatsapp(entrada, `${almacen}/${identificador}`);
  if (problemas.length === 0) return false;
  escribirLog(`Pack ${identificador ?? ''} breaks WhatsApp's rules: ${problemas.join(' ')}`);
  mensajeProblemasPack(problemas);
  return true;
}
