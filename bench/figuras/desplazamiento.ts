// A long list scrolled two windows at a time: the main thread's work per step, as Chromium
// counts it (the `TaskDuration` of its performance metrics), from the scroll until the list
// has drawn the rows it brought in and their pictures are in.
import type { CDPSession } from 'playwright-core';

import { esperar } from '../../herramientas/esperas';
import { abrirAppMedida, esperarPrimeraFila, prepararCatalogo, type Puesto } from '../navegador';
import { esperarCalma } from './descarga';

/** Steps measured per run; the first ones, then the list is well past its first batch. */
const PASOS = 12;
/** Time each step is given to settle: FlatList draws its next batches on timers. */
const ASENTAMIENTO_MS = 600;

export interface CorridaDesplazamiento {
  packs: number;
  /** Main-thread time of each step, ms. */
  pasosMs: number[];
  /** Their median. */
  medianaMs: number;
}

async function tiempoDeTareas(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const tarea = metrics.find((m) => m.name === 'TaskDuration');
  if (!tarea) throw new Error('Chromium reports no TaskDuration');
  return tarea.value * 1000;
}

export async function medirDesplazamiento(
  puesto: Puesto,
  packs: number,
): Promise<CorridaDesplazamiento> {
  prepararCatalogo(puesto, packs);
  const app = await abrirAppMedida(puesto);
  const cdp = await app.contexto.newCDPSession(app.pagina);
  try {
    const { pagina } = app;
    await esperarPrimeraFila(pagina);
    await esperarCalma(puesto);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const lista = pagina.getByTestId('lista-todos');
    const pasosMs: number[] = [];
    for (let paso = 0; paso < PASOS; paso++) {
      const antes = await tiempoDeTareas(cdp);
      await lista.evaluate((el) => {
        el.scrollTop += el.clientHeight * 2;
      });
      await esperar(ASENTAMIENTO_MS);
      await esperarCalma(puesto, 300);
      pasosMs.push((await tiempoDeTareas(cdp)) - antes);
    }
    if (app.erroresDePagina.length > 0) throw app.erroresDePagina[0]!;
    const orden = [...pasosMs].sort((a, b) => a - b);
    return { packs, pasosMs, medianaMs: orden[Math.floor(orden.length / 2)]! };
  } finally {
    await cdp.detach().catch(() => {});
    await app.contexto.close();
  }
}
