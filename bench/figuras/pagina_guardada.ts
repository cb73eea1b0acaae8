// A pack stored on the phone: its page opened again, from the frame that shows it to the frame
// that draws every one of its pictures from the stored files; then "My packs" listing it.
import type { Page } from 'playwright-core';

import {
  abrirPack,
  DESCARGAR,
  esperarTexto,
  tiemposToque,
  vigilarToque,
} from '../../herramientas/pagina';
import { abrirAppMedida, type Puesto } from '../navegador';
import { PACK_GRANDE } from './descarga';

export interface CorridaPaginaGuardada {
  /** Pictures on the page drawn from the phone (the pack image and its stickers). */
  imagenes: number;
  /** The first frame showing the page to the first one drawing all of them from the phone. */
  total: number;
  /** The tap on "My packs" in the menu to the first frame listing the pack (its size read). */
  misPacks: number;
}

/** A picture drawn from a stored file: its address is one of the store's blobs. */
const GUARDADA = 'img[src^="blob:"]';

const contarGuardadas = (selector: string) => document.querySelectorAll(selector).length;

/** Marks the next tap's first frame with the page, and the first with `cuantas` stored pictures. */
function vigilarPaginaGuardada([titulo, cuantas, selector]: readonly [
  string,
  number,
  string,
]): void {
  const marca = { pagina: null as number | null, todas: null as number | null };
  (window as unknown as { __guardada: typeof marca }).__guardada = marca;
  const observador = new MutationObserver((cambios) => {
    if (
      marca.pagina === null &&
      cambios.some((cambio) =>
        Array.from(cambio.addedNodes).some((nodo) => nodo.textContent?.includes(titulo)),
      )
    ) {
      marca.pagina = -1;
      requestAnimationFrame((momento) => {
        marca.pagina = momento;
      });
    }
    const guardadas = document.querySelectorAll(selector).length;
    if (marca.pagina !== null && marca.todas === null && guardadas >= cuantas) {
      observador.disconnect();
      marca.todas = -1;
      requestAnimationFrame((momento) => {
        marca.todas = momento;
      });
    }
  });
  observador.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

async function tiempos(pagina: Page): Promise<{ pagina: number; todas: number }> {
  const manija = await pagina.waitForFunction(
    () => {
      const m = (
        window as unknown as { __guardada: { pagina: number | null; todas: number | null } }
      ).__guardada;
      return m.pagina !== null && m.pagina >= 0 && m.todas !== null && m.todas >= 0 ? m : null;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  return (await manija.jsonValue()) as { pagina: number; todas: number };
}

export async function medirPaginaGuardada(puesto: Puesto): Promise<CorridaPaginaGuardada> {
  puesto.catalogo.reiniciar();
  const app = await abrirAppMedida(puesto);
  try {
    const { pagina } = app;
    const lista = pagina.getByTestId('lista-todos');
    const fila = lista.getByText(PACK_GRANDE, { exact: true });
    await abrirPack(pagina, PACK_GRANDE, { lista });
    await (await esperarTexto(pagina, DESCARGAR)).click();
    await esperarTexto(pagina, '¡Descarga exitosa!');
    await pagina.getByTestId('dialogo-informativo-cerrar').click();
    // The page turns to the stored files once the store has the pack: counted when settled.
    await pagina.waitForFunction(contarGuardadas, GUARDADA, { timeout: 30_000, polling: 50 });
    await pagina.waitForTimeout(500);
    const imagenes = await pagina.evaluate(contarGuardadas, GUARDADA);
    await pagina.goBack();
    await fila.waitFor();
    await pagina.evaluate(vigilarPaginaGuardada, [PACK_GRANDE, imagenes, GUARDADA] as const);
    await fila.click();
    const marcas = await tiempos(pagina);

    await pagina.goBack();
    await fila.waitFor();
    await pagina.getByTestId('menu-principal').click();
    const misPacks = pagina.getByTestId('menu-My packs');
    await misPacks.waitFor();
    await pagina.evaluate(vigilarToque, PACK_GRANDE);
    await misPacks.click();
    const { toque, exito } = await tiemposToque(pagina);
    if (app.erroresDePagina.length > 0) throw app.erroresDePagina[0]!;
    return { imagenes, total: marcas.todas - marcas.pagina, misPacks: exito - toque };
  } finally {
    await app.contexto.close();
  }
}
