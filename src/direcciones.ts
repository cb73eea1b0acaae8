import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { data, packEnCache } from './datos/cache_tablas';
import type { Record as PackRecord } from './modelo/modelo_stickers';
import type { RutasPila } from './navegacion';
import { navegador } from './plataforma/navegador';

// Each page's address in a browser. Back and Forward within a run restore the pages with
// what they were opened with; an address typed or reloaded only opens a page whose data this
// run has already read, and the home screen otherwise.

type Estado = PartialState<NavigationState<RutasPila>>;
type RutaEstado = Estado['routes'][number];

/** The route with what its page needs, or undefined when this run has not read it. */
function completar(ruta: RutaEstado): RutaEstado | undefined {
  const params = (ruta.params ?? {}) as { [clave: string]: unknown };
  switch (ruta.name) {
    case 'home':
      return { name: 'home' };
    case 'misPacks':
      // Read from the phone's store, so it opens whatever this run has read.
      return { name: 'misPacks' };
    case 'buscador':
      return { name: 'buscador', params: { searchLabel: 'Search...', suggestionList: [] } };
    case 'categoria':
      // The page lists packs of the tables already read: none before the first one is in (the
      // start's first request is on its way by now, its cache still empty).
      return (data.db?.length ?? 0) > 0 && typeof params.nombre === 'string' ? ruta : undefined;
    case 'pack': {
      const record = typeof params.record === 'string' ? packEnCache(params.record) : undefined;
      return record ? { name: 'pack', params: { record } } : undefined;
    }
    default:
      // The updates page shows the messages the bar fetched, which are never kept.
      return undefined;
  }
}

function estadoDesdeDireccion(
  ...args: Parameters<typeof getStateFromPath>
): ReturnType<typeof getStateFromPath> {
  // Home, the address a start opens at: no need for the library's table of every address,
  // which its first call builds within the start's first render (2–8 ms in the browser).
  if (args[0] === '/' || args[0] === '') return { routes: [{ name: 'home' }] };
  const estado = getStateFromPath(...args) as Estado | undefined;
  if (!estado) return undefined;
  const rutas = estado.routes.map(completar);
  if (rutas.some((r) => r === undefined)) return { routes: [{ name: 'home' }] };
  return { ...estado, routes: rutas as RutaEstado[] };
}

export const direcciones: LinkingOptions<RutasPila> = {
  enabled: navegador.direcciones,
  prefixes: [],
  config: {
    initialRouteName: 'home',
    screens: {
      home: '',
      categoria: 'category/:nombre',
      pack: {
        path: 'pack/:record',
        stringify: { record: (r: PackRecord) => r.fields.identificador ?? '' },
      },
      mensajes: 'updates',
      buscador: 'search',
      misPacks: 'my-packs',
    },
  },
  getStateFromPath: estadoDesdeDireccion,
  // What a page is opened with stays in memory: the address carries no query.
  getPathFromState: (estado, opciones) => getPathFromState(estado, opciones).replace(/\?.*$/, ''),
};
