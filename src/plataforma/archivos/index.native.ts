import { Directory, File, Paths } from 'expo-file-system';

import { getWhatsappStickersModule } from '../../../modules/whatsapp-stickers/src';
import { configuracion } from '../../configuracion';
import { conPlazo, seguirSenal } from '../http/plazo';
import { ArchivoDemasiadoGrande, conCausa, operacion } from './errores';
import type { SistemaArchivos } from './types';

// Android. The app's paths are plain file paths whose names are literal; expo-file-system
// takes file URIs and parses them as URLs, and its Kotlin side decodes them once more
// (File(URI)). So every name is percent-encoded here, on its own: "%2e%2e", "#" or "?" in a
// name stay part of that one name. The contents file is written, and files are moved, by the
// app's native module in Java with plain paths: expo-file-system neither syncs nor renames
// in one step.

/** The file URI of a literal path. */
export function uriDe(ruta: string): string {
  return `file://${ruta.split('/').map(encodeURIComponent).join('/')}`;
}

/** The literal path of a file URI, without a trailing "/". */
export function rutaDe(uri: string): string {
  const ruta = new URL(uri).pathname.split('/').map(decodeURIComponent).join('/');
  return ruta.replace(/\/+$/, '');
}

function padreDe(ruta: string): string {
  return ruta.slice(0, ruta.lastIndexOf('/'));
}

function crearPadre(ruta: string): void {
  new Directory(uriDe(padreDe(ruta))).create({ intermediates: true, idempotent: true });
}

async function bajar(
  url: string,
  ruta: string,
  tamanoMaximo: number,
  senal: AbortSignal | undefined,
): Promise<number> {
  crearPadre(ruta);
  const control = new AbortController();
  const soltar = seguirSenal(senal, control);
  let excedido = false;
  let tamano: number | undefined;
  let escritos = 0;
  const plazo = configuracion.plazoRedMs;
  try {
    const descarga = File.downloadFileAsync(url, new File(uriDe(ruta)), {
      idempotent: true,
      signal: control.signal,
      // Progress comes at most every 100 ms, with the declared length from the first one.
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (bytesWritten > tamanoMaximo || totalBytes > tamanoMaximo) {
          if (totalBytes > tamanoMaximo) tamano = totalBytes;
          excedido = true;
          control.abort();
        }
      },
    });
    const archivo = await conPlazo(descarga, url, plazo);
    escritos = archivo.size ?? 0;
    if ((archivo.size ?? 0) > tamanoMaximo) {
      tamano = archivo.size ?? undefined;
      excedido = true;
    }
  } catch (error) {
    // Past the deadline the transfer is stopped too: it must not write on into the download's
    // folder once the failed download has removed it.
    control.abort();
    if (!excedido) throw conCausa(error);
  } finally {
    soltar();
  }
  if (excedido) throw new ArchivoDemasiadoGrande(url, tamanoMaximo, { ruta, tamano });
  return escritos;
}

export const sistemaArchivos: SistemaArchivos = {
  async directorioDocumentos() {
    return rutaDe(Paths.document.uri);
  },
  async existe(ruta) {
    return Paths.info(uriDe(ruta)).exists;
  },
  crearDirectorio: (ruta) =>
    operacion(() => new Directory(uriDe(ruta)).create({ intermediates: true, idempotent: true })),
  crearArchivo: (ruta) =>
    operacion(() => new File(uriDe(ruta)).create({ intermediates: true, overwrite: true })),
  borrar: (ruta) =>
    operacion(() => {
      const uri = uriDe(ruta);
      const info = Paths.info(uri);
      if (!info.exists) return;
      if (info.isDirectory) new Directory(uri).delete();
      else new File(uri).delete();
    }),
  async listar(ruta) {
    const uri = uriDe(ruta);
    const info = Paths.info(uri);
    if (!info.exists || info.isDirectory !== true) return [];
    return new Directory(uri).list().map((hijo) => rutaDe(hijo.uri).split('/').pop() ?? '');
  },
  async leerTexto(ruta) {
    return new File(uriDe(ruta)).text();
  },
  escribirTexto: (ruta, texto) =>
    operacion(() => {
      const archivo = new File(uriDe(ruta));
      if (!archivo.exists) {
        crearPadre(ruta);
        archivo.create();
      }
      archivo.write(texto);
    }),
  reemplazarTexto: (ruta, texto) =>
    operacion(async () => {
      await getWhatsappStickersModule().replaceFile(ruta, texto);
    }),
  renombrar: (origen, destino) =>
    operacion(async () => {
      await getWhatsappStickersModule().moveFile(origen, destino);
    }),
  descargar: (url, ruta, opciones = {}) =>
    bajar(url, ruta, opciones.tamanoMaximo ?? Infinity, opciones.senal),
  async leerBytes(ruta) {
    const archivo = new File(uriDe(ruta));
    return archivo.exists ? archivo.bytes() : undefined;
  },
  async tamano(ruta) {
    const archivo = new File(uriDe(ruta));
    return archivo.exists ? archivo.size : undefined;
  },
  async tamanoCarpeta(ruta) {
    const carpeta = new Directory(uriDe(ruta));
    return carpeta.exists ? tamanoDe(carpeta) : 0;
  },
  async direccionParaMostrar(ruta) {
    const archivo = new File(uriDe(ruta));
    return archivo.exists ? archivo.uri : undefined;
  },
};

function tamanoDe(carpeta: Directory): number {
  return carpeta
    .list()
    .reduce((total, e) => total + (e instanceof Directory ? tamanoDe(e) : (e.size ?? 0)), 0);
}
