import {
  precargarGuardadas,
  primeraPaginaGuardada,
  puedeHaberGuardada,
} from './datos/catalogo_guardado';
import { conectarDb } from './datos/conexiones/llamada_airtable';
import { DatosConexion } from './datos/datos_globales';

/** The tab the home screen opens on: "All". */
export const PESTANA_INICIAL = 1;

const paginaInicial = () => DatosConexion.paginaStickers[PESTANA_INICIAL]!;

/**
 * Starts the catalogue before anything is drawn: the stored first pages are read (the first
 * tab's before the others'), and the first tab's table is asked for. The tab asks in its turn
 * and joins both (the table client shares a request in flight), so rows are on their way
 * while the shell is drawn. A failure is the tab's to show.
 */
export function pedirTablaInicial(): void {
  const paginas = DatosConexion.paginaStickers;
  const primera = paginaInicial();
  precargarGuardadas(
    [primera, ...paginas.filter((p) => p !== primera)].map((p) => [p.tabla, p.categorias] as const),
  );
  conectarDb(primera.tabla, primera.categorias).catch(() => undefined);
}

/**
 * Settles once the first tab's stored first page is read, or known to be absent, so the
 * first screen draws stored rows at once. On a device that never kept the table it settles
 * at once, without the storage (a first start draws while the request is under way). Never fails.
 */
export async function guardadaInicial(): Promise<void> {
  const primera = paginaInicial();
  if (!(await puedeHaberGuardada(primera.tabla))) return;
  await primeraPaginaGuardada(primera.tabla, primera.categorias);
}
