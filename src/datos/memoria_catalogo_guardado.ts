import type { DataBase } from '../modelo/modelo_stickers';
import type { TablaGuardada } from './almacen_catalogo';

// What the run remembers of the stored catalogue's copies. Apart from the store itself, so a
// test's fresh start can forget it without loading the file facility.

export const abiertas = new Map<string, Promise<TablaGuardada | undefined>>();
export const primeras = new Map<string, Promise<DataBase | undefined>>();
export const enteras = new Map<string, Promise<DataBase | undefined>>();
/** What the reads of `abiertas` and `primeras` gave, once settled: a first render reads it at once. */
export const resueltas = new WeakMap<Promise<unknown>, unknown>();

/** What the run remembers of the stored copies, forgotten (a test's fresh start). */
export function olvidarCatalogoGuardado(): void {
  abiertas.clear();
  primeras.clear();
  enteras.clear();
}
