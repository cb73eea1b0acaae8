import {
  carpetaGuardada,
  entradaGuardada,
  esperarPreparacion,
} from '../funcionamiento/almacen_packs';
import { esObjeto } from '../modelo/lectura_json';
import type { Fields } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { manejadorGlobal } from '../utils/errores';
import { escucharAlmacenTrasPintado } from './cambios_almacen';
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
  // All asked for at once: one after another, a big pack's page waited for each file in turn.
  const pares = await Promise.all(
    nombres.map(async (nombre) => {
      const direccion = await sistemaArchivos.direccionParaMostrar(`${carpeta}/${nombre}`);
      return [nombre, direccion] as const;
    }),
  );
  return new Map(pares.filter((par): par is readonly [string, string] => par[1] !== undefined));
}

/**
 * The stored files of a pack the contents file lists, so its page draws them and not the
 * network's (offline, or once the catalogue's addresses expired); none while not known, for
 * a pack not stored, or when they cannot be read. Read again whenever the store changes: a
 * new download puts its files in a new folder, and the old one is removed.
 */
export function useArchivosGuardados(fields: Fields): ArchivosGuardados {
  const estado = useAsincrono(() => archivosGuardados(fields.identificador), [fields], {
    recargarCon: escucharAlmacenTrasPintado,
    alFallar: (error) => {
      manejadorGlobal(error);
      return { valor: NINGUNO };
    },
  });
  return estado.estado === 'listo' ? estado.valor : NINGUNO;
}
