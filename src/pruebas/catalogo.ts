import {
  cargarBaseMuestra,
  iniciarServidor,
  type NombreMuestra,
  type OpcionesServidor,
  type ServidorCatalogo,
} from '../../servidor_local/servidor';
import type { BaseMuestra } from '../../servidor_local/tipos';

export type OpcionesCatalogo = OpcionesServidor & {
  /** Point the app's catalogue root at this server (default true). */
  entorno?: boolean;
  /** Which sample base to serve when `base` is not given (default "base"). */
  muestra?: NombreMuestra;
};

/** The server of this file, and the base it serves: a test may change its tables. */
export type Catalogo = ServidorCatalogo & { readonly base: BaseMuestra };

/**
 * The local catalogue server for the tests of one file: started before them (on a free
 * port), reset before each (switches, request log, and the base's tables as they were),
 * closed after them. The object stands for the server once it has started.
 */
export function usarCatalogo(opciones: OpcionesCatalogo = {}): Catalogo {
  const { entorno = true, muestra = 'base', ...deServidor } = opciones;
  const base = deServidor.base ?? cargarBaseMuestra(muestra);
  const tablas = structuredClone(base.tablas);
  let servidor: ServidorCatalogo | undefined;
  let raizAnterior: string | undefined;

  const apuntarApp = () => {
    if (entorno && servidor) process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT = servidor.url;
  };

  beforeAll(async () => {
    raizAnterior = process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT;
    servidor = await iniciarServidor({ puerto: 0, ...deServidor, base });
    apuntarApp();
  });
  beforeEach(() => {
    servidor?.reiniciar();
    for (const nombre of Object.keys(base.tablas)) delete base.tablas[nombre];
    Object.assign(base.tablas, structuredClone(tablas));
    apuntarApp();
  });
  afterAll(async () => {
    if (entorno) {
      if (raizAnterior === undefined) delete process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT;
      else process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT = raizAnterior;
    }
    await servidor?.cerrar();
  });

  return new Proxy({} as Catalogo, {
    get(_objetivo, clave) {
      if (clave === 'base') return base;
      if (servidor === undefined) throw new Error('the catalogue server starts in beforeAll');
      const valor: unknown = Reflect.get(servidor, clave);
      return typeof valor === 'function' ? valor.bind(servidor) : valor;
    },
  });
}
