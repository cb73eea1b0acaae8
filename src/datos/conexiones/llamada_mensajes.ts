import type { ObjetoJson } from '../../modelo/lectura_json';
import { DataBase } from '../../modelo/modelo_mensaje';
import { registrarOmitidos, type RegistroOmitido } from './llamada_airtable';
import { pedirTablaRevisada } from './peticion_tabla';

const TABLA_MENSAJES = 'mensaje';

/**
 * The messages table read whole, with the messages that cannot be read left out and listed;
 * `alLeerPagina` sees each page as it was decoded.
 */
export function leerMensajesRevisados(
  alLeerPagina?: (raiz: ObjetoJson) => void,
): Promise<{ tabla: DataBase; omitidos: RegistroOmitido[] }> {
  return pedirTablaRevisada(
    TABLA_MENSAJES,
    (raiz) => {
      alLeerPagina?.(raiz);
      return DataBase.fromJsonRevisado(raiz);
    },
    DataBase.unir,
  );
}

/** The news messages, fetched afresh on every call: they are never cached. */
export async function solicitarMensajes(): Promise<DataBase> {
  const { tabla, omitidos } = await leerMensajesRevisados();
  registrarOmitidos(omitidos);
  return tabla;
}
