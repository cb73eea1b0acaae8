import { configuracion } from '../configuracion';
import { decodificarObjeto, type ObjetoJson } from '../modelo/lectura_json';
import { DataBase, recordGuardado } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import type { SistemaArchivos } from '../plataforma/archivos/types';
import { almacenPreferencias } from '../plataforma/preferencias';
import type { AlmacenPreferencias } from '../plataforma/preferencias/types';
import { sinEsperar } from '../utils/errores';
import { escribirLog } from '../utils/registro';

// The catalogue kept on the phone between runs. One folder per table: its pages of at most
// 100 records, each file a listing page of the kept fields only (read back by the same
// readers), in a folder per generation; and a small manifest, written last in one step, that
// names the generation. A crash before the manifest leaves the old copy whole; after it, the
// new one. The first screen reads the manifest and the first page only.

/** Raised when the format of the stored files changes: older copies are set aside. */
export const FORMATO_CATALOGO = 1;
export const REGISTROS_POR_PAGINA = 100;
/** Every stored table together; pages past it are left out and the copy marked incomplete. */
export const TOPE_CATALOGO_BYTES = 48 * 1024 * 1024;
/** The tables kept, whose sizes count against the cap. */
export const TABLAS_GUARDADAS = ['Categorias', 'todos', 'nuevos', 'otros'] as const;

const CARPETA = 'catalogo';
const MANIFIESTO = 'manifiesto.json';

type Manifiesto = {
  formato: number;
  base: string;
  tabla: string;
  categorias: boolean;
  generacion: number;
  paginas: number;
  registros: number;
  bytes: number;
  /** When the table was fetched, in ms since 1970. */
  obtenida: number;
  /** false when pages were left out for the cap. */
  completa: boolean;
};

/** A stored table as opened: its manifest's facts, and its pages read on demand. */
export type TablaGuardada = {
  nombreTabla: string;
  obtenida: number;
  paginas: number;
  registros: number;
  completa: boolean;
  /** Page `indice` (from 0); a damaged page sets the whole copy aside and fails. */
  leerPagina(indice: number): Promise<DataBase>;
};

export class CopiaDanada extends Error {
  constructor(tabla: string, motivo: string) {
    super(`The stored copy of "${tabla}" cannot be read: ${motivo}`);
    this.name = 'CopiaDanada';
  }
}

export type AlmacenCatalogo = ReturnType<typeof crearAlmacenCatalogo>;

function esManifiesto(v: ObjetoJson): v is ObjetoJson & Manifiesto {
  const enteros = ['formato', 'generacion', 'paginas', 'registros', 'bytes', 'obtenida'];
  return (
    enteros.every((k) => Number.isSafeInteger(v[k]) && (v[k] as number) >= 0) &&
    typeof v.base === 'string' &&
    typeof v.tabla === 'string' &&
    typeof v.categorias === 'boolean' &&
    typeof v.completa === 'boolean'
  );
}

function enPaginas(tabla: DataBase, categorias: boolean): string[] {
  const textos: string[] = [];
  for (let desde = 0; desde < tabla.records.length; desde += REGISTROS_POR_PAGINA) {
    const records = tabla.records
      .slice(desde, desde + REGISTROS_POR_PAGINA)
      .map((record) => recordGuardado(record, categorias));
    textos.push(JSON.stringify({ records }));
  }
  return textos;
}

const bytesDe = (texto: string) => new TextEncoder().encode(texto).length;

const claveNota = (tabla: string) => `catalogoGuardado:${tabla}`;

/**
 * The store over a file system, in `documentos/catalogo`; the app uses `almacenCatalogo`,
 * tests a file system of their own (one that fails at a chosen step).
 *
 * `notas`, a key-value store read at once where the files are not (a browser's first opening
 * of its storage takes tens of milliseconds), notes each table a copy may exist of: before
 * its first file is written, and when a copy is found (one written before the notes were
 * kept). A note is never taken back: one with no copy behind it costs only a look.
 */
export function crearAlmacenCatalogo(
  archivos: SistemaArchivos,
  tope = TOPE_CATALOGO_BYTES,
  notas?: AlmacenPreferencias,
) {
  const carpetaTabla = async (tabla: string) =>
    `${await archivos.directorioDocumentos()}/${CARPETA}/${tabla}`;
  const carpetaGeneracion = (carpeta: string, generacion: number) => `${carpeta}/g${generacion}`;
  // One write per table at a time, in the order asked.
  const escrituras = new Map<string, Promise<void>>();

  async function notar(tabla: string): Promise<void> {
    await notas?.guardar(claveNota(tabla), '1');
  }

  async function puedeTener(tabla: string): Promise<boolean> {
    if (!notas) return true;
    try {
      return (await notas.leerTodo([claveNota(tabla)])).has(claveNota(tabla));
    } catch {
      return true;
    }
  }

  async function leerManifiesto(tabla: string): Promise<Manifiesto | undefined> {
    const ruta = `${await carpetaTabla(tabla)}/${MANIFIESTO}`;
    let texto: string;
    try {
      texto = await archivos.leerTexto(ruta);
    } catch (error) {
      // Absent is the common case: asked only after a failed read, one walk less on a start.
      if (!(await archivos.existe(ruta))) return undefined;
      throw error;
    }
    const leido = decodificarObjeto(texto);
    if (!esManifiesto(leido)) throw new CopiaDanada(tabla, 'its manifest is not one');
    return leido;
  }

  /** The copy is removed whole and the app goes on as if nothing had been stored. */
  async function apartar(tabla: string, motivo: string): Promise<void> {
    escribirLog(`Catálogo guardado de ${tabla} apartado: ${motivo}`);
    await archivos.borrar(await carpetaTabla(tabla)).catch(() => undefined);
  }

  function motivoParaApartar(m: Manifiesto, tabla: string, categorias: boolean): string | null {
    if (m.formato !== FORMATO_CATALOGO) return `format ${m.formato}, not ${FORMATO_CATALOGO}`;
    if (m.base !== configuracion.airtableBaseId) return 'it comes from another base';
    if (m.tabla !== tabla || m.categorias !== categorias) return 'it holds another table';
    return null;
  }

  async function abrir(tabla: string, categorias: boolean): Promise<TablaGuardada | undefined> {
    let manifiesto: Manifiesto | undefined;
    try {
      manifiesto = await leerManifiesto(tabla);
    } catch (error) {
      await apartar(tabla, error instanceof Error ? error.message : String(error));
      return undefined;
    }
    if (manifiesto === undefined) return undefined;
    const motivo = motivoParaApartar(manifiesto, tabla, categorias);
    if (motivo !== null) {
      await apartar(tabla, motivo);
      return undefined;
    }
    sinEsperar(notar(tabla));
    const carpeta = carpetaGeneracion(await carpetaTabla(tabla), manifiesto.generacion);
    const { obtenida, paginas, registros, completa } = manifiesto;
    return {
      nombreTabla: tabla,
      obtenida,
      paginas,
      registros,
      completa,
      async leerPagina(indice) {
        try {
          const raiz = decodificarObjeto(await archivos.leerTexto(`${carpeta}/${indice}.json`));
          const { pagina, omitidos } = DataBase.fromJsonRevisado(raiz, categorias);
          if (omitidos.length > 0) throw new Error(omitidos[0]!.motivo);
          pagina.nombreTabla = tabla;
          return pagina;
        } catch (error) {
          const motivo = `page ${indice}: ${error instanceof Error ? error.message : String(error)}`;
          await apartar(tabla, motivo);
          throw new CopiaDanada(tabla, motivo);
        }
      },
    };
  }

  async function bytesDeLasDemas(tabla: string): Promise<number> {
    let total = 0;
    for (const otra of TABLAS_GUARDADAS) {
      if (otra === tabla) continue;
      total += (await leerManifiesto(otra).catch(() => undefined))?.bytes ?? 0;
    }
    return total;
  }

  async function escribir(
    tabla: string,
    categorias: boolean,
    datos: DataBase,
    obtenida: number,
  ): Promise<void> {
    const carpeta = await carpetaTabla(tabla);
    const anterior = await leerManifiesto(tabla).catch(() => undefined);
    const generacion = (anterior?.generacion ?? 0) + 1;
    const todas = enPaginas(datos, categorias);
    const libres = tope - (await bytesDeLasDemas(tabla));
    const paginas: string[] = [];
    let bytes = 0;
    for (const texto of todas) {
      const suyos = bytesDe(texto);
      if (bytes + suyos > libres) break;
      paginas.push(texto);
      bytes += suyos;
    }
    if (paginas.length < todas.length) {
      escribirLog(`Catálogo guardado de ${tabla}: ${paginas.length} de ${todas.length} páginas`);
    }
    const destino = carpetaGeneracion(carpeta, generacion);
    await notar(tabla);
    // What a write cut short left there.
    await archivos.borrar(destino);
    for (const [i, texto] of paginas.entries()) {
      await archivos.escribirTexto(`${destino}/${i}.json`, texto);
    }
    const manifiesto: Manifiesto = {
      formato: FORMATO_CATALOGO,
      base: configuracion.airtableBaseId,
      tabla,
      categorias,
      generacion,
      paginas: paginas.length,
      registros: Math.min(datos.records.length, paginas.length * REGISTROS_POR_PAGINA),
      bytes,
      obtenida,
      completa: paginas.length === todas.length,
    };
    await archivos.reemplazarTexto(`${carpeta}/${MANIFIESTO}`, JSON.stringify(manifiesto));
    // The one before, and one a crash may have kept from being removed.
    await archivos.borrar(carpetaGeneracion(carpeta, generacion - 1));
    await archivos.borrar(carpetaGeneracion(carpeta, generacion - 2));
  }

  return {
    /** The stored copy of a table, or undefined (nothing stored, or a copy set aside). */
    abrir,
    /** false when the notes say no copy of the table was ever kept here. Never fails. */
    puedeTener,
    /** Keeps a table read whole, replacing its stored copy in one step. */
    guardar(tabla: string, categorias: boolean, datos: DataBase, obtenida: number): Promise<void> {
      const previa = escrituras.get(tabla) ?? Promise.resolve();
      const esta = previa.then(() => escribir(tabla, categorias, datos, obtenida));
      const hecha = esta.catch(() => undefined);
      escrituras.set(tabla, hecha);
      void hecha.then(() => {
        if (escrituras.get(tabla) === hecha) escrituras.delete(tabla);
      });
      return esta;
    },
    /** Every page of a stored copy, as one table; undefined when nothing is stored. */
    async leerEntera(tabla: string, categorias: boolean): Promise<DataBase | undefined> {
      const guardada = await abrir(tabla, categorias);
      if (guardada === undefined) return undefined;
      const paginas: DataBase[] = [];
      for (let i = 0; i < guardada.paginas; i++) paginas.push(await guardada.leerPagina(i));
      const entera = DataBase.unir(paginas);
      entera.nombreTabla = tabla;
      return entera;
    },
  };
}

export const almacenCatalogo: AlmacenCatalogo = crearAlmacenCatalogo(
  sistemaArchivos,
  TOPE_CATALOGO_BYTES,
  almacenPreferencias,
);
