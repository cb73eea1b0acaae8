// Chromium for the figures: the toolkit's launch, plus a resolver rule
// that leaves only 127.0.0.1 reachable, and a watch on every request a page makes.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { contextoDeTelefono, lanzarChromium } from '../herramientas/chromium';
import { abrirApp, type AppAbierta } from '../herramientas/pagina';
import type { ServidorEstatico } from '../scripts/servidor_estatico';
import type { ServidorCatalogo } from '../servidor_local/servidor';

// No name resolves: whatever the page or Chromium itself tries, only the literal 127.0.0.1 is reachable.
const SOLO_LOCAL = '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1';

export function lanzarNavegador(): Promise<Browser> {
  return lanzarChromium([SOLO_LOCAL]);
}

export interface Puesto {
  navegador: Browser;
  catalogo: ServidorCatalogo;
  web: ServidorEstatico;
  /** Addresses of requests that were not for 127.0.0.1 (blocked, but counted). */
  ajenas: string[];
  /** The catalogue's certificate is self-signed: accepted in this puesto's contexts only. */
  certificadoPropio?: boolean;
}

function esLocal(direccion: string): boolean {
  try {
    const url = new URL(direccion);
    if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
    return url.hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/**
 * Marks pack titles for the browser's element timing, so their first paint is reported,
 * and keeps the first one of "All" painted inside the window.
 */
function sondaPrimeraFila(): void {
  // Room for every file a long scroll fetches; the default keeps only 250 entries.
  performance.setResourceTimingBufferSize(10_000);
  const estado = {
    primeraFila: null as number | null,
    desplazamiento: 0,
    /** When React first set the home screen's test id: its first real render. */
    inicio: null as number | null,
  };
  (window as unknown as { __banco: typeof estado }).__banco = estado;
  // Element timing only follows elements marked before they are attached, so the mark is
  // added where React sets the test id.
  const poner = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (nombre: string, valor: string) {
    poner.call(this, nombre, valor);
    if (nombre === 'data-testid' && valor === 'home') estado.inicio ??= performance.now();
    if (nombre === 'data-testid' && valor === 'pack-title') {
      poner.call(this, 'elementtiming', 'pack-title');
    }
  };
  new PerformanceObserver((lista) => {
    for (const entrada of lista.getEntries() as (PerformanceEntry & {
      renderTime: number;
      identifier: string;
      intersectionRect: DOMRectReadOnly;
      element: Element | null;
    })[]) {
      if (entrada.identifier !== 'pack-title' || entrada.intersectionRect.height <= 0) continue;
      if (!entrada.element?.closest('[data-testid="lista-todos"]')) continue;
      if (estado.primeraFila === null || entrada.renderTime < estado.primeraFila) {
        estado.primeraFila = entrada.renderTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  // Layout moved with no input: what a face or an icon arriving late would show.
  new PerformanceObserver((lista) => {
    for (const entrada of lista.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entrada.hadRecentInput) estado.desplazamiento += entrada.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The catalogue server fresh, serving the sample or a generated "todos" of `packs`, and its delay. */
export function prepararCatalogo(puesto: Puesto, packs: number | undefined, retrasoMs = 0): void {
  puesto.catalogo.reiniciar();
  if (packs !== undefined)
    puesto.catalogo.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: packs };
  puesto.catalogo.conmutadores.retrasoMs = retrasoMs;
}

/** A new context (its own storage and cache) with the probes. */
export async function contextoMedido(puesto: Puesto): Promise<BrowserContext> {
  const contexto = await contextoDeTelefono(puesto.navegador, {
    ignoreHTTPSErrors: puesto.certificadoPropio === true,
  });
  contexto.on('request', (peticion) => {
    if (!esLocal(peticion.url())) puesto.ajenas.push(peticion.url());
  });
  await contexto.addInitScript(sondaPrimeraFila);
  return contexto;
}

/**
 * The app opened with the probes: in a new context (its own storage and cache), or in the
 * given one of `contextoMedido` (what an earlier start left in storage stays).
 */
export async function abrirAppMedida(
  puesto: Puesto,
  contexto?: BrowserContext,
): Promise<AppAbierta> {
  return abrirApp(puesto, contexto ?? (await contextoMedido(puesto)));
}

/** Milliseconds since navigation start at which the first pack row of "All" was painted. */
export async function esperarPrimeraFila(pagina: Page, espera = 60_000): Promise<number> {
  const manija = await pagina.waitForFunction(
    () => (window as unknown as { __banco: { primeraFila: number | null } }).__banco.primeraFila,
    null,
    { timeout: espera, polling: 50 },
  );
  return (await manija.jsonValue()) as number;
}

/**
 * Layout shift score (the sum of Chromium's layout-shift entries without input) once every
 * font the page asked for is in and two more frames are drawn.
 */
export function desplazamientoConFuentes(pagina: Page): Promise<number> {
  return pagina.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(listo)));
    return (window as unknown as { __banco: { desplazamiento: number } }).__banco.desplazamiento;
  });
}

/** First contentful paint, ms since navigation start. */
export function primerPintado(pagina: Page): Promise<number> {
  return pagina.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (!fcp) throw new Error('no first-contentful-paint entry');
    return fcp.startTime;
  });
}

export interface Transferencia {
  nombre: string;
  /** Who started it: 'fetch', 'img', 'script'… */
  tipo: string;
  inicio: number;
  fin: number;
  duracion: number;
}

/** The page's Resource Timing entries whose address matches `patron`. */
export function transferencias(pagina: Page, patron: RegExp): Promise<Transferencia[]> {
  return pagina.evaluate(
    ([fuente, banderas]) => {
      const re = new RegExp(fuente, banderas);
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => re.test(e.name))
        .map((e) => ({
          nombre: e.name,
          tipo: e.initiatorType,
          inicio: e.startTime,
          fin: e.responseEnd,
          duracion: e.duration,
        }));
    },
    [patron.source, patron.flags] as const,
  );
}

/** The page's time origin as wall-clock milliseconds, to place the server's log on its clock. */
export function origenDeTiempo(pagina: Page): Promise<number> {
  return pagina.evaluate(() => performance.timeOrigin);
}

/** A pattern matching `texto` literally at the end of an address. */
export function terminaEn(texto: string): RegExp {
  return new RegExp(`${texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
