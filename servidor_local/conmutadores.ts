// The catalogue server's test switches: what each one does, all off, and path matching.

import type { RegistroMuestra } from './tipos';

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

/** An answer sent with a redirect instead: its status and the address (or path) it names. */
export interface Redireccion {
  estado: number;
  destino: string;
}

/**
 * A change of the base that takes effect once a path has been answered `lecturas` times, as
 * when the maker edits the base while a tool reads it: a record planted, a file grown.
 */
export interface CambioTrasLecturas {
  ruta: string;
  lecturas: number;
  plantar?: RegistroPlantado;
  /** Bytes the file at `inflarRuta` grows to, as the `inflar` switch does. */
  inflar?: { ruta: string; bytes: number };
}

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
  /** Paths whose overgrown (`inflar`) answers announce their whole length in Content-Length. */
  anunciarLongitud: Set<string>;
  /** Path (or path prefix) → a redirect answered instead of the file or table. */
  redirigir: Map<string, Redireccion>;
  /** Changes that wait for their path to be read a number of times; each applies once. */
  cambiosTrasLecturas: CambioTrasLecturas[];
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
  /**
   * Pack identifiers the maker has changed: each such pack is listed without its last
   * sticker (its files are served as before).
   */
  packsCambiados: Set<string>;
  /** Table path → the listing's pages from this one on (1 the first) wait while it is set. */
  paginasRetenidas: Map<string, number>;
  /** Table path → the listing's pages from this one on (1 the first) answer 503. */
  paginasFallidas: Map<string, number>;
}

export function conmutadoresApagados(): Conmutadores {
  return {
    retrasoMs: 0,
    retrasoArchivoMs: 0,
    fallos: new Map(),
    cortar: new Set(),
    retrasos: new Map(),
    inflar: new Map(),
    anunciarLongitud: new Set(),
    redirigir: new Map(),
    cambiosTrasLecturas: [],
    plantados: [],
    paginadoSinFin: new Map(),
    limiteTasa: false,
    estancar: new Set(),
    gotear: new Set(),
    goteoMs: 2000,
    charset: new Map(),
    packsCambiados: new Set(),
    paginasRetenidas: new Map(),
    paginasFallidas: new Map(),
  };
}

export const coincideAlguna = (claves: Iterable<string>, ruta: string) =>
  [...claves].some((clave) => coincideRuta(clave, ruta));

export function valorPorRuta<T>(mapa: Map<string, T>, ruta: string): T | undefined {
  return [...mapa].find(([clave]) => coincideRuta(clave, ruta))?.[1];
}

export function coincideRuta(clave: string, ruta: string): boolean {
  return ruta === clave || ruta.startsWith(clave.endsWith('/') ? clave : clave + '/');
}

/** Every switch off again, in place: callers keep the same maps and sets. */
export function apagarConmutadores(conmutadores: Conmutadores): void {
  const apagados = conmutadoresApagados();
  conmutadores.retrasoMs = 0;
  conmutadores.retrasoArchivoMs = 0;
  conmutadores.fallos.clear();
  conmutadores.cortar.clear();
  conmutadores.retrasos.clear();
  conmutadores.inflar.clear();
  conmutadores.anunciarLongitud.clear();
  conmutadores.redirigir.clear();
  conmutadores.cambiosTrasLecturas = [];
  delete conmutadores.tablaGenerada;
  conmutadores.plantados = [];
  conmutadores.paginadoSinFin.clear();
  conmutadores.limiteTasa = false;
  conmutadores.estancar.clear();
  conmutadores.gotear.clear();
  conmutadores.goteoMs = apagados.goteoMs;
  conmutadores.charset.clear();
  conmutadores.packsCambiados.clear();
  conmutadores.paginasRetenidas.clear();
  conmutadores.paginasFallidas.clear();
}
