// Chromium for the figures: the browser tests' executable and flags, plus a resolver rule
// that leaves only 127.0.0.1 reachable, and a watch on every request a page makes.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { BANDERAS_CHROMIUM, buscarChromium, COMO_INSTALAR } from '../e2e/chromium';
import { abrirApp, type Entorno, type ServidorCatalogo } from '../e2e/entorno';
import type { ServidorEstatico } from '../scripts/servidor_estatico';

/** The same phone-sized window as the browser tests. */
export const VENTANA = { width: 412, height: 860 };

// No name resolves: whatever the page or Chromium itself tries, only the literal 127.0.0.1 is reachable.
const SOLO_LOCAL = '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1';

export async function lanzarNavegador(): Promise<Browser> {
  const ejecutable = buscarChromium();
  if (!ejecutable) throw new Error(COMO_INSTALAR);
  return chromium.launch({
    executablePath: ejecutable,
    args: [...BANDERAS_CHROMIUM, SOLO_LOCAL],
    chromiumSandbox: process.getuid?.() !== 0,
  });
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
  const estado = { primeraFila: null as number | null, desplazamiento: 0 };
  (window as unknown as { __banco: typeof estado }).__banco = estado;
  // Element timing only follows elements marked before they are attached, so the mark is
  // added where React sets the test id.
  const poner = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (nombre: string, valor: string) {
    poner.call(this, nombre, valor);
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

export interface AppAbierta {
  pagina: Page;
  contexto: BrowserContext;
  erroresDePagina: Error[];
}

/** A new context (its own storage and cache) with the probes, and the app opened in it. */
export async function abrirAppMedida(puesto: Puesto): Promise<AppAbierta> {
  const contexto = await puesto.navegador.newContext({
    viewport: VENTANA,
    hasTouch: true,
    ignoreHTTPSErrors: puesto.certificadoPropio === true,
  });
  contexto.on('request', (peticion) => {
    if (!esLocal(peticion.url())) puesto.ajenas.push(peticion.url());
  });
  await contexto.addInitScript(sondaPrimeraFila);
  const entorno: Entorno = {
    catalogo: puesto.catalogo,
    web: puesto.web,
    navegador: puesto.navegador,
    detenerCatalogo: () => puesto.catalogo.cerrar(),
    reiniciarCatalogo: async () => puesto.catalogo.reiniciar(),
  };
  return abrirApp(entorno, contexto);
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
