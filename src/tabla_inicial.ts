import { conectarDb } from './datos/conexiones/llamada_airtable';
import { DatosConexion } from './datos/datos_globales';

/** The tab the home screen opens on: "All". */
export const PESTANA_INICIAL = 1;

/**
 * Asks for the first tab's table before anything is drawn. The tab asks in its turn and joins
 * this request (the table client shares a request in flight), so the answer is on its way
 * while the shell is drawn, instead of being asked for after its first paint. A failure is
 * the tab's to show.
 */
export function pedirTablaInicial(): void {
  const { tabla, categorias } = DatosConexion.paginaStickers[PESTANA_INICIAL]!;
  conectarDb(tabla, categorias).catch(() => undefined);
}
