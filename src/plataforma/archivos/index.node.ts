import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { configuracion } from '../../configuracion';
import { reiniciarEntrePruebas } from '../../pruebas/reinicio';
import { errorPlazo } from '../http/plazo';
import { ArchivoDemasiadoGrande, conCausa, operacion } from './errores';
import type { OpcionesDescarga, SistemaArchivos } from './types';

// Jest: the same operations on a real temporary directory, fresh for each test.
// VUMBLERS_TMPDIR chooses where those directories are made; a test may also point the
// documents directory at a folder of its own.

/** A new empty folder where the tests' temporary folders go. */
export function carpetaTemporal(prefijo: string): string {
  return mkdtempSync(join(process.env.VUMBLERS_TMPDIR ?? tmpdir(), prefijo));
}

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

function bajar(url: string, ruta: string, tamanoMaximo: number): Promise<void> {
  const cliente = url.startsWith('https:') ? https : http;
  return new Promise((resolver, rechazar) => {
    const peticion = cliente.get(url, (respuesta) => {
      const estado = respuesta.statusCode ?? 0;
      if (estado < 200 || estado > 299) {
        respuesta.resume();
        rechazar(new Error(`HTTP ${estado} while downloading ${url}`));
        return;
      }
      const demasiado = () => {
        peticion.destroy();
        rechazar(new ArchivoDemasiadoGrande(url, tamanoMaximo));
      };
      if (Number(respuesta.headers['content-length'] ?? 0) > tamanoMaximo) {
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
        if (respuesta.complete) resolver();
        else cortada();
      });
      respuesta.pipe(destino);
    });
    peticion.on('error', rechazar);
    const plazo = configuracion.plazoRedMs;
    const reloj = setTimeout(() => peticion.destroy(errorPlazo(url, plazo)), plazo);
    peticion.on('close', () => clearTimeout(reloj));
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
    await bajar(url, ruta, opciones.tamanoMaximo ?? Infinity);
  },
  async leerBytes(ruta) {
    if ((await tamanoDe(ruta)) === undefined) return undefined;
    return new Uint8Array(await readFile(ruta));
  },
  tamano: tamanoDe,
  async direccionParaMostrar(ruta) {
    return (await tamanoDe(ruta)) === undefined ? undefined : pathToFileURL(ruta).href;
  },
};

async function tamanoDe(ruta: string): Promise<number | undefined> {
  const info = await stat(ruta).catch(() => undefined);
  return info?.isFile() ? info.size : undefined;
}
