import { DataBase } from '../../modelo/modelo_mensaje';
import { registrarOmitidos, type RegistroOmitido } from './llamada_airtable';
import { pedirTablaRevisada } from './peticion_tabla';

const TABLA_MENSAJES = 'mensaje';

/** The messages table read whole, with the messages that cannot be read left out and listed. */
export function leerMensajesRevisados(): Promise<{ tabla: DataBase; omitidos: RegistroOmitido[] }> {
  return pedirTablaRevisada(TABLA_MENSAJES, DataBase.fromJsonRevisado, DataBase.unir);
}

/** The news messages, fetched afresh on every call: they are never cached. */
export async function solicitarMensajes(): Promise<DataBase> {
  const { tabla, omitidos } = await leerMensajesRevisados();
  registrarOmitidos(omitidos);
  return tabla;
}
