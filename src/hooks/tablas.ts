import { BuscadorService } from '../buscador/country_service';
import { conectarDb, escucharCache } from '../datos/conexiones/llamada_airtable';
import type { DataBase, Record } from '../modelo/modelo_stickers';
import { manejadorGlobal } from '../utils/errores';
import { useAsincrono, type EstadoAsincrono } from './estado_asincrono';

// The catalogue's tables and searches as screens and widgets consume them. Each hook states
// what its screen shows when the load fails.

/**
 * One tab page's table, asked of the table client on every mount, so a page built again
 * fetches again. A failure shows the page's error text.
 */
export function useTabla(nombreTabla: string, categorias: boolean): EstadoAsincrono<DataBase> {
  return useAsincrono(() => conectarDb(nombreTabla, categorias), [nombreTabla, categorias], {
    alFallar: () => 'error',
  });
}

/**
 * The packs of the tables loaded so far whose name or categories hold `nombre`, searched
 * again whenever a table arrives, so a page opened before its packs came fills in. A failed
 * search is logged and keeps what was shown (the indicator, at first): the page has no error
 * text of its own.
 */
export function usePacksDeCategoria(nombre: string): Record[] | undefined {
  const estado = useAsincrono(() => new BuscadorService().getStickersResult(nombre), [nombre], {
    alFallar: (error) => {
      manejadorGlobal(error);
      return 'anterior';
    },
    recargarCon: escucharCache,
  });
  return estado.estado === 'listo' ? estado.valor : undefined;
}

export type Busqueda = 'buscando' | readonly Record[];

/**
 * A fresh search for every query shown (none for a blank one); a failed one is logged and
 * reads as finding nothing.
 */
export function useBusqueda(query: string): Busqueda {
  const estado = useAsincrono(
    () => new BuscadorService().getStickersResult(query).then((records) => ({ query, records })),
    [query],
    {
      activo: query.trim() !== '',
      alFallar: (error) => {
        manejadorGlobal(error);
        return { valor: { query, records: [] } };
      },
    },
  );
  return estado.estado === 'listo' && estado.valor.query === query
    ? estado.valor.records
    : 'buscando';
}
