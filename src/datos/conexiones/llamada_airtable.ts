import { DataBase } from '../../modelo/modelo_stickers';
import { escribirLog } from '../../utils/registro';
import { data } from '../datos_globales';
import { pedirPaginas } from './peticion_tabla';

async function _pedirjson(nombreTabla: string, categorias: boolean): Promise<DataBase> {
  const leer = categorias ? DataBase.fromJsonCategorias : DataBase.fromJson;
  const tabla = DataBase.unir(await pedirPaginas(nombreTabla, leer));
  tabla.nombreTabla = nombreTabla;
  return tabla;
}

/**
 * The one way screens get a catalogue table. Pack tables are kept in `data.db` for the run
 * and the very same object is returned later; "Categorias" is fetched on every call.
 */
export async function conectarDb(nombreTabla: string, categorias: boolean): Promise<DataBase> {
  if (data.db === undefined) {
    const cache: DataBase[] = [];
    data.db = cache;
    escribirLog('ENTROOOOOOOOOO');
    const tabla = await _pedirjson(nombreTabla, categorias);
    guardarOSaltar(cache, tabla, categorias);
    escribirLog('SALIOOOOOOOOOOO');
    return tabla;
  }
  const enCache = data.db.find((tabla) => tabla.nombreTabla === nombreTabla);
  if (enCache) return enCache;
  const cache = data.db;
  const tabla = await _pedirjson(nombreTabla, categorias);
  guardarOSaltar(cache, tabla, categorias);
  escribirLog('SEGUNDO DATO NORMAL!!');
  return tabla;
}

function guardarOSaltar(cache: DataBase[], tabla: DataBase, categorias: boolean): void {
  if (categorias) escribirLog('');
  else cache.push(tabla);
}
