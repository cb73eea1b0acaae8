// The stored catalogue: a start with the catalogue stored while the catalogue server answers
// only after a phone's delay, against the app's own start with nothing stored; the same at
// 2,000 stored packs against 100; a first start on 1,000 packs against 100; and the JS heap
// at the first row with 2,000 and 10,000 packs stored.
import type { BrowserContext, Page } from 'playwright-core';

import { sondear } from '../../herramientas/esperas';
import { columna, repetir, resumir, type Resumen } from '../comun';
import {
  abrirAppMedida,
  contextoMedido,
  esperarPrimeraFila,
  prepararCatalogo,
  type Puesto,
} from '../navegador';
import { fila, type Fila } from '../tabla';
import { heapUsadoMb } from './catalogo_grande';

/** A phone talking to Airtable: its round trip and the service's own answer time. */
export const RETRASO_TELEFONO_MS = 800;
const FILAS = '[data-testid="lista-todos"] [data-testid="pack-row"]';

export interface CorridaGuardado {
  primeraFila: number;
  /** Used JS heap after a forced collection, at the first row. */
  heapMb: number;
  filasMontadas: number;
}

export interface ResultadoGuardado {
  /** Pairs taken in turn: nothing stored and no delay, then the sample stored and the delay. */
  sinNada: CorridaGuardado[];
  guardadoConRetraso: CorridaGuardado[];
  /** Stored "todos" of 100 and of 2,000 packs, the delay on, in turn. */
  guardado100: CorridaGuardado[];
  guardado2000: CorridaGuardado[];
  guardado10000: CorridaGuardado[];
  /** First starts (nothing stored) on 100 and 1,000 packs, in turn. */
  primera100: CorridaGuardado[];
  primera1000: CorridaGuardado[];
}

/** Stored records of "todos" in the page's storage, from its manifest; 0 when none. */
function registrosGuardados(pagina: Page): Promise<number> {
  return pagina.evaluate(async () => {
    try {
      let carpeta = await navigator.storage.getDirectory();
      for (const parte of ['documents', 'catalogo', 'todos']) {
        carpeta = await carpeta.getDirectoryHandle(parte);
      }
      const archivo = await (await carpeta.getFileHandle('manifiesto.json')).getFile();
      return (JSON.parse(await archivo.text()) as { registros: number }).registros;
    } catch {
      return 0;
    }
  });
}

/**
 * A context whose storage holds "todos" (the sample, or `packs` generated), stored whole;
 * with `borrar`, one that started once and had its stored catalogue removed again.
 */
async function contextoConCatalogo(
  puesto: Puesto,
  packs?: number,
  borrar = false,
): Promise<BrowserContext> {
  prepararCatalogo(puesto, packs);
  const contexto = await contextoMedido(puesto);
  const app = await abrirAppMedida(puesto, contexto);
  await sondear(
    `"todos" stored (${packs ?? 'sample'})`,
    async () => ((await registrosGuardados(app.pagina)) >= (packs ?? 1) ? true : null),
    { plazoMs: 180_000, cadaMs: 250 },
  );
  if (borrar) await borrarGuardado(app.pagina);
  await app.pagina.close();
  return contexto;
}

/** Removes the stored catalogue from the page's storage, as on a first start. */
function borrarGuardado(pagina: Page): Promise<void> {
  return pagina.evaluate(async () => {
    const documentos = await (
      await navigator.storage.getDirectory()
    )
      .getDirectoryHandle('documents')
      .catch(() => undefined);
    await documentos?.removeEntry('catalogo', { recursive: true }).catch(() => undefined);
  });
}

/**
 * One start in `contexto` (a new one when not given): first row, heap and rows there. With
 * `sinGuardar`, what the start stored is removed after it, so the next start in that context
 * is again one with nothing stored (but its browser caches warm, as a phone's app is).
 */
async function unInicio(
  puesto: Puesto,
  contexto?: BrowserContext,
  sinGuardar = false,
): Promise<CorridaGuardado> {
  const app = await abrirAppMedida(puesto, contexto);
  try {
    const primeraFila = await esperarPrimeraFila(app.pagina);
    const filasMontadas = await app.pagina.locator(FILAS).count();
    const heapMb = await heapUsadoMb(app.pagina);
    if (app.erroresDePagina.length > 0) throw app.erroresDePagina[0]!;
    return { primeraFila, heapMb, filasMontadas };
  } finally {
    if (sinGuardar) {
      // Its own write of the table may still be under way.
      await esperarGuardadoOLimite(app.pagina);
      await borrarGuardado(app.pagina);
    }
    if (contexto) await app.pagina.close();
    else await app.contexto.close();
  }
}

async function esperarGuardadoOLimite(pagina: Page): Promise<void> {
  await sondear(
    "the start's table stored",
    async () => ((await registrosGuardados(pagina)) > 0 ? true : null),
    {
      plazoMs: 30_000,
      cadaMs: 100,
    },
  );
}

export async function medirCatalogoGuardado(
  puesto: Puesto,
  vueltas: number,
  avance: (texto: string) => void,
): Promise<ResultadoGuardado> {
  const enTurno = async (
    nombre: string,
    a: () => Promise<CorridaGuardado>,
    b: () => Promise<CorridaGuardado>,
  ) => {
    const primeras: CorridaGuardado[] = [];
    const segundas = await repetir(vueltas, async (vuelta) => {
      avance(`  ${nombre}: run ${vuelta + 1}/${vueltas}`);
      primeras.push(await a());
      return b();
    });
    return [primeras, segundas] as const;
  };
  const conRetraso = (packs: number | undefined, contexto: BrowserContext) => async () => {
    prepararCatalogo(puesto, packs, RETRASO_TELEFONO_MS);
    return unInicio(puesto, contexto);
  };
  const nueva = (packs: number | undefined) => async () => {
    prepararCatalogo(puesto, packs);
    return unInicio(puesto);
  };

  const muestra = await contextoConCatalogo(puesto);
  // Warm like the stored start's context, its catalogue removed before each start.
  const vacio = await contextoConCatalogo(puesto, undefined, true);
  const [sinNada, guardadoConRetraso] = await enTurno(
    `nothing stored / stored, server after ${RETRASO_TELEFONO_MS} ms`,
    async () => {
      prepararCatalogo(puesto, undefined);
      return unInicio(puesto, vacio, true);
    },
    conRetraso(undefined, muestra),
  );
  await muestra.close();
  await vacio.close();

  const cien = await contextoConCatalogo(puesto, 100);
  const dosMil = await contextoConCatalogo(puesto, 2000);
  const [guardado100, guardado2000] = await enTurno(
    '100 / 2,000 packs stored',
    conRetraso(100, cien),
    conRetraso(2000, dosMil),
  );
  await cien.close();
  await dosMil.close();

  const diezMil = await contextoConCatalogo(puesto, 10_000);
  const guardado10000 = await repetir(vueltas, async (vuelta) => {
    avance(`  10,000 packs stored: run ${vuelta + 1}/${vueltas}`);
    return conRetraso(10_000, diezMil)();
  });
  await diezMil.close();

  const [primera100, primera1000] = await enTurno(
    'first start, 100 / 1,000 packs',
    nueva(100),
    nueva(1000),
  );
  prepararCatalogo(puesto, undefined);
  return {
    sinNada,
    guardadoConRetraso,
    guardado100,
    guardado2000,
    guardado10000,
    primera100,
    primera1000,
  };
}

function razon(a: readonly CorridaGuardado[], b: readonly CorridaGuardado[]): Resumen {
  return resumir(a.map((c, i) => c.primeraFila / b[i]!.primeraFila));
}

export function filasCatalogoGuardado(g: ResultadoGuardado): Fila[] {
  const primera = (c: CorridaGuardado) => c.primeraFila;
  return [
    fila('6. nothing stored, no delay: start → first row', columna(g.sinNada, primera), 'ms'),
    fila(
      `6. stored, server after ${RETRASO_TELEFONO_MS} ms: start → first row`,
      columna(g.guardadoConRetraso, primera),
      'ms',
    ),
    fila(
      '6. stored with delay / nothing stored',
      razon(g.guardadoConRetraso, g.sinNada),
      'ratio, in turn',
      2,
    ),
    fila('6. 2,000 stored: start → first row', columna(g.guardado2000, primera), 'ms'),
    fila('6. 2,000 stored / 100 stored', razon(g.guardado2000, g.guardado100), 'ratio, in turn', 2),
    fila('6. first start, 1,000 packs: start → first row', columna(g.primera1000, primera), 'ms'),
    fila(
      '6. first start, 1,000 / 100 packs',
      razon(g.primera1000, g.primera100),
      'ratio, in turn',
      2,
    ),
    fila(
      '6. JS heap at the first row, 2,000 stored (after GC)',
      columna(g.guardado2000, (c) => c.heapMb),
      'MB',
      1,
    ),
    fila(
      '6. JS heap at the first row, 10,000 stored (after GC)',
      columna(g.guardado10000, (c) => c.heapMb),
      'MB',
      1,
    ),
    fila(
      '6. pack rows mounted at the first row, 10,000 stored',
      columna(g.guardado10000, (c) => c.filasMontadas),
      'rows',
    ),
    fila('6. 10,000 stored: start → first row', columna(g.guardado10000, primera), 'ms'),
  ];
}

export function limitesCatalogoGuardado(g: ResultadoGuardado): string[] {
  const marca = (valor: number, limite: number) =>
    `${valor.toFixed(2)} (limit ${limite}): ${valor <= limite ? 'within' : 'BEYOND'}`;
  return [
    `- stored start, server after ${RETRASO_TELEFONO_MS} ms / nothing stored = ${marca(razon(g.guardadoConRetraso, g.sinNada).mediana, 1.1)}`,
    `- 2,000 stored / 100 stored = ${marca(razon(g.guardado2000, g.guardado100).mediana, 1.1)}`,
    `- first start 1,000 / 100 packs = ${marca(razon(g.primera1000, g.primera100).mediana, 1.15)}`,
  ];
}
