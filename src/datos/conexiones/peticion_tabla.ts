import { clienteHttp } from '../../plataforma/http';
import { decodificarObjeto, type ObjetoJson } from '../../modelo/lectura_json';
import { DatosConexion } from '../datos_globales';

/** The listing address of one table: no encoding, no query parameters. */
export function urlTabla(tabla: string): string {
  return `${DatosConexion.apiRoot}/v0/${DatosConexion.keyDb}/${tabla}`;
}

/**
 * Every page of one table listing, decoded. The service returns at most 100 records a
 * response and adds `offset` while more remain; the first request carries no parameters.
 * Pages are read by `leerPagina` as they arrive, so a bad page fails before the next request.
 */
export async function pedirPaginas<T>(
  tabla: string,
  leerPagina: (raiz: ObjetoJson) => T,
): Promise<T[]> {
  const paginas: T[] = [];
  const vistos = new Set<string>();
  let offset: string | undefined;
  do {
    const url =
      offset === undefined
        ? urlTabla(tabla)
        : `${urlTabla(tabla)}?offset=${encodeURIComponent(offset)}`;
    const respuesta = await clienteHttp.get(url, {
      Authorization: DatosConexion.tokenAutorizacion,
    });
    const raiz = decodificarObjeto(respuesta.cuerpo);
    paginas.push(leerPagina(raiz));
    offset = typeof raiz.offset === 'string' && raiz.offset !== '' ? raiz.offset : undefined;
    if (offset !== undefined) {
      // A service that hands back an offset it gave before would page forever.
      if (vistos.has(offset)) throw new Error(`The table "${tabla}" repeats its paging offset`);
      vistos.add(offset);
    }
  } while (offset !== undefined);
  return paginas;
}
