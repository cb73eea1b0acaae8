// A generated "todos" table of many packs: time to the first row, the JS heap once the list
// has been scrolled to its end, and how many rows are mounted there.
import type { Page } from 'playwright-core';

import { esperar, sondear } from '../../herramientas/esperas';
import {
  abrirAppMedida,
  esperarPrimeraFila,
  prepararCatalogo,
  terminaEn,
  transferencias,
  type Puesto,
} from '../navegador';

const FILAS = '[data-testid="lista-todos"] [data-testid="pack-row"]';

export interface CorridaCatalogo {
  packs: number;
  primeraFila: number;
  /** Pages the table was listed in, and first request start to last response end. */
  paginas: number;
  tiempoPaginas: number;
  /** Used JS heap after a forced collection, at the first row and at the end of the list. */
  heapInicioMb: number;
  heapFinalMb: number;
  filasMontadas: number;
  /** Scroll steps it took to bring the last pack's row into the window. */
  pasos: number;
}

export async function heapUsadoMb(pagina: Page): Promise<number> {
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

/** Scrolls "All" down two windows at a time, as a fast flick would, until the last row shows. */
async function desplazarHastaElFinal(pagina: Page, ultimo: string): Promise<number> {
  const lista = pagina.getByTestId('lista-todos');
  let pasos = 0;
  const unPaso = async () => {
    pasos++;
    const alFinal = await lista.evaluate((el, texto) => {
      el.scrollTop += el.clientHeight * 2;
      const ventana = el.getBoundingClientRect();
      return Array.from(el.querySelectorAll('[data-testid="pack-title"]')).some((t) => {
        const caja = t.getBoundingClientRect();
        return (
          (t.textContent ?? '').endsWith(` ${texto}`) &&
          caja.top < ventana.bottom &&
          caja.bottom > ventana.top
        );
      });
    }, ultimo);
    return alFinal ? pasos : null;
  };
  return sondear(`"${ultimo}" to come into view`, unPaso, { plazoMs: 120_000, cadaMs: 30 });
}

export async function medirCatalogoGrande(puesto: Puesto, packs: number): Promise<CorridaCatalogo> {
  prepararCatalogo(puesto, packs);
  const app = await abrirAppMedida(puesto);
  try {
    const { pagina } = app;
    const primeraFila = await esperarPrimeraFila(pagina);
    const heapInicioMb = await heapUsadoMb(pagina);
    const pasos = await desplazarHastaElFinal(pagina, `Pack generado ${packs}`);
    // Let the last batches render and their pictures settle before counting.
    await esperar(1000);
    const filasMontadas = await pagina.locator(FILAS).count();
    // Counted once the list is whole: the first row no longer waits for the last page.
    const ruta = puesto.catalogo.rutaTabla('todos');
    const paginas = (await transferencias(pagina, /./)).filter(
      (t) =>
        t.tipo === 'fetch' &&
        (terminaEn(ruta).test(t.nombre) || t.nombre.includes(`${ruta}?offset=`)),
    );
    if (paginas.length === 0) throw new Error('the page made no "todos" request');

    const heapFinalMb = await heapUsadoMb(pagina);
    if (app.erroresDePagina.length > 0) throw app.erroresDePagina[0]!;
    return {
      packs,
      primeraFila,
      paginas: paginas.length,
      tiempoPaginas:
        Math.max(...paginas.map((p) => p.fin)) - Math.min(...paginas.map((p) => p.inicio)),
      heapInicioMb,
      heapFinalMb,
      filasMontadas,
      pasos,
    };
  } finally {
    await app.contexto.close();
  }
}
