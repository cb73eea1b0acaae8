import type { DataBase } from '../modelo/modelo_stickers';
import { data } from './cache_tablas';

// What the pack search walks: the run's cache, then whatever the stored catalogue adds. The
// stored catalogue registers itself here, so the search stays free of the file facility
// (plain Node runs it too).

type FuenteGuardadas = (cache: readonly DataBase[] | undefined) => Promise<DataBase[]>;

let fuenteGuardadas: FuenteGuardadas | undefined;

export function usarTablasGuardadas(fuente: FuenteGuardadas): void {
  fuenteGuardadas = fuente;
}

/** The pack tables to search; undefined when there is neither cache nor stored table. */
export async function tablasParaBuscar(): Promise<DataBase[] | undefined> {
  const cache = data.db;
  const guardadas = fuenteGuardadas ? await fuenteGuardadas(cache) : [];
  if (cache === undefined && guardadas.length === 0) return undefined;
  return [...(cache ?? []), ...guardadas];
}
