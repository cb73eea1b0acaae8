import type * as ModuloAlmacen from '../funcionamiento/almacen_packs';
import type * as ModuloArchivos from '../plataforma/archivos/index.node';
import type { SistemaArchivos } from '../plataforma/archivos/types';
import { estadoDelPack, restos } from './versiones_pack';

// A "run" of the app for the tests that kill it: a fresh copy of the store module and of the
// Node file facility, as after the app was started again; only the disk carries over.

export type Corrida = { almacen: typeof ModuloAlmacen; archivos: SistemaArchivos };

export function arrancar(documentos: string): Corrida {
  let corrida: Corrida | undefined;
  jest.isolateModules(() => {
    const nodo = jest.requireActual<typeof ModuloArchivos>('../plataforma/archivos/index.node');
    nodo.usarDirectorioDocumentos(documentos);
    corrida = {
      almacen: jest.requireActual<typeof ModuloAlmacen>('../funcionamiento/almacen_packs'),
      archivos: nodo.sistemaArchivos,
    };
  });
  if (corrida === undefined) throw new Error('the store did not load');
  return corrida;
}

/** The next start: a preparation, then the pack and what it left on the disk. */
export async function alArrancar(documentos: string) {
  const { almacen } = arrancar(documentos);
  await almacen.prepareFolderStructure();
  return { estado: estadoDelPack(documentos), restos: restos(documentos), almacen };
}
