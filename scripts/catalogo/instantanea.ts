// A static copy of the catalogue in exactly the shape the app reads: for each table one file
// at v0/<base>/<table> holding every record in one page (no offset), and every attachment and
// thumbnail copied beside it with its address rewritten under the public root. Any static host
// can serve it, with neither the service's rate limit nor its expiring attachment addresses.
import { mkdir, readdir, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';

import { DatosConexion } from '../../src/datos/datos_globales';
import { pedirPaginas } from '../../src/datos/conexiones/peticion_tabla';
import { esObjeto, type ObjetoJson } from '../../src/modelo/lectura_json';
import { descargarTodos, describirError, type Encargo } from './descargas';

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
  ) {}

  private copiar(url: string, carpeta: string, nombre: string): string {
    let ruta = this.porOrigen.get(url);
    if (ruta === undefined) {
      ruta = `${carpeta}/${nombre}`;
      for (let n = 2; this.usadas.has(ruta); n++) ruta = `${carpeta}-${n}/${nombre}`;
      this.usadas.add(ruta);
      this.porOrigen.set(url, ruta);
      const destino = join(this.temporal, ...ruta.split('/'));
      this.encargos.push({
        url,
        ruta: destino,
        alTerminar: (fallo) => {
          if (fallo !== undefined) this.fallos.push(`${url}: ${fallo}`);
        },
      });
    }
    return `${this.raiz}/${ruta.split('/').map(encodeURIComponent).join('/')}`;
  }

  adjunto(original: ObjetoJson & { url: string }, orden: number): ObjetoJson {
    const id = typeof original.id === 'string' ? original.id : undefined;
    const carpeta = `archivos/${segmento(id, `adjunto-${orden}`)}`;
    const nombre = segmento(
      typeof original.filename === 'string' ? original.filename : undefined,
      'archivo',
    );
    const copia: ObjetoJson = { ...original, url: this.copiar(original.url, carpeta, nombre) };
    if (esObjeto(original.thumbnails)) {
      const miniaturas: ObjetoJson = {};
      for (const [clave, valor] of Object.entries(original.thumbnails)) {
        miniaturas[clave] = esAdjunto(valor)
          ? {
              ...valor,
              url: this.copiar(valor.url, `${carpeta}/${segmento(clave, 'copia')}`, nombre),
            }
          : valor;
      }
      copia.thumbnails = miniaturas;
    }
    return copia;
  }

  registro(original: unknown): unknown {
    if (!esObjeto(original) || !esObjeto(original.fields)) return original;
    const fields: ObjetoJson = {};
    for (const [clave, valor] of Object.entries(original.fields)) {
      fields[clave] = Array.isArray(valor)
        ? valor.map((v) => (esAdjunto(v) ? this.adjunto(v, this.encargos.length + 1) : v))
        : valor;
    }
    return { ...original, fields };
  }
}

/** Every record of one table as the service lists it, through the app's paced client. */
async function registrosDe(tabla: string): Promise<unknown[]> {
  let paginas: ObjetoJson[];
  try {
    paginas = await pedirPaginas(tabla, (raiz) => raiz);
  } catch (error) {
    throw new ErrorInstantanea(`the table "${tabla}" cannot be read: ${describirError(error)}`);
  }
  return paginas.flatMap((pagina) => {
    if (!Array.isArray(pagina.records)) {
      throw new ErrorInstantanea(
        `the table "${tabla}" cannot be read: the service answered ${JSON.stringify(pagina.error ?? pagina)}`,
      );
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
 * Writes the snapshot of `tablas` into `carpeta` (absent or empty), to be served at `raiz`.
 * It is built beside the folder and moved into place whole, so a failure leaves nothing.
 */
export async function escribirInstantanea(
  carpeta: string,
  raiz: string,
  tablas: readonly string[],
  opciones: OpcionesInstantanea = {},
): Promise<Instantanea> {
  const base = DatosConexion.keyDb;
  if (!/^[A-Za-z0-9_-]+$/.test(base)) {
    throw new ErrorInstantanea(`the base id "${base}" cannot name a folder of the snapshot`);
  }
  await comprobarDestino(carpeta);
  const destino = resolve(carpeta);
  const temporal = join(dirname(destino), `.${basename(destino)}.parcial-${process.pid}`);
  await rm(temporal, { recursive: true, force: true });
  try {
    const copias = new Copias(temporal, raiz);
    const publicadas: { tabla: string; registros: unknown[] }[] = [];
    for (const tabla of tablas) {
      publicadas.push({
        tabla,
        registros: (await registrosDe(tabla)).map((r) => copias.registro(r)),
      });
    }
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
