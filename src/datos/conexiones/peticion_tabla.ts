import { configuracion } from '../../configuracion';
import { clienteHttp } from '../../plataforma/http';
import type { RespuestaHttp } from '../../plataforma/http/types';
import { decodificarObjeto, type ObjetoJson, type PaginaRevisada } from '../../modelo/lectura_json';
import { LimitadorTasa } from './limitador_tasa';

/** A record left out of its table, with the readers' own error text (it names the key path). */
export type RegistroOmitido = { tabla: string; id: string | undefined; motivo: string };

// Airtable allows 5 requests per second per base, counted over every install.
const PETICIONES_POR_VENTANA = 5;
const VENTANA_MS = 1000;
/** 500 pages of 100 records: far past any real catalogue, short of a service paging forever. */
export const MAX_PAGINAS = 500;
/** Retries after a rate-limit answer before the table fails. */
const REINTENTOS_LIMITE = 3;
/**
 * The most one page waits in all on rate-limit answers, whatever the pause between them:
 * a tab shows its error after half a minute rather than spinning for minutes.
 */
export const ESPERA_MAXIMA_LIMITE_MS = 30_000;
const ESTADO_LIMITE = 429;

/** A table the service kept refusing for its rate limit after every retry was spent. */
export class ErrorLimiteTasa extends Error {
  constructor(tabla: string, esperadoMs: number) {
    const esperado = esperadoMs < 1000 ? `${esperadoMs} ms` : `${Math.round(esperadoMs / 1000)} s`;
    super(
      `Airtable's rate limit: the table "${tabla}" was still refused after waiting ${esperado}`,
    );
    this.name = 'ErrorLimiteTasa';
  }
}

/** A wait on the rate-limit answer, as it starts. */
export type EsperaLimite = { tabla: string; esperaMs: number };
const oyentesLimite = new Set<(espera: EsperaLimite) => void>();

/** Calls `oyente` as each wait on the rate limit starts; returns the function that stops it. */
export function escucharEsperasLimite(oyente: (espera: EsperaLimite) => void): () => void {
  oyentesLimite.add(oyente);
  return () => oyentesLimite.delete(oyente);
}

const limitadores = new Map<string, LimitadorTasa>();

/** One limiter per base for the whole app: every table and the messages share it. */
function limitadorDe(base: string): LimitadorTasa {
  let limitador = limitadores.get(base);
  if (!limitador) {
    limitador = new LimitadorTasa(PETICIONES_POR_VENTANA, VENTANA_MS);
    limitadores.set(base, limitador);
  }
  return limitador;
}

// Settings are read from `configuracion` itself, where every build-supplied value lives.

/** The listing address of one table: no encoding, no query parameters. */
export function urlTabla(tabla: string): string {
  return `${configuracion.airtableApiRoot}/v0/${configuracion.airtableBaseId}/${tabla}`;
}

async function pedirAlRitmo(url: string): Promise<RespuestaHttp> {
  const devolver = await limitadorDe(configuracion.airtableBaseId).tomar();
  try {
    return await clienteHttp.get(url, { Authorization: configuracion.autorizacionAirtable });
  } finally {
    devolver();
  }
}

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/**
 * The pause before retry number `intento + 1` of a page refused for the rate limit, after
 * `esperadoMs` spent waiting on it already; undefined once the count or the time is spent.
 */
export function siguienteEsperaLimite(
  intento: number,
  esperadoMs: number,
  pausaMs: number,
): number | undefined {
  const espera = Math.min(pausaMs, ESPERA_MAXIMA_LIMITE_MS - esperadoMs);
  return intento >= REINTENTOS_LIMITE || espera <= 0 ? undefined : espera;
}

/** One page; on the rate-limit answer waits and asks again, within bounds of count and time. */
async function pedirPagina(url: string, tabla: string): Promise<RespuestaHttp> {
  let esperado = 0;
  for (let intento = 0; ; intento++) {
    const respuesta = await pedirAlRitmo(url);
    if (respuesta.status !== ESTADO_LIMITE) return respuesta;
    const espera = siguienteEsperaLimite(intento, esperado, configuracion.esperaLimiteMs);
    if (espera === undefined) throw new ErrorLimiteTasa(tabla, esperado);
    for (const oyente of [...oyentesLimite]) oyente({ tabla, esperaMs: espera });
    await esperar(espera);
    esperado += espera;
  }
}

/** Told of each page once it is read, before the next is asked for. */
export type AlLeerPagina<T> = (pagina: T) => void;

/**
 * Every page of one table listing, decoded. The service returns at most 100 records a
 * response and adds `offset` while more remain; the first request carries no parameters.
 * Pages are read by `leerPagina` as they arrive, so a bad page fails before the next request.
 */
export async function pedirPaginas<T>(
  tabla: string,
  leerPagina: (raiz: ObjetoJson) => T,
  maxPaginas: number = MAX_PAGINAS,
  alLeerPagina?: AlLeerPagina<T>,
): Promise<T[]> {
  const paginas: T[] = [];
  const vistos = new Set<string>();
  let offset: string | undefined;
  do {
    if (paginas.length >= maxPaginas) {
      throw new Error(`The table "${tabla}" goes on past ${maxPaginas} pages`);
    }
    const url =
      offset === undefined
        ? urlTabla(tabla)
        : `${urlTabla(tabla)}?offset=${encodeURIComponent(offset)}`;
    const raiz = decodificarObjeto((await pedirPagina(url, tabla)).cuerpo);
    const pagina = leerPagina(raiz);
    paginas.push(pagina);
    alLeerPagina?.(pagina);
    offset = typeof raiz.offset === 'string' && raiz.offset !== '' ? raiz.offset : undefined;
    if (offset !== undefined) {
      // A service that hands back an offset it gave before would page forever.
      if (vistos.has(offset)) throw new Error(`The table "${tabla}" repeats its paging offset`);
      vistos.add(offset);
    }
  } while (offset !== undefined);
  return paginas;
}

/**
 * A whole table with the records that cannot be read left out. It still fails as a whole
 * when any page fails, or when it held records and none of them could be read.
 */
export async function pedirTablaRevisada<T extends { records: readonly unknown[] }>(
  tabla: string,
  leerPagina: (raiz: ObjetoJson) => PaginaRevisada<T>,
  unir: (paginas: T[]) => T,
  maxPaginas: number = MAX_PAGINAS,
  alLeerPagina?: AlLeerPagina<T>,
): Promise<{ tabla: T; omitidos: RegistroOmitido[] }> {
  const paginas = await pedirPaginas(
    tabla,
    leerPagina,
    maxPaginas,
    alLeerPagina && ((leida) => alLeerPagina(leida.pagina)),
  );
  const omitidos = paginas.flatMap((p) => p.omitidos.map((o) => ({ tabla, ...o })));
  const unida = unir(paginas.map((p) => p.pagina));
  if (unida.records.length === 0 && omitidos.length > 0) {
    throw new Error(
      `None of the ${omitidos.length} records of "${tabla}" could be read: ${omitidos[0]!.motivo}`,
    );
  }
  return { tabla: unida, omitidos };
}
