// Serves the web export on 127.0.0.1 for the browser tests and the demo
// (`expo start --web` listens on every interface).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';

import { rutaDentro, tipoDeArchivo } from '../herramientas/archivos';

export interface OpcionesEstatico {
  /**
   * Lets pages of other origins read the files, as a catalogue snapshot's host must for the
   * web build: the app's table requests carry an Authorization header, so preflights too.
   */
  cors?: boolean;
  /** A page address without a file gets index.html (the single-page app). Default true. */
  unaPagina?: boolean;
  /** A snapshot's table files (under v0/, no extension) go out as JSON in UTF-8. */
  tablasJson?: boolean;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization',
};

export interface ServidorEstatico {
  url: string;
  cerrar(): Promise<void>;
}

async function esArchivo(ruta: string): Promise<boolean> {
  try {
    return (await stat(ruta)).isFile();
  } catch {
    return false;
  }
}

/** The file a request path names inside `raiz`, or null when it would leave it. */
function archivoPedido(raiz: string, rutaUrl: string): string | null {
  try {
    return rutaDentro(raiz, decodeURIComponent(rutaUrl));
  } catch {
    return null;
  }
}

function responder(res: ServerResponse, estado: number, texto: string): void {
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.writeHead(estado);
  res.end(texto);
}

async function atender(
  raiz: string,
  opciones: OpcionesEstatico,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (opciones.cors) {
    for (const [nombre, valor] of Object.entries(CORS)) res.setHeader(nombre, valor);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
  }
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return responder(res, 405, 'Method not allowed');
  const ruta = archivoPedido(raiz, new URL(req.url ?? '/', 'http://local').pathname);
  if (ruta === null) return responder(res, 404, 'Not found');
  let archivo = (await esArchivo(ruta)) ? ruta : join(ruta, 'index.html');
  if (!(await esArchivo(archivo))) {
    // A page address of the single-page app (no extension) gets the app itself.
    if (extname(ruta) !== '' || opciones.unaPagina === false)
      return responder(res, 404, 'Not found');
    archivo = join(raiz, 'index.html');
  }
  const tabla =
    opciones.tablasJson && extname(archivo) === '' && archivo.startsWith(join(raiz, 'v0'));
  res.writeHead(200, {
    'Content-Type': tabla ? 'application/json; charset=utf-8' : tipoDeArchivo(archivo),
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(archivo)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Serves `carpeta` on 127.0.0.1; port 0 picks a free one. */
export function servirCarpeta(
  carpeta: string,
  puerto = 0,
  opciones: OpcionesEstatico = {},
): Promise<ServidorEstatico> {
  const raiz = resolve(carpeta);
  const servidor = createServer((req, res) => {
    atender(raiz, opciones, req, res).catch(() => {
      if (!res.headersSent) responder(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  return new Promise((listo, fallo) => {
    servidor.once('error', fallo);
    servidor.listen(puerto, '127.0.0.1', () => {
      const { port } = servidor.address() as AddressInfo;
      listo({
        url: `http://127.0.0.1:${port}`,
        cerrar: () =>
          new Promise<void>((hecho) => {
            servidor.closeAllConnections();
            servidor.close(() => hecho());
          }),
      });
    });
  });
}
