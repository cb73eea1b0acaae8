// The cold start in phases, each a moment after navigation start read the same way for the
// app and the floor app: the bundle in, the home screen's first render, the "todos" request
// sent and answered, the first row painted.
import type { Page } from 'playwright-core';

import { columna } from '../comun';
import { fila, type Fila } from '../tabla';

export interface FasesInicio {
  /** The page's first script (the bundle's entry) received whole. */
  paquete: number;
  /** React's first render of the home screen (its test id set). */
  render: number;
  /** The "todos" request started and its response ended. */
  peticion: number;
  respuesta: number;
  primeraFila: number;
}

/** The moments the page recorded, with the "todos" request's start and end given. */
export async function medirFases(
  pagina: Page,
  todos: { inicio: number; fin: number },
  primeraFila: number,
): Promise<FasesInicio> {
  const { paquete, render } = await pagina.evaluate(() => {
    const guiones = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.initiatorType === 'script')
      .sort((a, b) => a.startTime - b.startTime);
    const banco = (window as unknown as { __banco: { inicio: number | null } }).__banco;
    return { paquete: guiones[0]?.responseEnd ?? NaN, render: banco.inicio ?? NaN };
  });
  return { paquete, render, peticion: todos.inicio, respuesta: todos.fin, primeraFila };
}

const FASES: { nombre: string; desde: (f: FasesInicio) => number; hasta: keyof FasesInicio }[] = [
  { nombre: 'navigation → bundle received', desde: () => 0, hasta: 'paquete' },
  { nombre: 'bundle received → first render', desde: (f) => f.paquete, hasta: 'render' },
  { nombre: 'navigation → "todos" request sent', desde: () => 0, hasta: 'peticion' },
  { nombre: 'request sent → answer received', desde: (f) => f.peticion, hasta: 'respuesta' },
  {
    nombre: 'answer or first render (the later) → first row',
    desde: (f) => Math.max(f.respuesta, f.render),
    hasta: 'primeraFila',
  },
];

/** One line per phase for the floor app and one for the app, medians of their runs. */
export function filasFases(
  app: readonly { fases: FasesInicio }[],
  suelo: readonly { fases: FasesInicio }[],
): Fila[] {
  return FASES.flatMap(({ nombre, desde, hasta }) => {
    const duracion = (c: { fases: FasesInicio }) => c.fases[hasta] - desde(c.fases);
    return [
      fila(`0. Floor app, start phase: ${nombre}`, columna(suelo, duracion), 'ms'),
      fila(`1. Start phase: ${nombre}`, columna(app, duracion), 'ms'),
    ];
  });
}
