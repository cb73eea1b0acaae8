// Local stand-in for the Airtable list-records API plus the attachment files it points at:
// the listing (listado.ts), the files (archivos.ts) and the switches' endpoint (control.ts),
// put together behind one port.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import * as path from 'node:path';

import { DIR_SITIO, RUTA_ARCHIVOS, RUTA_SITIO, servirArchivo } from './archivos';
import { certificadoLocal } from './certificado';
import {
  apagarConmutadores,
  coincideAlguna,
  coincideRuta,
  conmutadoresApagados,
  valorPorRuta,
  type Conmutadores,
} from './conmutadores';
import { atenderControl, estadoDelServidor, RUTA_CONTROL } from './control';
import { crearLimiteTasa, crearListado } from './listado';
import { BASE_ID_PREDETERMINADA, TOKEN_PREDETERMINADO } from './predeterminados';
import {
  CORS,
  crearEnvio,
  CUERPO_LIMITE_TASA,
  cuerpoError,
  type Peticion,
  type Respuesta,
} from './respuestas';
import type { BaseMuestra } from './tipos';

export { RUTA_ARCHIVOS, RUTA_SITIO } from './archivos';
export {
  coincideRuta,
  conmutadoresApagados,
  PETICIONES_POR_SEGUNDO,
  type CambioTrasLecturas,
  type Conmutadores,
  type PaginadoSinFin,
  type Redireccion,
  type RegistroPlantado,
  type TablaGenerada,
} from './conmutadores';
export { RUTA_CONTROL } from './control';
export { generarTabla } from './listado';
export { CUERPO_LIMITE_TASA, cuerpoError } from './respuestas';

export const DIR_MUESTRA = path.join(__dirname, 'muestra');

export interface Registro {
  metodo: string;
  /** The request target exactly as received, query included. */
  url: string;
  /** Decoded path without the query. */
  ruta: string;
  /** The query string as sent, without '?'; '' when there was none. */
  consulta: string;
  parametros: Record<string, string>;
  cabeceras: http.IncomingHttpHeaders;
  /** Header names and values in the order and spelling the client sent. */
  cabecerasCrudas: string[];
  momento: number;
}

export interface OpcionesServidor {
  /** 0 picks any free port. Default 0. */
  puerto?: number;
  token?: string;
  baseId?: string;
  /** Tables to serve; default muestra/base.json (`cargarBaseMuestra('fallos')` plants faults). */
  base?: BaseMuestra;
  /** Folder the attachments' `archivo` paths are relative to; default muestra/archivos. */
  dirArchivos?: string;
  conmutadores?: Partial<Conmutadores>;
  /**
   * Serve HTTP/2 over TLS (HTTP/1.1 still accepted) with a throwaway certificate for 127.0.0.1,
   * as Airtable's attachment hosts do: a browser then sends every transfer over one
   * connection. Under HTTP/2 the `cortar` switch resets the stream after half the body; the
   * tests of cut bodies use the HTTP/1.1 default.
   */
  http2?: boolean;
}

export interface ServidorCatalogo {
  url: string;
  puerto: number;
  token: string;
  baseId: string;
  conmutadores: Conmutadores;
  peticiones: Registro[];
  /** How many requests the rate limit refused since the start or the last `reiniciar`. */
  readonly rechazadosPorTasa: number;
  /** Path of a table's listing, e.g. `/v0/appVumblers000001/todos` (usable as a switch key). */
  rutaTabla(tabla: string): string;
  /** Switches off and paging iterators forgotten; the request log is kept. */
  reiniciarConmutadores(): void;
  /** reiniciarConmutadores, and the request log emptied (the same array). */
  reiniciar(): void;
  cerrar(): Promise<void>;
}

/** The sample bases in muestra/: "base" the shipped catalogue, "fallos" one of each fault. */
export const MUESTRAS = ['base', 'fallos'] as const;
export type NombreMuestra = (typeof MUESTRAS)[number];

export function cargarBaseMuestra(nombre: NombreMuestra = 'base'): BaseMuestra {
  return JSON.parse(
    fs.readFileSync(path.join(DIR_MUESTRA, `${nombre}.json`), 'utf8'),
  ) as BaseMuestra;
}

export async function iniciarServidor(opciones: OpcionesServidor = {}): Promise<ServidorCatalogo> {
  const token = opciones.token ?? TOKEN_PREDETERMINADO;
  const baseId = opciones.baseId ?? BASE_ID_PREDETERMINADA;
  const base = opciones.base ?? cargarBaseMuestra();
  const dirArchivos = path.resolve(opciones.dirArchivos ?? path.join(DIR_MUESTRA, 'archivos'));

  const conmutadores = conmutadoresApagados();
  Object.assign(conmutadores, opciones.conmutadores);
  const peticiones: Registro[] = [];
  const esperas = new Set<NodeJS.Timeout>();
  const envio = crearEnvio(conmutadores);
  const limiteTasa = crearLimiteTasa(conmutadores);

  let urlPropia = '';
  const esquema = opciones.http2 ? 'https' : 'http';
  const origenDe = (req: Peticion) => {
    // HTTP/2 names the host in :authority instead of Host.
    const host = req.headers.host ?? req.headers[':authority'];
    return typeof host === 'string' && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
      ? `${esquema}://${host}`
      : urlPropia;
  };
  const listado = crearListado({ token, baseId, base, dirArchivos, conmutadores, envio, origenDe });

  const lecturas = new Map<string, number>();
  /** Counts a request of `ruta`, then applies the changes that were waiting for it. */
  const contarLectura = (ruta: string) => {
    lecturas.set(ruta, (lecturas.get(ruta) ?? 0) + 1);
    conmutadores.cambiosTrasLecturas = conmutadores.cambiosTrasLecturas.filter((cambio) => {
      if ((lecturas.get(cambio.ruta) ?? 0) <= cambio.lecturas) return true;
      if (cambio.plantar) conmutadores.plantados.push(cambio.plantar);
      if (cambio.inflar) conmutadores.inflar.set(cambio.inflar.ruta, cambio.inflar.bytes);
      return false;
    });
  };

  const reiniciarConmutadores = () => {
    apagarConmutadores(conmutadores);
    lecturas.clear();
    listado.olvidarIteradores();
    limiteTasa.olvidarVentana();
  };
  const reiniciar = () => {
    reiniciarConmutadores();
    peticiones.length = 0;
    limiteTasa.ponerACero();
  };

  const esperar = (ms: number) =>
    ms <= 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const t = setTimeout(() => {
            esperas.delete(t);
            resolve();
          }, ms);
          esperas.add(t);
        });

  const estado = () =>
    estadoDelServidor({ url: urlPropia, baseId, conmutadores, peticiones: peticiones.length });

  const atender = async (req: Peticion, res: Respuesta) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let ruta: string;
    try {
      ruta = decodeURIComponent(url.pathname);
    } catch {
      ruta = url.pathname;
    }
    if (ruta === RUTA_CONTROL) return atenderControl(req, res, { conmutadores, reiniciar, estado });

    peticiones.push({
      metodo: req.method ?? '',
      url: req.url ?? '',
      ruta,
      consulta: url.search.slice(1),
      parametros: Object.fromEntries(url.searchParams),
      cabeceras: { ...req.headers },
      cabecerasCrudas: [...req.rawHeaders],
      momento: Date.now(),
    });

    // Preflights are never delayed or failed, so a browser sees the same faults as the app does.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }

    contarLectura(ruta);
    if (ruta.startsWith('/v0/') && !limiteTasa.admitir(ruta)) {
      return envio.enviarJson(req, res, ruta, 429, CUERPO_LIMITE_TASA);
    }
    if (coincideAlguna(conmutadores.estancar, ruta)) {
      // No answer at all, until the client gives up or the server closes.
      return;
    }

    const esArchivo = ruta.startsWith(RUTA_ARCHIVOS);
    const retrasoPropio = [...conmutadores.retrasos].find(([clave]) => coincideRuta(clave, ruta));
    await esperar(
      conmutadores.retrasoMs +
        (esArchivo ? conmutadores.retrasoArchivoMs : 0) +
        (retrasoPropio?.[1] ?? 0),
    );

    const fallo = [...conmutadores.fallos].find(([clave]) => coincideRuta(clave, ruta));
    if (fallo) return envio.enviarJson(req, res, ruta, fallo[1], cuerpoError(fallo[1]));
    const redireccion = valorPorRuta(conmutadores.redirigir, ruta);
    if (redireccion) {
      res.writeHead(redireccion.estado, { ...CORS, Location: redireccion.destino });
      res.end();
      return;
    }

    if (req.method !== 'GET' && req.method !== 'HEAD')
      return envio.enviarJson(req, res, ruta, 404, cuerpoError(404));
    if (esArchivo) return servirArchivo(envio, req, res, ruta, dirArchivos, RUTA_ARCHIVOS);
    if (ruta.startsWith(RUTA_SITIO))
      return servirArchivo(envio, req, res, ruta, DIR_SITIO, RUTA_SITIO);
    if (ruta.startsWith('/v0/')) return listado.listar(req, res, ruta, url.searchParams);
    return envio.enviarJson(req, res, ruta, 404, cuerpoError(404));
  };

  const manejador = (req: Peticion, res: Respuesta) => {
    atender(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, CORS);
      res.end();
    });
  };
  const servidor = opciones.http2
    ? http2.createSecureServer({ ...(await certificadoLocal()), allowHTTP1: true }, manejador)
    : http.createServer(manejador);
  // The secure server has no closeAllConnections: its connections are kept to end them.
  const conexiones = new Set<Duplex>();
  servidor.on('secureConnection', (conexion: Duplex) => {
    conexiones.add(conexion);
    conexion.once('close', () => conexiones.delete(conexion));
  });

  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(opciones.puerto ?? 0, '127.0.0.1', () => {
      servidor.off('error', reject);
      resolve();
    });
  });
  const puerto = (servidor.address() as AddressInfo).port;
  urlPropia = `${esquema}://127.0.0.1:${puerto}`;

  return {
    url: urlPropia,
    puerto,
    token,
    baseId,
    conmutadores,
    peticiones,
    get rechazadosPorTasa() {
      return limiteTasa.rechazados;
    },
    rutaTabla: (nombre) => `/v0/${baseId}/${nombre}`,
    reiniciarConmutadores,
    reiniciar,
    cerrar: () =>
      new Promise<void>((resolve) => {
        for (const t of esperas) clearTimeout(t);
        esperas.clear();
        envio.detener();
        // Stalled and trickling answers end with their connections, just below.
        servidor.close(() => resolve());
        if (servidor instanceof http.Server) servidor.closeAllConnections();
        for (const conexion of conexiones) conexion.destroy();
      }),
  };
}
