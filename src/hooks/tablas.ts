import { BuscadorService } from '../buscador/country_service';
import { escucharCache } from '../datos/conexiones/llamada_airtable';
import type { Record } from '../modelo/modelo_stickers';
import { manejadorGlobal } from '../utils/errores';
import { useAsincrono } from './estado_asincrono';

export { useTabla, type AvisoTabla, type EstadoTabla, type VistaTabla } from './tabla_viva';

// The catalogue's tables and searches as screens and widgets consume them. Each hook states
// what its screen shows when the load fails.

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
