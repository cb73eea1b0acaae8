import { useIsFocused } from '@react-navigation/native';
import { AppState } from 'react-native';

import { packEnCache } from '../datos/cache_tablas';
import {
  almacenPreparado,
  carpetaGuardada,
  entradasGuardadas,
  quitarPack,
} from '../funcionamiento/almacen_packs';
import { estadoGuardado, type EstadoGuardado } from '../funcionamiento/estado_pack';
import { whatsappsConPack } from '../funcionamiento/whatsapps';
import { esObjeto, Lector, type ObjetoJson } from '../modelo/lectura_json';
import { Record, type Fields } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { manejadorGlobal } from '../utils/errores';
import { escucharRespuestasWhatsapp, WhatsAppPackage } from '../whatsapp_bridge';
import { escucharAlmacenTrasPintado } from './cambios_almacen';
import { useAsincrono } from './estado_asincrono';

// The packs stored on the phone, and what each WhatsApp holds of them, as the pack page and
// "My packs" show them. Both load again whenever the store changes, after each answer to a
// hand-over, and whenever the app comes back to the foreground (the user may have added or
// removed a pack in WhatsApp).

function recargarAlVolver(recargar: () => void): () => void {
  const dejarAlmacen = escucharAlmacenTrasPintado(recargar);
  const dejarRespuestas = escucharRespuestasWhatsapp(recargar);
  const suscripcion = AppState.addEventListener('change', (estado) => {
    if (estado === 'active') recargar();
  });
  return () => {
    dejarAlmacen();
    dejarRespuestas();
    suscripcion.remove();
  };
}

export type EstadoPack = { guardado: EstadoGuardado; enWhatsapp: WhatsAppPackage[] };

/** What the phone and each WhatsApp hold of the catalogue's pack; undefined while asking. */
export function useEstadoPack(fields: Fields): EstadoPack | undefined {
  const estado = useAsincrono<EstadoPack>(
    async () => {
      await almacenPreparado();
      const [guardado, enWhatsapp] = await Promise.all([
        estadoGuardado(fields),
        whatsappsConPack(fields.identificador ?? ''),
      ]);
      return { guardado, enWhatsapp };
    },
    [fields],
    {
      // The page then stays as the plain specified one: download first.
      alFallar: (error) => {
        manejadorGlobal(error);
        return { valor: { guardado: 'no_guardado', enWhatsapp: [] } };
      },
      recargarCon: recargarAlVolver,
    },
  );
  return estado.estado === 'listo' ? estado.valor : undefined;
}

/** One stored pack as "My packs" lists it. */
export type PackGuardado = {
  identificador: string;
  nombre: string;
  /** Where the image view finds the stored tray image; undefined when it is missing. */
  imagen: string | undefined;
  /** Bytes of its folder on disk. */
  bytes: number;
  enWhatsapp: WhatsAppPackage[];
  /** The page to open: the catalogue's record when this run read it, else one of the store. */
  record: Record;
};

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

/** A record of the stored pack, its pictures read from the phone, for offline use. */
async function recordGuardado(entrada: ObjetoJson, carpeta: string): Promise<Record> {
  const adjunto = async (nombre: string, i: number) => {
    const url = (await sistemaArchivos.direccionParaMostrar(`${carpeta}/${nombre}`)) ?? '';
    const copia = { url };
    return {
      id: `guardado${i}`,
      url,
      filename: nombre,
      size: (await sistemaArchivos.tamano(`${carpeta}/${nombre}`)) ?? 0,
      thumbnails: { small: copia, large: copia, full: copia },
    };
  };
  const stickers = Array.isArray(entrada.stickers) ? (entrada.stickers as unknown[]) : [];
  const fields = {
    nombre: texto(entrada.name),
    identificador: texto(entrada.identifier),
    publicador: texto(entrada.publisher),
    Movimiento: entrada.animated_sticker_pack === true,
    icono: [await adjunto(texto(entrada.tray_image_file), 0)],
    stickers: await Promise.all(
      stickers.map((s, i) => adjunto(esObjeto(s) ? texto(s.image_file) : '', i + 1)),
    ),
  };
  return Record.fromJson(Lector.de({ id: `guardado-${fields.identificador}`, fields }, 'pack'));
}

async function leerPacksGuardados(): Promise<PackGuardado[]> {
  await almacenPreparado();
  return Promise.all(
    entradasGuardadas().map(async (entrada) => {
      const identificador = texto(entrada.identifier);
      const carpeta = carpetaGuardada(entrada);
      const [imagen, bytes, enWhatsapp, record] = await Promise.all([
        sistemaArchivos.direccionParaMostrar(`${carpeta}/${texto(entrada.tray_image_file)}`),
        sistemaArchivos.tamanoCarpeta(carpeta),
        whatsappsConPack(identificador),
        packEnCache(identificador) ?? recordGuardado(entrada, carpeta),
      ]);
      return { identificador, nombre: texto(entrada.name), imagen, bytes, enWhatsapp, record };
    }),
  );
}

/**
 * The stored packs, newest download last, as the contents file lists them. Under another
 * page the list is not looked at again (a download there is not kept waiting for it); it is
 * once the page is back on screen.
 */
export function usePacksGuardados() {
  const enPantalla = useIsFocused();
  return useAsincrono(leerPacksGuardados, [], {
    alFallar: (error) => {
      manejadorGlobal(error);
      return 'error';
    },
    recargarCon: recargarAlVolver,
    activo: enPantalla,
  });
}

/** Removes a stored pack, its entry and its files; the lists load again by themselves. */
export function quitarPackGuardado(identificador: string): Promise<boolean> {
  return quitarPack(identificador);
}
