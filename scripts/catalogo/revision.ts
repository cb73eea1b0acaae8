// The maker's catalogue check: every table the app reads, read as the app reads it (the same
// paced client and readers), every pack's files downloaded as the app would download them and
// checked with the app's own WhatsApp rules. Nothing here decides differently from the app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { data } from '../../src/datos/cache_tablas';
import { DatosConexion } from '../../src/datos/datos_globales';
import {
  leerTablaRevisada,
  type RegistroOmitido,
} from '../../src/datos/conexiones/llamada_airtable';
import { leerMensajesRevisados } from '../../src/datos/conexiones/llamada_mensajes';
import { ErrorLimiteTasa, pedirPaginas } from '../../src/datos/conexiones/peticion_tabla';
import { BuscadorService } from '../../src/buscador/country_service';
import { TAMANO_MAXIMO_ARCHIVO } from '../../src/funcionamiento/limites_descarga';
import { comprobarNombres, esNombreSeguro } from '../../src/funcionamiento/nombres_seguros';
import { WhatsappStickersConfig } from '../../src/modelo/modelo_config_stickers_pack';
import type { DataBase as TablaMensajes } from '../../src/modelo/modelo_mensaje';
import type { ObjetoJson } from '../../src/modelo/lectura_json';
import type { DataBase, Fields, Icono } from '../../src/modelo/modelo_stickers';
import { LIMITE_ANIMADO, LIMITE_ESTATICO } from '../../src/modelo/limites_whatsapp';
import { revisarPaquete } from '../../src/modelo/reglas_whatsapp';
import { esEnlacePermitido } from '../../src/utils/enlaces_permitidos';
import { descargarTodos, describirError, sistemaArchivos, type Encargo } from './descargas';

export const TABLA_CATEGORIAS = 'Categorias';
export const TABLAS_PACKS = ['todos', 'nuevos', 'otros'] as const;
export const TABLA_MENSAJES = 'mensaje';
/** Every table the app reads, in the order the report lists them. */
export const TABLAS = [TABLA_CATEGORIAS, ...TABLAS_PACKS, TABLA_MENSAJES] as const;

/** An error would break the app for users or be refused by WhatsApp; a warning would not. */
export type Nivel = 'error' | 'aviso';

/** Every kind of finding; the "fallos" sample base plants one of each (revisar.test.ts). */
export const TIPOS_PROBLEMA = [
  'tabla-ilegible',
  'registro-omitido',
  'whatsapp',
  'sticker-omitido',
  'descarga-fallida',
  'identificador-repetido',
  'nombre-repetido',
  'nombre-rechazado',
  'categoria-desconocida',
  'categoria-sin-packs',
  'enlace-rechazado',
] as const;

export type TipoProblema = (typeof TIPOS_PROBLEMA)[number];

export interface Problema {
  nivel: Nivel;
  tipo: TipoProblema;
  texto: string;
  /** The record id, when the problem belongs to one record the app left out. */
  registro?: string;
}

export interface InformeTabla {
  tabla: string;
  /** Records the app reads from it; null when the table could not be read. */
  registros: number | null;
  problemas: Problema[];
}

export interface InformePack {
  identificador: string | null;
  nombre: string | null;
  /** The tables that list this pack, in the app's order. */
  tablas: string[];
  archivos: number;
  problemas: Problema[];
}

export interface Informe {
  apiRoot: string;
  base: string;
  tablas: InformeTabla[];
  packs: InformePack[];
  errores: number;
  avisos: number;
  /** 0 nothing would break, 1 something would, 2 the base could not be read at all. */
  codigo: 0 | 1 | 2;
  /** Why the base could not be read, with the service's own answer when it gave one. */
  fallo?: string;
}

const error = (tipo: TipoProblema, texto: string, registro?: string): Problema =>
  registro === undefined
    ? { nivel: 'error', tipo, texto }
    : { nivel: 'error', tipo, texto, registro };
const aviso = (tipo: TipoProblema, texto: string): Problema => ({ nivel: 'aviso', tipo, texto });

/** The service's own error answer for a table, when it gives one (one request, paced). */
async function respuestaDelServicio(tabla: string): Promise<string | undefined> {
  try {
    const [raiz] = await pedirPaginas(tabla, (r) => r, 1);
    const fallo = raiz?.error;
    if (typeof fallo === 'string') return `the service answered ${fallo}`;
    if (typeof fallo === 'object' && fallo !== null) {
      const { type, message } = fallo as { type?: unknown; message?: unknown };
      return `the service answered ${[type, message].filter((t) => typeof t === 'string').join(': ')}`;
    }
  } catch {
    // The first failure already says why (no connection, a body that is not JSON).
  }
  return undefined;
}

async function porQueFallo(tabla: string, causa: unknown): Promise<string> {
  // Asking again under the rate limit would only wait out the same refusal once more.
  if (causa instanceof ErrorLimiteTasa) return causa.message;
  return (await respuestaDelServicio(tabla)) ?? describirError(causa);
}

function omitidosComoProblemas(omitidos: readonly { id: string | undefined; motivo: string }[]) {
  return omitidos.map((o) =>
    error('registro-omitido', `a record is left out by the app: ${o.motivo}`, o.id),
  );
}

type Leida<T> = { informe: InformeTabla; tabla?: T; fallo?: string };
type AlLeerPagina = (raiz: ObjetoJson) => void;

/**
 * What a check read, kept for a snapshot of exactly that: each table's pages as the service
 * gave them, and each pack file downloaded (its address → the checked copy on disk).
 */
export class Lectura {
  readonly paginas = new Map<string, ObjetoJson[]>();
  readonly archivos = new Map<string, string>();
  /** The check's own download folder, kept for the snapshot until `liberar`. */
  carpeta: string | undefined;

  async liberar(): Promise<void> {
    if (this.carpeta !== undefined) await rm(this.carpeta, { recursive: true, force: true });
    this.carpeta = undefined;
  }
}

/** One table through the app's reader; a table that fails is reported with what users see. */
async function leer<T extends { records: readonly unknown[] }>(
  nombre: string,
  loQueSeVe: string,
  leerla: (alLeerPagina: AlLeerPagina) => Promise<{ tabla: T; omitidos: RegistroOmitido[] }>,
  lectura: Lectura | undefined,
): Promise<Leida<T>> {
  const paginas: ObjetoJson[] = [];
  try {
    const { tabla, omitidos } = await leerla((raiz) => paginas.push(raiz));
    lectura?.paginas.set(nombre, paginas);
    const problemas = omitidosComoProblemas(omitidos);
    return { tabla, informe: { tabla: nombre, registros: tabla.records.length, problemas } };
  } catch (causa) {
    const fallo = await porQueFallo(nombre, causa);
    const texto = `the table cannot be read, so the app shows ${loQueSeVe}: ${fallo}`;
    return {
      fallo,
      informe: { tabla: nombre, registros: null, problemas: [error('tabla-ilegible', texto)] },
    };
  }
}

const leerTabla = (nombre: string, categorias: boolean, lectura: Lectura | undefined) =>
  leer(
    nombre,
    'an error instead',
    (alLeer) => leerTablaRevisada(nombre, categorias, undefined, alLeer),
    lectura,
  );

const leerMensajes = (lectura: Lectura | undefined) =>
  leer(TABLA_MENSAJES, 'no messages', leerMensajesRevisados, lectura);

// ---------- packs ----------

interface Pack {
  fields: Fields;
  tablas: string[];
  informe: InformePack;
}

/** What a download stores and WhatsApp sees; two records alike here are the same pack. */
function huella(f: Fields): string {
  const adjunto = (a: Icono | undefined) => [a?.filename ?? null, a?.size ?? null];
  return JSON.stringify([
    f.nombre ?? null,
    f.publicador ?? null,
    f.movimiento ?? false,
    f.categorias ?? [],
    adjunto(f.icono?.[0]),
    (f.stickers ?? []).map(adjunto),
  ]);
}

function diferencias(a: Fields, b: Fields): string[] {
  const nombres = (f: Fields) =>
    JSON.stringify((f.stickers ?? []).map((s) => [s.filename, s.size]));
  const bandeja = (f: Fields) => JSON.stringify([f.icono?.[0]?.filename, f.icono?.[0]?.size]);
  const partes: [string, boolean][] = [
    ['name', a.nombre !== b.nombre],
    ['publisher', a.publicador !== b.publicador],
    ['animated flag', (a.movimiento ?? false) !== (b.movimiento ?? false)],
    ['categories', JSON.stringify(a.categorias) !== JSON.stringify(b.categorias)],
    ['tray icon', bandeja(a) !== bandeja(b)],
    ['stickers', nombres(a) !== nombres(b)],
  ];
  return partes.filter(([, distinto]) => distinto).map(([parte]) => parte);
}

/** One entry per distinct pack; records of one identifier that differ become entries of their own. */
function agruparPacks(tablas: ReadonlyMap<string, DataBase>): Pack[] {
  const packs: Pack[] = [];
  const porHuella = new Map<string, Pack>();
  const primeroDe = new Map<string, Pack>();
  for (const nombre of TABLAS_PACKS) {
    for (const record of tablas.get(nombre)?.records ?? []) {
      const f = record.fields;
      const clave =
        f.identificador === undefined ? undefined : `${f.identificador}\u0000${huella(f)}`;
      const mismo = clave === undefined ? undefined : porHuella.get(clave);
      if (mismo) {
        if (!mismo.tablas.includes(nombre)) mismo.tablas.push(nombre);
        continue;
      }
      const pack: Pack = {
        fields: f,
        tablas: [nombre],
        informe: {
          identificador: f.identificador ?? null,
          nombre: f.nombre ?? null,
          tablas: [],
          archivos: 0,
          problemas: [],
        },
      };
      pack.informe.tablas = pack.tablas;
      packs.push(pack);
      if (clave !== undefined) porHuella.set(clave, pack);
      const anterior = f.identificador === undefined ? undefined : primeroDe.get(f.identificador);
      if (anterior) {
        pack.informe.problemas.push(
          error(
            'identificador-repetido',
            `the identifier "${f.identificador}" also names a different pack in "${anterior.tablas[0]}" ` +
              `(they differ in ${diferencias(anterior.fields, f).join(', ')}): on the phone a download of one replaces the other`,
          ),
        );
      } else if (f.identificador !== undefined) {
        primeroDe.set(f.identificador, pack);
      }
    }
  }
  return packs;
}

/** The files a download stores: every sticker, then the first tray icon, as the app does. */
function archivosDe(f: Fields): { cual: string; adjunto: Icono | undefined }[] {
  return [
    ...(f.stickers ?? []).map((adjunto, i) => ({ cual: `sticker ${i + 1}`, adjunto })),
    { cual: 'the tray icon', adjunto: f.icono?.[0] },
  ];
}

const NO_LLEGA_A_WHATSAPP = new Set<TipoProblema>([
  'nombre-rechazado',
  'nombre-repetido',
  'descarga-fallida',
]);

function revisarNombres(pack: Pack): Set<string> {
  const f = pack.fields;
  const problemas = pack.informe.problemas;
  const malos = new Set<string>();
  if (!esNombreSeguro(f.identificador)) {
    problemas.push(
      error(
        'nombre-rechazado',
        f.identificador === undefined
          ? 'the pack has no identifier: the app refuses to download it'
          : `the identifier ${JSON.stringify(f.identificador)} cannot name a folder: the app refuses to download it`,
      ),
    );
  }
  const vistos = new Map<string, string>();
  for (const { cual, adjunto } of archivosDe(f)) {
    const nombre = adjunto?.filename;
    if (!esNombreSeguro(nombre)) {
      problemas.push(
        error(
          'nombre-rechazado',
          nombre === undefined
            ? `${cual} has no file name: the app refuses to download the pack`
            : `${cual} is named ${JSON.stringify(nombre)}, which cannot name a file: the app refuses to download the pack`,
        ),
      );
      if (nombre !== undefined) malos.add(nombre);
      continue;
    }
    const antes = vistos.get(nombre);
    if (antes !== undefined) {
      problemas.push(
        error(
          'nombre-repetido',
          `${antes} and ${cual} are both named "${nombre}": the app refuses to download the pack`,
        ),
      );
    } else {
      vistos.set(nombre, cual);
    }
  }
  // Whatever else the app's own rule refuses that the lines above did not name.
  if (!problemas.some((p) => p.tipo === 'nombre-rechazado' || p.tipo === 'nombre-repetido')) {
    try {
      comprobarNombres(f);
    } catch (causa) {
      problemas.push(error('nombre-rechazado', describirError(causa)));
    }
  }
  return malos;
}

function revisarFiltroTamano(pack: Pack): void {
  const f = pack.fields;
  const animado = f.movimiento ?? false;
  const stickers = f.stickers ?? [];
  const buenos = new Set(new WhatsappStickersConfig().stickersBuenos(stickers, animado));
  const limite = animado ? LIMITE_ANIMADO : LIMITE_ESTATICO;
  stickers.forEach((s, i) => {
    if (buenos.has(s)) return;
    const tamano =
      s.size === undefined ? 'has no size in the catalogue' : `is ${Math.ceil(s.size / 1000)} KB`;
    pack.informe.problemas.push(
      error(
        'sticker-omitido',
        `sticker ${i + 1} (${s.filename ?? 'no name'}) ${tamano}: the app leaves it out of the pack ` +
          `(WhatsApp takes ${animado ? 'animated' : 'static'} stickers under ${limite} KB)`,
      ),
    );
  });
}

/** "Sticker 4 is …" names a place in the pack as stored; add the file's name for the maker. */
function conNombreDeArchivo(linea: string, f: Fields): string {
  const stickers = new WhatsappStickersConfig().configJson(f).stickers;
  return linea.replace(/^Sticker (\d+)(?! \()/, (todo, n: string) => {
    const nombre = stickers[Number(n) - 1]?.image_file;
    return nombre ? `${todo} (${nombre})` : todo;
  });
}

/** One file the check downloaded (or meant to), for a report that shows it. */
export interface ArchivoRevisado {
  /** Its pack's place in the report's `packs`. */
  pack: number;
  /** "sticker 3", "the tray icon". */
  cual: string;
  nombre: string;
  /** Where it was downloaded to (no file there when the download failed). */
  ruta: string;
}

async function revisarArchivos(
  packs: readonly Pack[],
  carpeta: string,
  lectura: Lectura | undefined,
  revisados?: ArchivoRevisado[],
): Promise<void> {
  const encargos: Encargo[] = [];
  const carpetas = new Map<Pack, string>();
  packs.forEach((pack, k) => {
    const dir = join(carpeta, String(k + 1));
    carpetas.set(pack, dir);
    const malos = revisarNombres(pack);
    const pedidos = new Set<string>();
    for (const { cual, adjunto } of archivosDe(pack.fields)) {
      const nombre = adjunto?.filename;
      if (!esNombreSeguro(nombre) || malos.has(nombre) || pedidos.has(nombre)) continue;
      pedidos.add(nombre);
      pack.informe.archivos++;
      revisados?.push({ pack: k, cual, nombre, ruta: join(dir, nombre) });
      const url = adjunto?.url;
      if (url === undefined) {
        pack.informe.problemas.push(
          error('descarga-fallida', `${cual} (${nombre}) has no address: the download fails`),
        );
        continue;
      }
      const ruta = join(dir, nombre);
      encargos.push({
        url,
        ruta,
        alTerminar: (fallo) => {
          if (fallo === undefined) {
            if (!lectura?.archivos.has(url)) lectura?.archivos.set(url, ruta);
          } else {
            pack.informe.problemas.push(
              error(
                'descarga-fallida',
                `${cual} (${nombre}) could not be downloaded, so the download fails: ${fallo}`,
              ),
            );
          }
        },
      });
    }
  });
  // The app's own cap on one file: a runaway body fails the download as it would on a phone.
  await descargarTodos(encargos, 'Downloading pack files', TAMANO_MAXIMO_ARCHIVO);
  for (const pack of packs) {
    const dir = carpetas.get(pack)!;
    revisarFiltroTamano(pack);
    // A download the app refuses or that fails never reaches WhatsApp: nothing more to check.
    if (pack.informe.problemas.some((p) => NO_LLEGA_A_WHATSAPP.has(p.tipo))) continue;
    const descripcion = new WhatsappStickersConfig().configJson(pack.fields);
    const leer = async (nombre: string) =>
      esNombreSeguro(nombre) ? sistemaArchivos.leerBytes(join(dir, nombre)) : undefined;
    for (const linea of await revisarPaquete(descripcion, leer)) {
      pack.informe.problemas.push(
        error('whatsapp', `WhatsApp would refuse it: ${conNombreDeArchivo(linea, pack.fields)}`),
      );
    }
  }
}

// ---------- categories and messages ----------

const contiene = (texto: string, parte: string) =>
  texto.toLowerCase().includes(parte.toLowerCase());

async function revisarCategorias(
  categorias: DataBase,
  informeCategorias: InformeTabla,
  tablasPacks: ReadonlyMap<string, DataBase>,
  packs: readonly Pack[],
): Promise<void> {
  const nombres = categorias.records
    .map((r) => r.fields.nombreCategoria)
    .filter((n): n is string => n !== undefined && n !== '');
  for (const pack of packs) {
    for (const categoria of pack.fields.categorias ?? []) {
      if (categoria === '' || nombres.some((n) => contiene(categoria, n))) continue;
      pack.informe.problemas.push(
        aviso(
          'categoria-desconocida',
          `its category "${categoria}" matches no category of "${TABLA_CATEGORIAS}"`,
        ),
      );
    }
  }
  // The category page lists what the app's search finds over the pack tables.
  data.db = TABLAS_PACKS.flatMap((t) => tablasPacks.get(t) ?? []);
  try {
    for (const nombre of nombres) {
      if ((await new BuscadorService().getStickersResult(nombre)).length === 0) {
        informeCategorias.problemas.push(
          aviso('categoria-sin-packs', `category "${nombre}" has no pack: its page would be empty`),
        );
      }
    }
  } finally {
    data.db = undefined;
  }
}

function revisarEnlaces(mensajes: TablaMensajes, informe: InformeTabla): void {
  mensajes.records.forEach((r, i) => {
    const url = r.fields.url;
    if (!r.fields.tieneUrl || url === undefined || esEnlacePermitido(url)) return;
    const texto = (r.fields.mensaje ?? '').slice(0, 40);
    informe.problemas.push(
      error(
        'enlace-rechazado',
        `message ${i + 1} ("${texto}${texto.length < (r.fields.mensaje ?? '').length ? '…' : ''}") links to ${JSON.stringify(url)}, which the app will not open`,
      ),
    );
  });
}

// ---------- the whole check ----------

export interface OpcionesRevision {
  /** Where the pack files are downloaded; a new temporary folder when not given. */
  carpeta?: string;
  /** Keeps what the check read, for a snapshot of it; it then owns that temporary folder. */
  lectura?: Lectura;
  /** Filled in with every pack file checked, where it was downloaded (into `carpeta`). */
  archivos?: ArchivoRevisado[];
}

function contar(
  informe: Omit<Informe, 'errores' | 'avisos' | 'codigo'>,
): Pick<Informe, 'errores' | 'avisos'> {
  const todos = [...informe.tablas, ...informe.packs].flatMap((x) => x.problemas);
  return {
    errores: todos.filter((p) => p.nivel === 'error').length,
    avisos: todos.filter((p) => p.nivel === 'aviso').length,
  };
}

export async function revisarCatalogo(opciones: OpcionesRevision = {}): Promise<Informe> {
  const apiRoot = DatosConexion.apiRoot;
  const base = DatosConexion.keyDb;
  const { lectura } = opciones;
  const categorias = await leerTabla(TABLA_CATEGORIAS, true, lectura);
  const tablasPacks = new Map<string, DataBase>();
  const informesPacks: InformeTabla[] = [];
  for (const nombre of TABLAS_PACKS) {
    const leida = await leerTabla(nombre, false, lectura);
    if (leida.tabla) tablasPacks.set(nombre, leida.tabla);
    informesPacks.push(leida.informe);
  }
  const mensajes = await leerMensajes(lectura);
  const tablas = [categorias.informe, ...informesPacks, mensajes.informe];

  if (tablas.every((t) => t.registros === null)) {
    const fallo = categorias.fallo;
    const parcial = { apiRoot, base, tablas, packs: [], fallo };
    return { ...parcial, ...contar(parcial), codigo: 2 };
  }

  const packs = agruparPacks(tablasPacks);
  const propia = opciones.carpeta === undefined;
  const carpeta = opciones.carpeta ?? (await mkdtemp(join(tmpdir(), 'catalogo-revisar-')));
  if (propia && lectura) lectura.carpeta = carpeta;
  try {
    await revisarArchivos(packs, carpeta, lectura, opciones.archivos);
  } finally {
    if (propia && !lectura) await rm(carpeta, { recursive: true, force: true });
  }
  if (categorias.tabla)
    await revisarCategorias(categorias.tabla, categorias.informe, tablasPacks, packs);
  if (mensajes.tabla) revisarEnlaces(mensajes.tabla, mensajes.informe);

  const parcial = { apiRoot, base, tablas, packs: packs.map((p) => p.informe) };
  const cuentas = contar(parcial);
  return { ...parcial, ...cuentas, codigo: cuentas.errores > 0 ? 1 : 0 };
}
