import type { ObjetoJson } from '../../modelo/lectura_json';
import { DataBase } from '../../modelo/modelo_stickers';
import { escribirLog } from '../../utils/registro';
import { data } from '../cache_tablas';
import {
  MAX_PAGINAS,
  pedirTablaRevisada,
  type AlLeerPagina,
  type RegistroOmitido,
} from './peticion_tabla';

export type { AlLeerPagina, RegistroOmitido } from './peticion_tabla';

/**
 * One table read whole, with the records that cannot be read left out and listed. No cache:
 * the same paced client, paging and readers as the app's own requests. `alLeerPagina` is told
 * of each page once read; `alLeerCrudo` sees each page as it was decoded, before its reader.
 */
export async function leerTablaRevisada(
  nombreTabla: string,
  categorias: boolean,
  alLeerPagina?: AlLeerPagina<DataBase>,
  alLeerCrudo?: (raiz: ObjetoJson) => void,
): Promise<{ tabla: DataBase; omitidos: RegistroOmitido[] }> {
  const leido = await pedirTablaRevisada(
    nombreTabla,
    (raiz) => {
      alLeerCrudo?.(raiz);
      return DataBase.fromJsonRevisado(raiz, categorias);
    },
    DataBase.unir,
    MAX_PAGINAS,
    alLeerPagina,
  );
  leido.tabla.nombreTabla = nombreTabla;
  return leido;
}

/** One log line per record left out, so the maker can find the row at fault. */
export function registrarOmitidos(omitidos: readonly RegistroOmitido[]): void {
  for (const { tabla, id, motivo } of omitidos) {
    escribirLog(`Registro omitido de ${tabla} (${id ?? 'sin id'}): ${motivo}`);
  }
}

async function _pedirjson(
  nombreTabla: string,
  categorias: boolean,
  alLeerPagina?: AlLeerPagina<DataBase>,
): Promise<DataBase> {
  const { tabla, omitidos } = await leerTablaRevisada(nombreTabla, categorias, alLeerPagina);
  registrarOmitidos(omitidos);
  return tabla;
}

/** A pack table's request under way: the pages read so far, for a caller that joins late. */
type PeticionEnCurso = {
  promesa: Promise<DataBase>;
  paginas: DataBase[];
  oyentes: Set<AlLeerPagina<DataBase>>;
};

// Requests under way per cache, so overlapping first requests for a table share one.
const enCurso = new WeakMap<DataBase[], Map<string, PeticionEnCurso>>();
const oyentesCache = new Set<() => void>();

/** Calls `oyente` each time a table enters the cache; returns the function that stops it. */
export function escucharCache(oyente: () => void): () => void {
  oyentesCache.add(oyente);
  return () => oyentesCache.delete(oyente);
}

/** A pack table the run's cache already holds whole, at once; undefined otherwise. */
export function tablaEnCache(nombreTabla: string): DataBase | undefined {
  return data.db?.find((tabla) => tabla.nombreTabla === nombreTabla);
}

/**
 * The one way screens get a catalogue table. Pack tables are kept in `data.db` for the run
 * and the very same object is returned later; "Categorias" is fetched on every call.
 * `alLeerPagina` is told of each page of a table being fetched as it is read (also of the
 * pages read before it joined a shared request); the cache takes a table only once whole.
 */
export async function conectarDb(
  nombreTabla: string,
  categorias: boolean,
  alLeerPagina?: AlLeerPagina<DataBase>,
): Promise<DataBase> {
  if (data.db === undefined) {
    const cache: DataBase[] = [];
    data.db = cache;
    escribirLog('ENTROOOOOOOOOO');
    const tabla = await pedirUnaVez(cache, nombreTabla, categorias, alLeerPagina);
    escribirLog('SALIOOOOOOOOOOO');
    return tabla;
  }
  const enCache = tablaEnCache(nombreTabla);
  if (enCache) return enCache;
  const cache = data.db;
  const compartida = categorias ? undefined : enCurso.get(cache)?.get(nombreTabla);
  if (compartida) {
    if (alLeerPagina) {
      compartida.paginas.forEach((pagina) => alLeerPagina(pagina));
      compartida.oyentes.add(alLeerPagina);
    }
    return compartida.promesa;
  }
  const tabla = await pedirUnaVez(cache, nombreTabla, categorias, alLeerPagina);
  escribirLog('SEGUNDO DATO NORMAL!!');
  return tabla;
}

/** Fetches a table and files it; a pack table's request is shared while it is under way. */
function pedirUnaVez(
  cache: DataBase[],
  nombreTabla: string,
  categorias: boolean,
  alLeerPagina: AlLeerPagina<DataBase> | undefined,
) {
  const curso: Omit<PeticionEnCurso, 'promesa'> = {
    paginas: [],
    oyentes: new Set(alLeerPagina ? [alLeerPagina] : []),
  };
  const alPagina = (pagina: DataBase) => {
    if (!categorias) curso.paginas.push(pagina);
    for (const oyente of [...curso.oyentes]) oyente(pagina);
  };
  const pedida = _pedirjson(nombreTabla, categorias, alPagina).then((tabla) => {
    guardarOSaltar(cache, tabla, categorias);
    return tabla;
  });
  if (categorias) return pedida;
  let porTabla = enCurso.get(cache);
  if (!porTabla) {
    porTabla = new Map();
    enCurso.set(cache, porTabla);
  }
  porTabla.set(nombreTabla, { ...curso, promesa: pedida });
  const olvidar = () => porTabla.delete(nombreTabla);
  pedida.then(olvidar, olvidar);
  return pedida;
}

function guardarOSaltar(cache: DataBase[], tabla: DataBase, categorias: boolean): void {
  if (categorias) {
    escribirLog('');
    return;
  }
  cache.push(tabla);
  for (const oyente of [...oyentesCache]) oyente();
}
