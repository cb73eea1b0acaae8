import { createWriteStream, mkdtempSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { SistemaArchivos } from './types';

// Jest: the same operations on a real temporary directory, fresh for each test file.
// VUMBLERS_TMPDIR chooses where those directories are made; a test may also point the
// documents directory at a folder of its own.

let documentos: string | undefined;

export function usarDirectorioDocumentos(ruta: string): void {
  documentos = ruta;
}

function raiz(): string {
  documentos ??= mkdtempSync(join(process.env.VUMBLERS_TMPDIR ?? tmpdir(), 'vumblers-docs-'));
  return documentos;
}

function bajar(url: string, ruta: string): Promise<void> {
  const cliente = url.startsWith('https:') ? https : http;
  return new Promise((resolver, rechazar) => {
    const peticion = cliente.get(url, (respuesta) => {
      const estado = respuesta.statusCode ?? 0;
      if (estado < 200 || estado > 299) {
        respuesta.resume();
        rechazar(new Error(`HTTP ${estado} while downloading ${url}`));
        return;
      }
      const destino = createWriteStream(ruta);
      const cortada = () => {
        destino.destroy();
        rechazar(new Error(`Connection closed while downloading ${url}`));
      };
      respuesta.on('aborted', cortada);
      respuesta.on('error', cortada);
      destino.on('error', rechazar);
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
  async crearDirectorio(ruta) {
    await mkdir(ruta, { recursive: true });
  },
  async crearArchivo(ruta) {
    await mkdir(dirname(ruta), { recursive: true });
    await writeFile(ruta, '');
  },
  async borrar(ruta) {
    await rm(ruta, { recursive: true, force: true });
  },
  async leerTexto(ruta) {
    return readFile(ruta, 'utf8');
  },
  async escribirTexto(ruta, texto) {
    await mkdir(dirname(ruta), { recursive: true });
    await writeFile(ruta, texto, 'utf8');
  },
  async renombrar(origen, destino) {
    await rename(origen, destino);
  },
  async descargar(url, ruta) {
    await mkdir(dirname(ruta), { recursive: true });
    await bajar(url, ruta);
  },
  async leerBytes(ruta) {
    if ((await tamanoDe(ruta)) === undefined) return undefined;
    return new Uint8Array(await readFile(ruta));
  },
  tamano: tamanoDe,
};

async function tamanoDe(ruta: string): Promise<number | undefined> {
  const info = await stat(ruta).catch(() => undefined);
  return info?.isFile() ? info.size : undefined;
}
