// A static copy of the catalogue in exactly the shape the app reads: for each table one file
// at v0/<base>/<table> holding every record in one page (no offset), and every attachment and
// thumbnail copied beside it with its address rewritten under the public root. Any static host
// can serve it, with neither the service's rate limit nor its expiring attachment addresses.
import { mkdir, readdir, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { DatosConexion } from '../../src/datos/datos_globales';
import { TAMANO_MAXIMO_ARCHIVO } from '../../src/funcionamiento/limites_descarga';
import { esObjeto, type ObjetoJson } from '../../src/modelo/lectura_json';
import { ArchivoDemasiadoGrande } from '../../src/plataforma/archivos/errores';
import { sinToken, sinTokenEnValor } from './blanqueo';
import { descargarTodos, type Encargo } from './descargas';
import { TABLAS_PACKS, type Lectura } from './revision';
import { limpiarRestos, nombreParcial } from './restos_instantanea';

/**
 * The cap on a copied file that is not a pack file (category covers, message pictures,
 * thumbnails): a phone shows them small, so even a large photo is well under it.
 */
export const TAMANO_MAXIMO_IMAGEN = 5 * 1024 * 1024;
/** The fields of a pack record whose files a download stores, under the app's own cap. */
const CAMPOS_DE_PACK = new Set(['stickers', 'icono']);
const TABLAS_DE_PACKS = new Set<string>(TABLAS_PACKS);

type Tope = { bytes: number; frase: string };
const TOPE_PACK: Tope = {
  bytes: TAMANO_MAXIMO_ARCHIVO,
  frase: "is larger than the app's 1 MiB cap on a sticker or tray icon",
};
const TOPE_IMAGEN: Tope = {
  bytes: TAMANO_MAXIMO_IMAGEN,
  frase: 'is larger than the 5 MiB cap on a category cover, picture or thumbnail',
};

export interface TablaPublicada {
  tabla: string;
  registros: number;
}

export interface Instantanea {
  carpeta: string;
  raiz: string;
  tablas: TablaPublicada[];
  archivos: number;
}

/** A refusal or failure of the snapshot: nothing is left behind, the command exits 2. */
export class ErrorInstantanea extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorInstantanea';
  }
}

/** A new snapshot goes to a new folder: users of the old one never read half of each. */
export async function comprobarDestino(carpeta: string): Promise<void> {
  await limpiarRestos(resolve(carpeta));
  let entradas: string[];
  try {
    if (!(await stat(carpeta)).isDirectory()) {
      throw new ErrorInstantanea(`${carpeta} exists and is not a folder`);
    }
    entradas = await readdir(carpeta);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (entradas.length > 0) {
    throw new ErrorInstantanea(
      `${carpeta} is not empty: write each snapshot to a new folder, then switch the root to it`,
    );
  }
}

// Names taken from the catalogue become one path segment each, plain enough for any host.
function segmento(texto: string | undefined, otro: string): string {
  const limpio = (texto ?? '').replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '_');
  return limpio === '' || limpio === '_' ? otro : limpio.slice(0, 120);
}

function esAdjunto(valor: unknown): valor is ObjetoJson & { url: string } {
  return esObjeto(valor) && typeof valor.url === 'string';
}

/** Plans every copy and rewrites the records' addresses to where the copies will be. */
class Copias {
  readonly encargos: Encargo[] = [];
  readonly fallos: string[] = [];
  private readonly porOrigen = new Map<string, string>();
  private readonly usadas = new Set<string>();

  constructor(
    private readonly temporal: string,
    private readonly raiz: string,
    private readonly revisados: ReadonlyMap<string, string>,
  ) {}

  private copiar(url: string, carpeta: string, nombre: string, tope: Tope): string {
    let ruta = this.porOrigen.get(url);
    if (ruta === undefined) {
      ruta = `${carpeta}/${nombre}`;
      for (let n = 2; this.usadas.has(ruta); n++) ruta = `${carpeta}-${n}/${nombre}`;
      this.usadas.add(ruta);
      this.porOrigen.set(url, ruta);
      const destino = join(this.temporal, ...ruta.split('/'));
      // A pack file the check downloaded is published as checked, never fetched again.
      this.encargos.push({
        url,
        ruta: destino,
        tamanoMaximo: tope.bytes,
        copiaDe: this.revisados.get(url),
        alTerminar: (fallo, error) => {
          if (fallo === undefined) return;
          this.fallos.push(
            error instanceof ArchivoDemasiadoGrande ? `${url} ${tope.frase}` : `${url}: ${fallo}`,
          );
        },
      });
    }
    return `${this.raiz}/${ruta.split('/').map(encodeURIComponent).join('/')}`;
  }

  adjunto(original: ObjetoJson & { url: string }, orden: number, tope: Tope): ObjetoJson {
    const texto = (v: unknown) => (typeof v === 'string' ? sinToken(v) : undefined);
    const carpeta = `archivos/${segmento(texto(original.id), `adjunto-${orden}`)}`;
    const nombre = segmento(texto(original.filename), 'archivo');
    const copia: ObjetoJson = {
      ...original,
      url: this.copiar(original.url, carpeta, nombre, tope),
    };
    if (esObjeto(original.thumbnails)) {
      const miniaturas: ObjetoJson = {};
      for (const [clave, valor] of Object.entries(original.thumbnails)) {
        miniaturas[clave] = esAdjunto(valor)
          ? {
              ...valor,
              url: this.copiar(
                valor.url,
                `${carpeta}/${segmento(sinToken(clave), 'copia')}`,
                nombre,
                TOPE_IMAGEN,
              ),
            }
          : valor;
      }
      copia.thumbnails = miniaturas;
    }
    return copia;
  }

  /** The record as published: its files' addresses rewritten, any piece of the token blanked. */
  registro(original: unknown, tabla: string): unknown {
    if (!esObjeto(original) || !esObjeto(original.fields)) return sinTokenEnValor(original);
    const fields: ObjetoJson = {};
    for (const [clave, valor] of Object.entries(original.fields)) {
      const tope =
        TABLAS_DE_PACKS.has(tabla) && CAMPOS_DE_PACK.has(clave) ? TOPE_PACK : TOPE_IMAGEN;
      fields[clave] = Array.isArray(valor)
        ? valor.map((v) => (esAdjunto(v) ? this.adjunto(v, this.encargos.length + 1, tope) : v))
        : valor;
    }
    return sinTokenEnValor({ ...original, fields });
  }
}

/** Every record of one table, from the very pages the check read. */
function registrosDe(tabla: string, lectura: Lectura): unknown[] {
  const paginas = lectura.paginas.get(tabla);
  if (paginas === undefined) {
    throw new ErrorInstantanea(`the table "${tabla}" could not be read by the check`);
  }
  return paginas.flatMap((pagina) => {
    if (!Array.isArray(pagina.records)) {
      throw new ErrorInstantanea(`the table "${tabla}" has a page without records`);
    }
    return pagina.records as unknown[];
  });
}

export interface OpcionesInstantanea {
  /**
   * Runs once every file is copied into `temporal`, before the tables are written: it may
   * change the copies and the records (which it gets in place). A throw publishes nothing.
   */
  antesDeEscribir?: (
    temporal: string,
    tablas: { tabla: string; registros: unknown[] }[],
  ) => Promise<void>;
}

/**
 * Writes the snapshot of `tablas`, as the check read them into `lectura`, into `carpeta`
 * (absent or empty), to be served at `raiz`. It is built beside the folder and moved into
 * place whole, so a failure leaves nothing.
 */
export async function escribirInstantanea(
  carpeta: string,
  raiz: string,
  tablas: readonly string[],
  lectura: Lectura,
  opciones: OpcionesInstantanea = {},
): Promise<Instantanea> {
  const base = DatosConexion.keyDb;
  if (!/^[A-Za-z0-9_-]+$/.test(base)) {
    throw new ErrorInstantanea(`the base id "${base}" cannot name a folder of the snapshot`);
  }
  await comprobarDestino(carpeta);
  const destino = resolve(carpeta);
  const temporal = nombreParcial(destino);
  await rm(temporal, { recursive: true, force: true });
  try {
    const copias = new Copias(temporal, raiz, lectura.archivos);
    const publicadas = tablas.map((tabla) => ({
      tabla,
      registros: registrosDe(tabla, lectura).map((r) => copias.registro(r, tabla)),
    }));
    await descargarTodos(copias.encargos, 'Copying attachments');
    if (copias.fallos.length > 0) {
      throw new ErrorInstantanea(
        `${copias.fallos.length} of ${copias.encargos.length} files could not be copied, first ${copias.fallos[0]}`,
      );
    }
    await opciones.antesDeEscribir?.(temporal, publicadas);
    const dirTablas = join(temporal, 'v0', base);
    await mkdir(dirTablas, { recursive: true });
    for (const { tabla, registros } of publicadas) {
      await writeFile(join(dirTablas, tabla), `${JSON.stringify({ records: registros })}\n`);
    }
    await rmdir(destino).catch(() => undefined);
    await rename(temporal, destino);
    return {
      carpeta: destino,
      raiz,
      tablas: publicadas.map(({ tabla, registros }) => ({ tabla, registros: registros.length })),
      archivos: copias.encargos.length,
    };
  } finally {
    await rm(temporal, { recursive: true, force: true });
  }
}
