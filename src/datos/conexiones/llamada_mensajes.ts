import { DataBase } from '../../modelo/modelo_mensaje';
import { pedirPaginas } from './peticion_tabla';

/** The news messages, fetched afresh on every call: they are never cached. */
export async function solicitarMensajes(): Promise<DataBase> {
  return DataBase.unir(await pedirPaginas('mensaje', DataBase.fromJson));
}
