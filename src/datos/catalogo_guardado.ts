import type { DataBase } from '../modelo/modelo_stickers';
import { sinEsperar } from '../utils/errores';
import { almacenCatalogo, TABLAS_GUARDADAS, type TablaGuardada } from './almacen_catalogo';
import { abiertas, enteras, primeras, resueltas } from './memoria_catalogo_guardado';
import { usarTablasGuardadas } from './tablas_busqueda';

export { olvidarCatalogoGuardado } from './memoria_catalogo_guardado';

// The stored catalogue as the run uses it: each table's copy opened once (the start-up asks
// for the first tabs' before they mount), written after each table read whole.

const escritas = new WeakSet<DataBase>();

function resuelta<T>(leida: Promise<T | undefined> | undefined): T | undefined {
  return leida && (resueltas.get(leida) as T | undefined);
}

/** One read per table for the run; a read that fails reads as nothing stored. */
function recordada<T>(
  mapa: Map<string, Promise<T | undefined>>,
  tabla: string,
  leer: () => Promise<T | undefined>,
): Promise<T | undefined> {
  let leida = mapa.get(tabla);
  if (!leida) {
    const promesa = leer().catch(() => undefined);
    sinEsperar(promesa.then((valor) => resueltas.set(promesa, valor)));
    leida = promesa;
    mapa.set(tabla, leida);
  }
  return leida;
}

/** The stored copy of a table; undefined when none (or it was set aside). Never fails. */
export function abrirGuardada(
  tabla: string,
  categorias: boolean,
): Promise<TablaGuardada | undefined> {
  return recordada(abiertas, tabla, () => almacenCatalogo.abrir(tabla, categorias));
}

/**
 * false when this device never kept a copy of the table, known without opening the storage
 * (the start need not wait for that to say so). Never fails.
 */
export function puedeHaberGuardada(tabla: string): Promise<boolean> {
  return almacenCatalogo.puedeTener(tabla);
}

/** The first stored page of a table, what a tab draws first; undefined when none. */
export function primeraPaginaGuardada(
  tabla: string,
  categorias: boolean,
): Promise<DataBase | undefined> {
  return recordada(primeras, tabla, async () => {
    const guardada = await abrirGuardada(tabla, categorias);
    return guardada && guardada.paginas > 0 ? guardada.leerPagina(0) : undefined;
  });
}

/**
 * The stored copy of a table and its first page when both are read already, at once (what a
 * tab's first render can draw); undefined while either is still being read, or none is stored.
 */
export function guardadaYaLeida(
  tabla: string,
): { abierta: TablaGuardada; primera: DataBase } | undefined {
  const abierta = resuelta(abiertas.get(tabla));
  const primera = resuelta(primeras.get(tabla));
  return abierta && primera ? { abierta, primera } : undefined;
}

/**
 * Starts reading the first page of each given table, one after another in the order given
 * (the first screen's first), so a tab finds it read.
 */
export function precargarGuardadas(tablas: readonly (readonly [string, boolean])[]): void {
  sinEsperar(
    tablas.reduce<Promise<unknown>>(
      (anterior, [tabla, categorias]) =>
        anterior.then(() => primeraPaginaGuardada(tabla, categorias)),
      Promise.resolve(),
    ),
  );
}

/** A stored table read whole, for the search; undefined when none. */
function guardadaEntera(tabla: string): Promise<DataBase | undefined> {
  return recordada(enteras, tabla, () => almacenCatalogo.leerEntera(tabla, false));
}

/** The stored copy of each pack table the run's cache does not hold yet, for the search. */
async function guardadasParaBuscar(cache: readonly DataBase[] | undefined): Promise<DataBase[]> {
  const faltan = TABLAS_GUARDADAS.filter(
    (tabla) => tabla !== 'Categorias' && !cache?.some((t) => t.nombreTabla === tabla),
  );
  return (await Promise.all(faltan.map(guardadaEntera))).filter(
    (t): t is DataBase => t !== undefined,
  );
}

usarTablasGuardadas(guardadasParaBuscar);

/** Keeps a table just read whole (each table object once); its old copy stays until then. */
export function guardarLeida(tabla: DataBase, categorias: boolean): void {
  const nombre = tabla.nombreTabla;
  if (nombre === undefined || escritas.has(tabla)) return;
  escritas.add(tabla);
  const hecha = almacenCatalogo.guardar(nombre, categorias, tabla, Date.now()).then(() => {
    abiertas.delete(nombre);
    primeras.delete(nombre);
    enteras.delete(nombre);
  });
  sinEsperar(hecha);
}
