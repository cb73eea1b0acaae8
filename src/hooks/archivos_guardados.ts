import {
  carpetaGuardada,
  entradaGuardada,
  escucharAlmacen,
  esperarPreparacion,
} from '../funcionamiento/almacen_packs';
import { esObjeto } from '../modelo/lectura_json';
import type { Fields } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { manejadorGlobal } from '../utils/errores';
import { useAsincrono } from './estado_asincrono';

/** File name → an address of the stored file, for the pictures of a pack kept on the phone. */
export type ArchivosGuardados = ReadonlyMap<string, string>;

const NINGUNO: ArchivosGuardados = new Map();

async function archivosGuardados(identificador: string | undefined): Promise<ArchivosGuardados> {
  await esperarPreparacion();
  const entrada = entradaGuardada(identificador);
  if (entrada === undefined) return NINGUNO;
  const carpeta = carpetaGuardada(entrada);
  const stickers = Array.isArray(entrada.stickers) ? entrada.stickers : [];
  const nombres = [
    entrada.tray_image_file,
    ...stickers.map((s) => (esObjeto(s) ? s.image_file : undefined)),
  ].filter((n): n is string => typeof n === 'string');
  const direcciones = new Map<string, string>();
  for (const nombre of nombres) {
    const direccion = await sistemaArchivos.direccionParaMostrar(`${carpeta}/${nombre}`);
    if (direccion !== undefined) direcciones.set(nombre, direccion);
  }
  return direcciones;
}

/**
 * The stored files of a pack the contents file lists, so its page draws them and not the
 * network's (offline, or once the catalogue's addresses expired); none while not known, for
 * a pack not stored, or when they cannot be read. Read again whenever the store changes: a
 * new download puts its files in a new folder, and the old one is removed.
 */
export function useArchivosGuardados(fields: Fields): ArchivosGuardados {
  const estado = useAsincrono(() => archivosGuardados(fields.identificador), [fields], {
    recargarCon: escucharAlmacen,
    alFallar: (error) => {
      manejadorGlobal(error);
      return { valor: NINGUNO };
    },
  });
  return estado.estado === 'listo' ? estado.valor : NINGUNO;
}
