import { randomBytes } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { carpetaTemporal } from '../../../herramientas/temporales';
import { configuracion } from '../../configuracion';
import { reiniciarEntrePruebas } from '../../utils/reinicio';
import { errorPlazo, seguirSenal } from '../http/plazo';
import { ArchivoDemasiadoGrande, conCausa, operacion } from './errores';
import type { OpcionesDescarga, SistemaArchivos } from './types';

// Jest: the same operations on a real temporary directory, fresh for each test (made where
// herramientas/temporales says); a test may also point the documents directory at a folder of
// its own.

let documentos: string | undefined;
let propia: string | undefined;

export function usarDirectorioDocumentos(ruta: string): void {
  documentos = ruta;
}

function raiz(): string {
  if (documentos === undefined) documentos = propia = carpetaTemporal('vumblers-docs-');
  return documentos;
}

reiniciarEntrePruebas({
  reiniciar() {
    if (propia !== undefined) rmSync(propia, { recursive: true, force: true });
    documentos = propia = undefined;
  },
});

let temporales = 0;

/** A name beside the file that no other call, in this process or another, can pick. */
function nombreTemporal(ruta: string): string {
  temporales += 1;
  return `${ruta}.${process.pid}-${temporales}-${randomBytes(4).toString('hex')}.tmp`;
}

async function sincronizarCarpeta(carpeta: string): Promise<void> {
  const dir = await open(carpeta, 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}

async function reemplazar(ruta: string, texto: string): Promise<void> {
  await mkdir(dirname(ruta), { recursive: true });
  const temporal = nombreTemporal(ruta);
  try {
    const archivo = await open(temporal, 'wx');
    try {
      await archivo.writeFile(texto, 'utf8');
      // The bytes are on the disk before the rename makes them the file's content.
      await archivo.sync();
    } finally {
      await archivo.close();
    }
    await rename(temporal, ruta);
  } catch (error) {
    await rm(temporal, { force: true });
    throw error;
  }
  await sincronizarCarpeta(dirname(ruta));
}

/** As the browser and Android follow them; a few, since a longer chain is a loop. */
export const MAX_REDIRECCIONES = 5;
const REDIRECCIONES = new Set([301, 302, 303, 307, 308]);

/**
 * The address a redirect leads to, or the reason it is not followed. The facility sends no
 * header of its own (no token), so a hop to another host carries nothing of the app's.
 */
function siguienteSalto(
  url: string,
  destino: string | undefined,
  saltos: number,
  original: string,
) {
  if (saltos >= MAX_REDIRECCIONES) {
    return new Error(`More than ${MAX_REDIRECCIONES} redirects while downloading ${original}`);
  }
  let siguiente: URL;
  try {
    siguiente = new URL(destino ?? '', url);
  } catch {
    return new Error(`A redirect to an address that cannot be read while downloading ${original}`);
  }
  if (
    destino === undefined ||
    (siguiente.protocol !== 'http:' && siguiente.protocol !== 'https:')
  ) {
    return new Error(
      `A redirect to ${destino === undefined ? 'nowhere' : siguiente.protocol} while downloading ${original}: only http(s) is followed`,
    );
  }
  return siguiente.href;
}

function bajar(
  url: string,
  ruta: string,
  tamanoMaximo: number,
  senal: AbortSignal | undefined,
): Promise<number> {
  const plazo = configuracion.plazoRedMs;
  // One deadline for the whole chain of redirects.
  return bajarDesde(url, ruta, tamanoMaximo, {
    original: url,
    saltos: 0,
    fin: Date.now() + plazo,
    plazo,
    senal,
  });
}

type Cadena = {
  original: string;
  saltos: number;
  fin: number;
  plazo: number;
  senal: AbortSignal | undefined;
};

function bajarDesde(
  url: string,
  ruta: string,
  tamanoMaximo: number,
  cadena: Cadena,
): Promise<number> {
  const cliente = url.startsWith('https:') ? https : http;
  return new Promise((resolver, rechazar) => {
    const peticion = cliente.get(url, (respuesta) => {
      const estado = respuesta.statusCode ?? 0;
      if (REDIRECCIONES.has(estado)) {
        respuesta.resume();
        const siguiente = siguienteSalto(
          url,
          respuesta.headers.location,
          cadena.saltos,
          cadena.original,
        );
        if (siguiente instanceof Error) rechazar(siguiente);
        else
          resolver(
            bajarDesde(siguiente, ruta, tamanoMaximo, { ...cadena, saltos: cadena.saltos + 1 }),
          );
        return;
      }
      if (estado < 200 || estado > 299) {
        respuesta.resume();
        rechazar(new Error(`HTTP ${estado} while downloading ${url}`));
        return;
      }
      const declarado = Number(respuesta.headers['content-length'] ?? 0);
      const demasiado = () => {
        peticion.destroy();
        const tamano = declarado > tamanoMaximo ? declarado : undefined;
        rechazar(new ArchivoDemasiadoGrande(url, tamanoMaximo, { ruta, tamano }));
      };
      if (declarado > tamanoMaximo) {
        demasiado();
        return;
      }
      const destino = createWriteStream(ruta);
      let recibidos = 0;
      respuesta.on('data', (parte: Buffer) => {
        recibidos += parte.length;
        if (recibidos > tamanoMaximo) {
          destino.destroy();
          demasiado();
        }
      });
      const cortada = () => {
        destino.destroy();
        rechazar(new Error(`Connection closed while downloading ${url}`));
      };
      respuesta.on('aborted', cortada);
      respuesta.on('error', cortada);
      destino.on('error', (error) => {
        peticion.destroy();
        rechazar(conCausa(error));
      });
      respuesta.on('end', () => {
        if (!respuesta.complete) cortada();
      });
      destino.on('finish', () => {
        if (respuesta.complete) resolver(destino.bytesWritten);
        else cortada();
      });
      respuesta.pipe(destino);
    });
    peticion.on('error', rechazar);
    const reloj = setTimeout(
      () => peticion.destroy(errorPlazo(cadena.original, cadena.plazo)),
      Math.max(0, cadena.fin - Date.now()),
    );
    const soltar = seguirSenal(cadena.senal, {
      abort: () => peticion.destroy(new Error(`Stopped while downloading ${url}`)),
    });
    peticion.on('close', () => {
      clearTimeout(reloj);
      soltar();
    });
  });
}

export const sistemaArchivos: SistemaArchivos = {
  async directorioDocumentos() {
    return raiz();
  },
  async existe(ruta) {
    try {
      await stat(ruta);
      return true;
    } catch {
      return false;
    }
  },
  crearDirectorio: (ruta) => operacion(async () => void (await mkdir(ruta, { recursive: true }))),
  crearArchivo: (ruta) =>
    operacion(async () => {
      await mkdir(dirname(ruta), { recursive: true });
      await writeFile(ruta, '');
    }),
  borrar: (ruta) => operacion(() => rm(ruta, { recursive: true, force: true })),
  async listar(ruta) {
    const info = await stat(ruta).catch(() => undefined);
    return info?.isDirectory() ? readdir(ruta) : [];
  },
  async leerTexto(ruta) {
    return readFile(ruta, 'utf8');
  },
  escribirTexto: (ruta, texto) =>
    operacion(async () => {
      await mkdir(dirname(ruta), { recursive: true });
      await writeFile(ruta, texto, 'utf8');
    }),
  reemplazarTexto: (ruta, texto) => operacion(() => reemplazar(ruta, texto)),
  renombrar: (origen, destino) => operacion(() => rename(origen, destino)),
  async descargar(url, ruta, opciones: OpcionesDescarga = {}) {
    await operacion(() => mkdir(dirname(ruta), { recursive: true }));
    return bajar(url, ruta, opciones.tamanoMaximo ?? Infinity, opciones.senal);
  },
  async leerBytes(ruta) {
    if ((await tamanoDe(ruta)) === undefined) return undefined;
    return new Uint8Array(await readFile(ruta));
  },
  tamano: tamanoDe,
  async tamanoCarpeta(ruta) {
    const entradas = await readdir(ruta, { withFileTypes: true }).catch(() => []);
    let total = 0;
    for (const e of entradas) {
      const dentro = join(ruta, e.name);
      total += e.isDirectory() ? await this.tamanoCarpeta(dentro) : ((await tamanoDe(dentro)) ?? 0);
    }
    return total;
  },
  async direccionParaMostrar(ruta) {
    return (await tamanoDe(ruta)) === undefined ? undefined : pathToFileURL(ruta).href;
  },
};

async function tamanoDe(ruta: string): Promise<number | undefined> {
  const info = await stat(ruta).catch(() => undefined);
  return info?.isFile() ? info.size : undefined;
}
