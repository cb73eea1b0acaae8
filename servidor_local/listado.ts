// The listing half of the catalogue server: Airtable's list-records answer over the sample
// base (paging, attachment objects, generated and planted records) and its rate limit.
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { RUTA_ARCHIVOS } from './archivos';
import { PETICIONES_POR_SEGUNDO, valorPorRuta, type Conmutadores } from './conmutadores';
import { cuerpoError, type Envio, type Peticion, type Respuesta } from './respuestas';
import type { AdjuntoMuestra, ArchivoMuestra, BaseMuestra, RegistroMuestra } from './tipos';
import { TABLAS_DE_PACKS } from './tipos';

/**
 * Both the default page and the ceiling for `pageSize`; `listar` also divides by it to number
 * pages.
 */
const TAMANO_PAGINA_MAX = 100;

const esAdjunto = (v: unknown): v is AdjuntoMuestra =>
  typeof v === 'object' && v !== null && typeof (v as { archivo?: unknown }).archivo === 'string';

/**
 * Zero is not empty here: a numeric field holding 0 is still served, while false, '' and [] are
 * left out.
 */
const esVacio = (v: unknown) =>
  v === null || v === undefined || v === '' || v === false || (Array.isArray(v) && v.length === 0);

/**
 * Each segment is encoded by itself so the slashes survive: 'a b/c.webp' becomes 'a%20b/c.webp',
 * where encoding the whole path would turn the slash into %2F.
 */
function urlArchivo(origen: string, archivo: string): string {
  return origen + RUTA_ARCHIVOS + archivo.split('/').map(encodeURIComponent).join('/');
}

function nuevoIterador(): string {
  const alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return 'itr' + Array.from(randomBytes(14), (b) => alfabeto[b % alfabeto.length]).join('');
}

/** Distinct pack records of the pack tables, the material of a generated table. */
function packsDeMuestra(base: BaseMuestra): RegistroMuestra[] {
  // The first record seen for an `identificador` wins, in the order of TABLAS_DE_PACKS. Keys are
  // strings, so 7 and '7' count as the same pack, and a record without the field falls back on its
  // id.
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
  // Packs are reused in rotation under new names: with 3 source packs, k = 3 gives n = 4, takes
  // pack 0 again and gets the id 'recGen00000000004'. The spread is shallow, so generated records
  // share their sticker arrays with the base; changing one in place would change it everywhere.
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

/** Airtable's limit on listing requests per base; off unless `conmutadores.limiteTasa`. */
export interface LimiteTasa {
  /** Counts a listing request against its base; false when the limit refuses it. */
  admitir(ruta: string): boolean;
  /** Refused since the start or the last `ponerACero`. */
  readonly rechazados: number;
  /** The window of admitted requests forgotten. */
  olvidarVentana(): void;
  /**
   * Clears only the count of refusals. Requests already admitted still weigh on the window until
   * `olvidarVentana`.
   */
  ponerACero(): void;
}

export function crearLimiteTasa(conmutadores: Conmutadores): LimiteTasa {
  const admitidasPorBase = new Map<string, number[]>();
  let rechazados = 0;
  return {
    admitir: (ruta) => {
      if (!conmutadores.limiteTasa) return true;
      const base = ruta.split('/')[2] ?? '';
      const ahora = Date.now();
      // A sliding window, not a fixed one: only admissions less than 1000 ms old count, so one
      // made exactly a second ago has already left.
      const recientes = (admitidasPorBase.get(base) ?? []).filter((t) => t > ahora - 1000);
      admitidasPorBase.set(base, recientes);
      if (recientes.length >= PETICIONES_POR_SEGUNDO) {
        rechazados++;
        return false;
      }
      // Only admitted requests are recorded. A refused one does not prolong the wait, however
      // often the client tries.
      recientes.push(ahora);
      return true;
    },
    get rechazados() {
      return rechazados;
    },
    olvidarVentana: () => admitidasPorBase.clear(),
    ponerACero: () => {
      rechazados = 0;
    },
  };
}

/** Each attachment's size in bytes, read off its file once. */
function medirArchivos(base: BaseMuestra, dirArchivos: string): Map<string, number> {
  // Read at start, so a broken base fails then rather than mid-test.
  const tamanos = new Map<string, number>();
  const medir = (a: ArchivoMuestra) => {
    // The map is keyed by path, so a file shared by several records is read once. statSync throws
    // on a missing file, which stops `crearListado` itself.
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
  return tamanos;
}

/** The pack as the maker changed it: its last sticker gone. */
function conCambioDelCreador(
  fields: Record<string, unknown>,
  cambiado: boolean,
): Record<string, unknown> {
  // slice and the spread build a new record, leaving the base intact so the switch can be undone:
  // 30 stickers are served as 29.
  if (!cambiado || !Array.isArray(fields.stickers)) return fields;
  return { ...fields, stickers: fields.stickers.slice(0, -1) };
}

export interface OpcionesListado {
  token: string;
  baseId: string;
  base: BaseMuestra;
  dirArchivos: string;
  conmutadores: Conmutadores;
  envio: Envio;
  /** The scheme, host and port the client asked for, which attachment URLs start with. */
  origenDe(req: Peticion): string;
}

export interface Listado {
  listar(req: Peticion, res: Respuesta, ruta: string, consulta: URLSearchParams): void;
  /** Every offset given so far stops working. */
  olvidarIteradores(): void;
}

/**
 * Files are measured once, here, but `conmutadores` is read again on every request, so a test can
 * flip a switch between two pages of a listing.
 */
export function crearListado(opciones: OpcionesListado): Listado {
  const { token, baseId, base, conmutadores, origenDe } = opciones;
  const { enviarJson } = opciones.envio;
  const tamanos = medirArchivos(base, opciones.dirArchivos);
  // Each offset remembers its table path and the index of the next record. Entries are not used up
  // by a request, so the same offset can be asked again until `olvidarIteradores`.
  const iteradores = new Map<string, { tabla: string; indice: number }>();
  let generada: { clave: string; registros: RegistroMuestra[] } | undefined;

  const tablaSinPlantados = (nombre: string): RegistroMuestra[] | undefined => {
    const g = conmutadores.tablaGenerada;
    if (g && g.nombre === nombre) {
      // The generated table is kept while name and count stay the same, so its pages come from one
      // array; changing either builds it anew.
      const clave = `${g.nombre}/${g.cantidad}`;
      if (generada?.clave !== clave)
        generada = { clave, registros: generarTabla(base, g.cantidad) };
      return generada.registros;
    }
    // An own-property check keeps a table name such as 'constructor' from finding something
    // inherited by the object.
    return Object.prototype.hasOwnProperty.call(base.tablas, nombre)
      ? base.tablas[nombre]
      : undefined;
  };
  const tabla = (nombre: string): RegistroMuestra[] | undefined => {
    const registros = tablaSinPlantados(nombre);
    const plantados = conmutadores.plantados.filter((p) => p.tabla === nombre);
    if (plantados.length === 0) return registros;
    // A copy, because splice would otherwise insert into the base or the cached generated table
    // for good. A name with no table but with planted records yields a table of just those. Each
    // position applies to the list as the earlier insertions left it: planting A and then B at 0
    // gives B, A.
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
    // The size comes from the file on disk, not from the sample's data, so it matches the bytes
    // measured at start.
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
    const cambiado =
      typeof r.fields.identificador === 'string' &&
      conmutadores.packsCambiados.has(r.fields.identificador);
    for (const [clave, valor] of Object.entries(conCambioDelCreador(r.fields, cambiado))) {
      // Empty fields are absent from the answer instead of null or false, so clients must test for
      // presence. This runs after the maker's change, so a pack whose only sticker was removed
      // loses `stickers` altogether.
      if (esVacio(valor)) continue;
      fields[clave] = Array.isArray(valor)
        ? valor.map((v: unknown) => (esAdjunto(v) ? adjunto(v, origen) : v))
        : valor;
    }
    return { id: r.id, createdTime: r.createdTime ?? '2024-01-01T00:00:00.000Z', fields };
  };

  // The order of checks decides which error wins: token, then table, page size, offset, and only
  // then the failing and held pages. A bad token thus gets 401 even for an unknown table.
  const listar = (req: Peticion, res: Respuesta, ruta: string, consulta: URLSearchParams) => {
    if (req.headers.authorization !== `Bearer ${token}`)
      return enviarJson(req, res, ruta, 401, cuerpoError(401));
    const partes = ruta.split('/');
    const registros = partes.length === 4 && partes[2] === baseId ? tabla(partes[3]!) : undefined;
    if (!registros) return enviarJson(req, res, ruta, 404, cuerpoError(404));

    let tamano = TAMANO_PAGINA_MAX;
    const pedido = consulta.get('pageSize');
    if (pedido !== null) {
      // '0', '-1', '1.5' and '' are refused with 422, whereas '250' is accepted and lowered to
      // 100.
      if (!/^\d+$/.test(pedido) || Number(pedido) < 1)
        return enviarJson(req, res, ruta, 422, cuerpoError(422));
      tamano = Math.min(Number(pedido), TAMANO_PAGINA_MAX);
    }
    let desde = 0;
    const offset = consulta.get('offset');
    if (offset !== null) {
      const iterador = iteradores.get(offset);
      // An offset works only on the path that issued it; carried over to another table it gets the
      // same answer as an unknown one.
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
    // Pages are counted in hundreds of records whatever `pageSize` says: index 0 is page 1, 100 is
    // page 2 and 250 is page 3. With a page size of 10, the first ten requests all count as page
    // 1.
    const numeroPagina = Math.floor(desde / TAMANO_PAGINA_MAX) + 1;
    const fallaDesde = valorPorRuta(conmutadores.paginasFallidas, ruta);
    if (fallaDesde !== undefined && numeroPagina >= fallaDesde)
      return enviarJson(req, res, ruta, 503, cuerpoError(503));
    // A held request goes through `listar` again from the top, so every check is repeated: if the
    // offsets are forgotten while it waits, it ends in 422.
    const retenidaDesde = valorPorRuta(conmutadores.paginasRetenidas, ruta);
    if (retenidaDesde !== undefined && numeroPagina >= retenidaDesde) {
      // Asked again shortly, as if it had just come: the page goes out once released.
      setTimeout(() => listar(req, res, ruta, consulta), 20);
      return;
    }
    const origen = origenDe(req);
    const pagina = registros.slice(desde, desde + tamano).map((r) => registroSalida(r, origen));
    const respuesta: { records: unknown[]; offset?: string } = { records: pagina };
    const siguiente = desde + pagina.length;
    const sinFin = valorPorRuta(conmutadores.paginadoSinFin, ruta);
    if (sinFin !== undefined) {
      // Past the end it starts over, so the pages stay readable while the listing never ends.
      const id = sinFin === 'repetido' ? 'itrSiempreElMismo/rec0' : `${nuevoIterador()}/sinfin`;
      // With 'repetido' the id stays the same and each set overwrites its entry, so the listing
      // still advances: over 250 records in full pages the stored index goes 100, 200, then 0.
      iteradores.set(id, { tabla: ruta, indice: siguiente < registros.length ? siguiente : 0 });
      respuesta.offset = id;
    } else if (siguiente < registros.length) {
      const id = `${nuevoIterador()}/${registros[siguiente]!.id}`;
      iteradores.set(id, { tabla: ruta, indice: siguiente });
      respuesta.offset = id;
    }
    return enviarJson(req, res, ruta, 200, respuesta);
  };

  return { listar, olvidarIteradores: () => iteradores.clear() };
}
