// Local stand-in for the Airtable list-records API plus the attachment files it points at.
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import type { Duplex, Readable } from 'node:stream';
import * as path from 'node:path';

import { certificadoLocal } from './certificado';
import { BASE_ID_PREDETERMINADA, TOKEN_PREDETERMINADO } from './predeterminados';
import type { AdjuntoMuestra, ArchivoMuestra, BaseMuestra, RegistroMuestra } from './tipos';
import { TABLAS_DE_PACKS } from './tipos';

export const DIR_MUESTRA = path.join(__dirname, 'muestra');
export const RUTA_ARCHIVOS = '/archivos/';
// Stand-ins for the maker's web pages the app links to by default.
export const RUTA_SITIO = '/sitio/';
const DIR_SITIO = path.join(__dirname, 'sitio');
export const RUTA_CONTROL = '/__control';
const TAMANO_PAGINA_MAX = 100;
const MAX_CUERPO_CONTROL = 64 * 1024;

export interface TablaGenerada {
  nombre: string;
  cantidad: number;
}

/** A record served inside a table as given (a test's broken or odd row). */
export interface RegistroPlantado {
  tabla: string;
  /** Index in the table before which it goes; default the end. */
  posicion?: number;
  registro: RegistroMuestra;
}

/** Endless paging: a new offset on every page, or the same offset again and again. */
export type PaginadoSinFin = 'nuevo' | 'repetido';

/** Airtable's own limit: requests per base in any window of one second. */
export const PETICIONES_POR_SEGUNDO = 5;

/** Test switches; all off by default. A path key matches that path and everything below it. */
export interface Conmutadores {
  /** Delay before every response (control requests and preflights excepted). */
  retrasoMs: number;
  /** Extra delay before every attachment file response. */
  retrasoArchivoMs: number;
  /** Path (or path prefix) → status answered with an Airtable-like error body. */
  fallos: Map<string, number>;
  /**
   * Paths whose response is cut: headers and half the body, then the socket is destroyed
   * (over HTTP/2, the stream is reset).
   */
  cortar: Set<string>;
  /** Path (or path prefix) → extra delay in ms before that file's response. */
  retrasos: Map<string, number>;
  /**
   * Path (or path prefix) → bytes of body to send: the file, then zeros up to that total,
   * without a Content-Length and only as fast as the client reads (the listing still gives
   * the file's real size). Stops when the client goes.
   */
  inflar: Map<string, number>;
  /** A table of `cantidad` generated packs served under `nombre`, replacing one of that name. */
  tablaGenerada?: TablaGenerada;
  /** Records put into tables as given, after any generated table is made. */
  plantados: RegistroPlantado[];
  /** Table path → every page of it carries an offset, so the listing never ends. */
  paginadoSinFin: Map<string, PaginadoSinFin>;
  /**
   * Airtable's rate limit: at most 5 listing requests per base in any one-second window;
   * past that, 429 with Airtable's body (refused requests do not count).
   */
  limiteTasa: boolean;
  /** Paths whose requests are never answered. */
  estancar: Set<string>;
  /** Paths answered with headers, then one byte of the body every `goteoMs`. */
  gotear: Set<string>;
  goteoMs: number;
  /** Path → the charset named in the Content-Type of its answers. */
  charset: Map<string, string>;
}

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

type Peticion = http.IncomingMessage | http2.Http2ServerRequest;
type Respuesta = http.ServerResponse | http2.Http2ServerResponse;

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

export function conmutadoresApagados(): Conmutadores {
  return {
    retrasoMs: 0,
    retrasoArchivoMs: 0,
    fallos: new Map(),
    cortar: new Set(),
    retrasos: new Map(),
    inflar: new Map(),
    plantados: [],
    paginadoSinFin: new Map(),
    limiteTasa: false,
    estancar: new Set(),
    gotear: new Set(),
    goteoMs: 2000,
    charset: new Map(),
  };
}

const coincideAlguna = (claves: Iterable<string>, ruta: string) =>
  [...claves].some((clave) => coincideRuta(clave, ruta));

function valorPorRuta<T>(mapa: Map<string, T>, ruta: string): T | undefined {
  return [...mapa].find(([clave]) => coincideRuta(clave, ruta))?.[1];
}

export function coincideRuta(clave: string, ruta: string): boolean {
  return ruta === clave || ruta.startsWith(clave.endsWith('/') ? clave : clave + '/');
}

const MENSAJES_ERROR: Record<number, [string, string]> = {
  400: [
    'INVALID_REQUEST_UNKNOWN',
    'Invalid request: parameter validation failed. Check your request data.',
  ],
  401: ['AUTHENTICATION_REQUIRED', 'Authentication required'],
  403: [
    'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND',
    'Invalid permissions, or the requested model was not found. Check that both your user and your token have the required permissions, and that the model names and/or ids are correct.',
  ],
  413: ['REQUEST_TOO_LARGE', 'Request body is too large'],
  422: [
    'INVALID_REQUEST_UNKNOWN',
    'Invalid request: parameter validation failed. Check your request data.',
  ],
  429: ['RATE_LIMIT_REACHED', 'Rate limit exceeded. Please try again later'],
  503: ['SERVICE_UNAVAILABLE', 'Service unavailable'],
};

/** What Airtable answers, with status 429, to a request past its rate limit. */
export const CUERPO_LIMITE_TASA = {
  errors: [{ error: 'RATE_LIMIT_REACHED', message: 'Rate limit exceeded. Please try again later' }],
};

/** The body Airtable sends with an error status. */
export function cuerpoError(estado: number): unknown {
  if (estado === 404) return { error: 'NOT_FOUND' };
  const [type, message] = MENSAJES_ERROR[estado] ?? ['SERVER_ERROR', 'Server error'];
  return { error: { type, message } };
}

const TIPOS_POR_EXTENSION: Record<string, string> = {
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

const esAdjunto = (v: unknown): v is AdjuntoMuestra =>
  typeof v === 'object' && v !== null && typeof (v as { archivo?: unknown }).archivo === 'string';

const esVacio = (v: unknown) =>
  v === null || v === undefined || v === '' || v === false || (Array.isArray(v) && v.length === 0);

function esLoopback(direccion: string | undefined): boolean {
  if (!direccion) return false;
  const d = direccion.startsWith('::ffff:') ? direccion.slice(7) : direccion;
  return d === '::1' || d.startsWith('127.');
}

const cerrada = (res: Respuesta) =>
  res instanceof http.ServerResponse ? res.destroyed : res.stream.destroyed;

/** Sends `parte`, then ends the connection (HTTP/1.1) or resets the stream (HTTP/2). */
function escribirYCortar(res: Respuesta, parte: Buffer): void {
  if (res instanceof http.ServerResponse) res.write(parte, () => res.destroy());
  // A plain destroy would end the stream cleanly, leaving the client to notice the short body.
  else res.write(parte, () => res.stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR));
}

const TROZO_INFLADO = Buffer.alloc(64 * 1024);

/** The body, then zeros up to `total` bytes, paced by the client; ends early if it leaves. */
function escribirInflado(res: Respuesta, cuerpo: Buffer, total: number): void {
  let enviados = 0;
  const destino = res as unknown as NodeJS.WritableStream;
  const seguir = () => {
    while (enviados < total && !cerrada(res)) {
      const trozo = enviados < cuerpo.length ? cuerpo.subarray(enviados) : TROZO_INFLADO;
      const parte = trozo.subarray(0, Math.min(trozo.length, total - enviados));
      enviados += parte.length;
      if (!destino.write(parte)) {
        destino.once('drain', seguir);
        return;
      }
    }
    if (!cerrada(res)) destino.end();
  };
  seguir();
}

function urlArchivo(origen: string, archivo: string): string {
  return origen + RUTA_ARCHIVOS + archivo.split('/').map(encodeURIComponent).join('/');
}

function nuevoIterador(): string {
  const alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return 'itr' + Array.from(randomBytes(14), (b) => alfabeto[b % alfabeto.length]).join('');
}

/** Distinct pack records of the pack tables, the material of a generated table. */
function packsDeMuestra(base: BaseMuestra): RegistroMuestra[] {
  const vistos = new Set<string>();
  const packs: RegistroMuestra[] = [];
  for (const tabla of TABLAS_DE_PACKS) {
    for (const registro of base.tablas[tabla] ?? []) {
      const clave = String(registro.fields.identificador ?? registro.id);
      if (!vistos.has(clave)) {
        vistos.add(clave);
        packs.push(registro);
      }
    }
  }
  return packs;
}

export function generarTabla(base: BaseMuestra, cantidad: number): RegistroMuestra[] {
  const fuente = packsDeMuestra(base);
  if (fuente.length === 0) throw new Error('the base has no packs to build a generated table from');
  return Array.from({ length: cantidad }, (_, k) => {
    const original = fuente[k % fuente.length]!;
    const n = k + 1;
    return {
      id: 'recGen' + String(n).padStart(11, '0'),
      createdTime: '2024-07-01T00:00:00.000Z',
      fields: {
        ...original.fields,
        nombre: `Pack generado ${n}`,
        identificador: `generado_${n}`,
      },
    };
  });
}

function leerCuerpo(req: Peticion, limite: number): Promise<string | null> {
  const flujo: Readable = req;
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let total = 0;
    flujo.on('data', (parte: Buffer) => {
      total += parte.length;
      if (total > limite) {
        resolve(null);
        flujo.resume();
      } else partes.push(parte);
    });
    flujo.on('end', () => resolve(Buffer.concat(partes).toString('utf8')));
    flujo.on('error', reject);
  });
}

/** Validates a control body first, then applies it whole; returns an error text when invalid. */
function aplicarControl(
  cuerpo: unknown,
  conmutadores: Conmutadores,
  reiniciar: () => void,
): string | null {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo))
    return 'body must be a JSON object';
  const c = cuerpo as Record<string, unknown>;
  const conocidas = [
    'reiniciar',
    'retrasoMs',
    'retrasoArchivoMs',
    'fallos',
    'cortar',
    'retrasos',
    'inflar',
    'tablaGenerada',
    'limiteTasa',
    'estancar',
  ];
  const desconocida = Object.keys(c).find((k) => !conocidas.includes(k));
  if (desconocida) return `unknown key ${desconocida}`;
  const esMs = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
  for (const k of ['reiniciar', 'limiteTasa']) {
    if (c[k] !== undefined && typeof c[k] !== 'boolean') return `${k} must be a boolean`;
  }
  for (const k of ['retrasoMs', 'retrasoArchivoMs']) {
    if (c[k] !== undefined && !esMs(c[k])) return `${k} must be a number of milliseconds`;
  }
  let fallos: Map<string, number> | undefined;
  if (c.fallos !== undefined) {
    if (typeof c.fallos !== 'object' || c.fallos === null || Array.isArray(c.fallos)) {
      return 'fallos must be an object of path → status';
    }
    fallos = new Map();
    for (const [ruta, estado] of Object.entries(c.fallos)) {
      if (!Number.isInteger(estado) || (estado as number) < 100 || (estado as number) > 599) {
        return `fallos[${ruta}] must be an HTTP status`;
      }
      fallos.set(ruta, estado as number);
    }
  }
  const porRuta = (clave: 'retrasos' | 'inflar'): Map<string, number> | string | undefined => {
    const v = c[clave];
    if (v === undefined) return undefined;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      return `${clave} must be an object of path → number`;
    }
    const mapa = new Map<string, number>();
    for (const [ruta, n] of Object.entries(v)) {
      if (!Number.isInteger(n) || (n as number) < 0)
        return `${clave}[${ruta}] must be a whole number`;
      mapa.set(ruta, n as number);
    }
    return mapa;
  };
  const retrasos = porRuta('retrasos');
  if (typeof retrasos === 'string') return retrasos;
  const inflar = porRuta('inflar');
  if (typeof inflar === 'string') return inflar;
  for (const k of ['cortar', 'estancar']) {
    const v = c[k];
    if (v !== undefined && !(Array.isArray(v) && v.every((r) => typeof r === 'string'))) {
      return `${k} must be a list of paths`;
    }
  }
  const t = c.tablaGenerada as Record<string, unknown> | null | undefined;
  if (
    t !== undefined &&
    t !== null &&
    !(
      typeof t === 'object' &&
      typeof t.nombre === 'string' &&
      Number.isInteger(t.cantidad) &&
      (t.cantidad as number) >= 0
    )
  ) {
    return 'tablaGenerada must be {nombre, cantidad} or null';
  }

  if (c.reiniciar === true) reiniciar();
  if (c.retrasoMs !== undefined) conmutadores.retrasoMs = c.retrasoMs as number;
  if (c.retrasoArchivoMs !== undefined)
    conmutadores.retrasoArchivoMs = c.retrasoArchivoMs as number;
  if (fallos) {
    conmutadores.fallos.clear();
    for (const [ruta, estado] of fallos) conmutadores.fallos.set(ruta, estado);
  }
  for (const k of ['cortar', 'estancar'] as const) {
    if (c[k] === undefined) continue;
    conmutadores[k].clear();
    for (const ruta of c[k] as string[]) conmutadores[k].add(ruta);
  }
  if (c.limiteTasa !== undefined) conmutadores.limiteTasa = c.limiteTasa as boolean;
  for (const [nuevo, actual] of [
    [retrasos, conmutadores.retrasos],
    [inflar, conmutadores.inflar],
  ] as const) {
    if (nuevo === undefined) continue;
    actual.clear();
    for (const [ruta, n] of nuevo) actual.set(ruta, n);
  }
  if (t === null) delete conmutadores.tablaGenerada;
  else if (t !== undefined)
    conmutadores.tablaGenerada = { nombre: t.nombre as string, cantidad: t.cantidad as number };
  return null;
}

export async function iniciarServidor(opciones: OpcionesServidor = {}): Promise<ServidorCatalogo> {
  const token = opciones.token ?? TOKEN_PREDETERMINADO;
  const baseId = opciones.baseId ?? BASE_ID_PREDETERMINADA;
  const base = opciones.base ?? cargarBaseMuestra();
  const dirArchivos = path.resolve(opciones.dirArchivos ?? path.join(DIR_MUESTRA, 'archivos'));

  const conmutadores = conmutadoresApagados();
  Object.assign(conmutadores, opciones.conmutadores);
  const peticiones: Registro[] = [];
  const iteradores = new Map<string, { tabla: string; indice: number }>();
  const esperas = new Set<NodeJS.Timeout>();
  let generada: { clave: string; registros: RegistroMuestra[] } | undefined;

  // Sizes are read off the files once, so a broken base fails at start rather than mid-test.
  const tamanos = new Map<string, number>();
  const medir = (a: ArchivoMuestra) => {
    if (!tamanos.has(a.archivo))
      tamanos.set(a.archivo, fs.statSync(path.join(dirArchivos, a.archivo)).size);
  };
  for (const registros of Object.values(base.tablas)) {
    for (const registro of registros) {
      for (const valor of Object.values(registro.fields)) {
        if (!Array.isArray(valor)) continue;
        for (const a of valor.filter(esAdjunto)) {
          medir(a);
          if (a.miniaturas) Object.values(a.miniaturas).forEach(medir);
        }
      }
    }
  }

  const admitidasPorBase = new Map<string, number[]>();
  let rechazadosPorTasa = 0;
  const reiniciarConmutadores = () => {
    const apagados = conmutadoresApagados();
    conmutadores.retrasoMs = 0;
    conmutadores.retrasoArchivoMs = 0;
    conmutadores.fallos.clear();
    conmutadores.cortar.clear();
    conmutadores.retrasos.clear();
    conmutadores.inflar.clear();
    delete conmutadores.tablaGenerada;
    conmutadores.plantados = [];
    conmutadores.paginadoSinFin.clear();
    conmutadores.limiteTasa = false;
    conmutadores.estancar.clear();
    conmutadores.gotear.clear();
    conmutadores.goteoMs = apagados.goteoMs;
    conmutadores.charset.clear();
    iteradores.clear();
    admitidasPorBase.clear();
  };
  const reiniciar = () => {
    reiniciarConmutadores();
    peticiones.length = 0;
    rechazadosPorTasa = 0;
  };

  /** Counts a listing request against its base; false when the limit refuses it. */
  const admitirPorTasa = (ruta: string): boolean => {
    if (!conmutadores.limiteTasa) return true;
    const base = ruta.split('/')[2] ?? '';
    const ahora = Date.now();
    const recientes = (admitidasPorBase.get(base) ?? []).filter((t) => t > ahora - 1000);
    admitidasPorBase.set(base, recientes);
    if (recientes.length >= PETICIONES_POR_SEGUNDO) {
      rechazadosPorTasa++;
      return false;
    }
    recientes.push(ahora);
    return true;
  };
  const relojes = new Set<NodeJS.Timeout>();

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

  const tablaSinPlantados = (nombre: string): RegistroMuestra[] | undefined => {
    const g = conmutadores.tablaGenerada;
    if (g && g.nombre === nombre) {
      const clave = `${g.nombre}/${g.cantidad}`;
      if (generada?.clave !== clave)
        generada = { clave, registros: generarTabla(base, g.cantidad) };
      return generada.registros;
    }
    return Object.prototype.hasOwnProperty.call(base.tablas, nombre)
      ? base.tablas[nombre]
      : undefined;
  };
  const tabla = (nombre: string): RegistroMuestra[] | undefined => {
    const registros = tablaSinPlantados(nombre);
    const plantados = conmutadores.plantados.filter((p) => p.tabla === nombre);
    if (plantados.length === 0) return registros;
    const copia = [...(registros ?? [])];
    for (const p of plantados) copia.splice(p.posicion ?? copia.length, 0, p.registro);
    return copia;
  };

  const adjunto = (a: AdjuntoMuestra, origen: string) => {
    const salida: Record<string, unknown> = { id: a.id };
    if (a.width !== undefined) salida.width = a.width;
    if (a.height !== undefined) salida.height = a.height;
    salida.url = urlArchivo(origen, a.archivo);
    salida.filename = a.filename ?? path.posix.basename(a.archivo);
    salida.size = tamanos.get(a.archivo);
    salida.type = a.type;
    if (a.miniaturas) {
      const copia = (m: ArchivoMuestra) => ({
        url: urlArchivo(origen, m.archivo),
        width: m.width,
        height: m.height,
      });
      salida.thumbnails = {
        small: copia(a.miniaturas.small),
        large: copia(a.miniaturas.large),
        full: copia(a.miniaturas.full),
      };
    }
    return salida;
  };

  const registroSalida = (r: RegistroMuestra, origen: string) => {
    // A planted record may be anything at all; it is served as given.
    if (typeof r !== 'object' || r === null || typeof r.fields !== 'object') return r;
    const fields: Record<string, unknown> = {};
    for (const [clave, valor] of Object.entries(r.fields)) {
      if (esVacio(valor)) continue;
      fields[clave] = Array.isArray(valor)
        ? valor.map((v: unknown) => (esAdjunto(v) ? adjunto(v, origen) : v))
        : valor;
    }
    return { id: r.id, createdTime: r.createdTime ?? '2024-01-01T00:00:00.000Z', fields };
  };

  let urlPropia = '';

  const esquema = opciones.http2 ? 'https' : 'http';
  const origenDe = (req: Peticion) => {
    // HTTP/2 names the host in :authority instead of Host.
    const host = req.headers.host ?? req.headers[':authority'];
    return typeof host === 'string' && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
      ? `${esquema}://${host}`
      : urlPropia;
  };

  const enviar = (
    req: Peticion,
    res: Respuesta,
    ruta: string,
    estado: number,
    tipo: string,
    cuerpo: Buffer,
  ) => {
    if (cerrada(res)) return;
    const charset = valorPorRuta(conmutadores.charset, ruta);
    const tipoDicho = charset === undefined ? tipo : `${tipo.split(';')[0]}; charset=${charset}`;
    const inflado = valorPorRuta(conmutadores.inflar, ruta);
    if (inflado !== undefined && estado === 200 && req.method === 'GET') {
      res.writeHead(estado, { ...CORS, 'Content-Type': tipoDicho });
      escribirInflado(res, cuerpo, inflado);
      return;
    }
    res.writeHead(estado, { ...CORS, 'Content-Type': tipoDicho, 'Content-Length': cuerpo.length });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (coincideAlguna(conmutadores.cortar, ruta)) {
      const parte = cuerpo.subarray(0, Math.floor(cuerpo.length / 2));
      escribirYCortar(res, parte);
      return;
    }
    if (coincideAlguna(conmutadores.gotear, ruta)) return gotear(res, cuerpo);
    res.end(cuerpo);
  };

  /** The body one byte at a time, each after `goteoMs`, for as long as the client listens. */
  const gotear = (res: Respuesta, cuerpo: Buffer) => {
    let enviados = 0;
    const reloj = setInterval(() => {
      if (cerrada(res) || enviados >= cuerpo.length) {
        clearInterval(reloj);
        relojes.delete(reloj);
        if (!cerrada(res)) res.end();
        return;
      }
      const byte = cuerpo.subarray(enviados, ++enviados);
      if (res instanceof http.ServerResponse) res.write(byte);
      else res.write(byte);
    }, conmutadores.goteoMs);
    relojes.add(reloj);
  };

  const enviarJson = (
    req: Peticion,
    res: Respuesta,
    ruta: string,
    estado: number,
    valor: unknown,
  ) =>
    enviar(
      req,
      res,
      ruta,
      estado,
      'application/json; charset=utf-8',
      Buffer.from(JSON.stringify(valor)),
    );

  const listar = (req: Peticion, res: Respuesta, ruta: string, consulta: URLSearchParams) => {
    if (req.headers.authorization !== `Bearer ${token}`)
      return enviarJson(req, res, ruta, 401, cuerpoError(401));
    const partes = ruta.split('/');
    const registros = partes.length === 4 && partes[2] === baseId ? tabla(partes[3]!) : undefined;
    if (!registros) return enviarJson(req, res, ruta, 404, cuerpoError(404));

    let tamano = TAMANO_PAGINA_MAX;
    const pedido = consulta.get('pageSize');
    if (pedido !== null) {
      if (!/^\d+$/.test(pedido) || Number(pedido) < 1)
        return enviarJson(req, res, ruta, 422, cuerpoError(422));
      tamano = Math.min(Number(pedido), TAMANO_PAGINA_MAX);
    }
    let desde = 0;
    const offset = consulta.get('offset');
    if (offset !== null) {
      const iterador = iteradores.get(offset);
      if (!iterador || iterador.tabla !== ruta) {
        return enviarJson(req, res, ruta, 422, {
          error: {
            type: 'LIST_RECORDS_ITERATOR_NOT_AVAILABLE',
            message:
              'The offset is invalid or has expired. Start the listing again without an offset.',
          },
        });
      }
      desde = iterador.indice;
    }
    const origen = origenDe(req);
    const pagina = registros.slice(desde, desde + tamano).map((r) => registroSalida(r, origen));
    const respuesta: { records: unknown[]; offset?: string } = { records: pagina };
    const siguiente = desde + pagina.length;
    const sinFin = valorPorRuta(conmutadores.paginadoSinFin, ruta);
    if (sinFin !== undefined) {
      // Past the end it starts over, so the pages stay readable while the listing never ends.
      const id = sinFin === 'repetido' ? 'itrSiempreElMismo/rec0' : `${nuevoIterador()}/sinfin`;
      iteradores.set(id, { tabla: ruta, indice: siguiente < registros.length ? siguiente : 0 });
      respuesta.offset = id;
    } else if (siguiente < registros.length) {
      const id = `${nuevoIterador()}/${registros[siguiente]!.id}`;
      iteradores.set(id, { tabla: ruta, indice: siguiente });
      respuesta.offset = id;
    }
    return enviarJson(req, res, ruta, 200, respuesta);
  };

  const servirArchivo = async (
    req: Peticion,
    res: Respuesta,
    ruta: string,
    dir: string,
    prefijo: string,
  ) => {
    const destino = path.resolve(dir, ruta.slice(prefijo.length));
    let datos: Buffer;
    try {
      if (!destino.startsWith(dir + path.sep)) throw new Error('outside the folder');
      datos = await fs.promises.readFile(destino);
    } catch {
      return enviarJson(req, res, ruta, 404, cuerpoError(404));
    }
    const tipo =
      TIPOS_POR_EXTENSION[path.extname(destino).toLowerCase()] ?? 'application/octet-stream';
    return enviar(req, res, ruta, 200, tipo, datos);
  };

  const estado = () => ({
    url: urlPropia,
    baseId,
    conmutadores: {
      retrasoMs: conmutadores.retrasoMs,
      retrasoArchivoMs: conmutadores.retrasoArchivoMs,
      fallos: Object.fromEntries(conmutadores.fallos),
      cortar: [...conmutadores.cortar],
      retrasos: Object.fromEntries(conmutadores.retrasos),
      inflar: Object.fromEntries(conmutadores.inflar),
      tablaGenerada: conmutadores.tablaGenerada ?? null,
      limiteTasa: conmutadores.limiteTasa,
      estancar: [...conmutadores.estancar],
    },
    peticiones: peticiones.length,
  });

  const control = async (req: Peticion, res: Respuesta) => {
    const responder = (codigo: number, valor: unknown) => {
      const cuerpo = Buffer.from(JSON.stringify(valor));
      res.writeHead(codigo, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': cuerpo.length,
      });
      res.end(cuerpo);
    };
    if (!esLoopback(req.socket.remoteAddress)) return responder(403, { error: 'loopback only' });
    if (req.method === 'GET') return responder(200, estado());
    // No CORS here, and JSON only: a web page cannot flip the switches behind the tester's back.
    if (req.method !== 'POST') return responder(405, { error: 'GET or POST' });
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      return responder(415, { error: 'Content-Type must be application/json' });
    }
    const texto = await leerCuerpo(req, MAX_CUERPO_CONTROL);
    if (texto === null) return responder(413, { error: 'body too large' });
    let cuerpo: unknown;
    try {
      cuerpo = JSON.parse(texto);
    } catch {
      return responder(400, { error: 'body is not JSON' });
    }
    const error = aplicarControl(cuerpo, conmutadores, reiniciar);
    return error ? responder(400, { error }) : responder(200, estado());
  };

  const atender = async (req: Peticion, res: Respuesta) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let ruta: string;
    try {
      ruta = decodeURIComponent(url.pathname);
    } catch {
      ruta = url.pathname;
    }
    if (ruta === RUTA_CONTROL) return control(req, res);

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

    if (ruta.startsWith('/v0/') && !admitirPorTasa(ruta)) {
      return enviarJson(req, res, ruta, 429, CUERPO_LIMITE_TASA);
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
    if (fallo) return enviarJson(req, res, ruta, fallo[1], cuerpoError(fallo[1]));

    if (req.method !== 'GET' && req.method !== 'HEAD')
      return enviarJson(req, res, ruta, 404, cuerpoError(404));
    if (esArchivo) return servirArchivo(req, res, ruta, dirArchivos, RUTA_ARCHIVOS);
    if (ruta.startsWith(RUTA_SITIO)) return servirArchivo(req, res, ruta, DIR_SITIO, RUTA_SITIO);
    if (ruta.startsWith('/v0/')) return listar(req, res, ruta, url.searchParams);
    return enviarJson(req, res, ruta, 404, cuerpoError(404));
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
      return rechazadosPorTasa;
    },
    rutaTabla: (nombre) => `/v0/${baseId}/${nombre}`,
    reiniciarConmutadores,
    reiniciar,
    cerrar: () =>
      new Promise<void>((resolve) => {
        for (const t of esperas) clearTimeout(t);
        esperas.clear();
        for (const t of relojes) clearInterval(t);
        relojes.clear();
        // Stalled and trickling answers end with their connections, just below.
        servidor.close(() => resolve());
        if (servidor instanceof http.Server) servidor.closeAllConnections();
        for (const conexion of conexiones) conexion.destroy();
      }),
  };
}
