// A tap on the first pack row of "All" to its page's "Download Sticker" on screen.
import { abrirAppMedida, esperarPrimeraFila, type Puesto } from '../navegador';
import { tiemposToque, vigilarToque } from '../../herramientas/pagina';
import { esperarCalma } from './descarga';

export const PACK_PRIMERO = 'Stickers de Amor';

export interface CorridaPaginaPack {
  /** Tap to the first frame that shows the pack page's download button. */
  total: number;
}

export async function medirPaginaPack(puesto: Puesto): Promise<CorridaPaginaPack> {
  puesto.catalogo.reiniciar();
  const app = await abrirAppMedida(puesto);
  try {
    const { pagina } = app;
    await esperarPrimeraFila(pagina);
    await esperarCalma(puesto);
    await pagina.evaluate(vigilarToque, 'Download Sticker');
    await pagina.getByTestId('lista-todos').getByText(PACK_PRIMERO, { exact: true }).click();
    const { toque, exito } = await tiemposToque(pagina);
    if (app.erroresDePagina.length > 0) throw app.erroresDePagina[0]!;
    return { total: exito - toque };
  } finally {
    await app.contexto.close();
  }
}
