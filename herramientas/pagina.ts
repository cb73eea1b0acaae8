// Steps on the app's web page that the browser tests and the bench both take.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { contextoDeTelefono, VENTANA } from './chromium';
import { sondear } from './esperas';

const ESPERA = 15_000;

/** A browser and the app's web export on a static server. */
export interface Sitio {
  navegador: Browser;
  web: { url: string };
}

export interface AppAbierta {
  pagina: Page;
  contexto: BrowserContext;
  /** Errors thrown in the page; a test that reads them fails on any. */
  erroresDePagina: Error[];
}

/**
 * Opens the app in a new phone context (its own storage) unless one is given, and waits for
 * the first screen.
 */
export async function abrirApp(sitio: Sitio, contexto?: BrowserContext): Promise<AppAbierta> {
  const ctx = contexto ?? (await contextoDeTelefono(sitio.navegador));
  const pagina = await ctx.newPage();
  const erroresDePagina: Error[] = [];
  pagina.on('pageerror', (error) => erroresDePagina.push(error));
  await pagina.goto(sitio.web.url);
  await pagina.waitForFunction(() => document.title === 'Vumblers Stickers', null, {
    timeout: ESPERA,
  });
  await pagina.getByTestId('home').waitFor({ timeout: ESPERA });
  return { pagina, contexto: ctx, erroresDePagina };
}

function coincidencias(donde: Page | Locator, texto: string | RegExp): Locator {
  return donde.getByText(texto, { exact: typeof texto === 'string' });
}

function paginaDe(donde: Page | Locator): Page {
  return 'page' in donde && typeof donde.page === 'function' ? donde.page() : (donde as Page);
}

/**
 * The first element showing `texto` (whole text, whitespace normalised) that is on screen:
 * the pages of other tabs sit beside the window and count as visible to Playwright.
 */
export async function enPantalla(
  donde: Page | Locator,
  texto: string | RegExp,
): Promise<Locator | null> {
  const ventana = paginaDe(donde).viewportSize() ?? VENTANA;
  for (const elemento of await coincidencias(donde, texto).all()) {
    const caja = await elemento.boundingBox().catch(() => null);
    if (
      caja &&
      caja.width > 0 &&
      caja.height > 0 &&
      caja.x < ventana.width &&
      caja.x + caja.width > 0 &&
      caja.y < ventana.height &&
      caja.y + caja.height > 0
    ) {
      return elemento;
    }
  }
  return null;
}

export function esperarTexto(
  donde: Page | Locator,
  texto: string | RegExp,
  plazoMs = ESPERA,
): Promise<Locator> {
  return sondear(`"${String(texto)}" on screen`, () => enPantalla(donde, texto), { plazoMs });
}

export async function esperarAusente(donde: Page | Locator, texto: string | RegExp): Promise<void> {
  await sondear(`"${String(texto)}" to leave the screen`, async () =>
    (await enPantalla(donde, texto)) === null ? true : null,
  );
}

/** Waits until the element has kept the same box over a few animation frames. */
export async function esperarQuieto(elemento: Locator): Promise<void> {
  await elemento.waitFor({ state: 'visible', timeout: ESPERA });
  let anterior = '';
  let iguales = 0;
  await sondear(
    'the element to stop moving',
    async () => {
      const caja = JSON.stringify(await elemento.boundingBox());
      iguales = caja === anterior ? iguales + 1 : 0;
      anterior = caja;
      return iguales >= 3 ? true : null;
    },
    { cadaMs: 50 },
  );
}

export const DESCARGAR = 'Download Sticker';

/**
 * From a list of packs: the tap on the pack's row (brought into the window first when `lista`
 * is given), the loading dialog, and the pack's page once the dialog has gone. Gives the ms
 * from the tap to the page's title.
 */
export async function abrirPack(
  pagina: Page,
  nombre: string,
  { lista, plazoMs = 30_000 }: { lista?: Locator; plazoMs?: number } = {},
): Promise<number> {
  if (lista) {
    await lista.getByText(nombre, { exact: true }).scrollIntoViewIfNeeded({ timeout: plazoMs });
  }
  const fila = await esperarTexto(lista ?? pagina, nombre);
  const cargando = pagina.getByTestId('dialogo-cargando');
  const inicio = Date.now();
  await fila.click();
  await cargando.waitFor({ state: 'visible' });
  await esperarTexto(pagina, `Stickers ${nombre}`, plazoMs);
  const espera = Date.now() - inicio;
  // "Download Sticker", or "Update Sticker" for a stored pack the maker changed.
  await esperarTexto(pagina, /^(Download|Update) Sticker$/);
  await cargando.waitFor({ state: 'detached', timeout: plazoMs });
  return espera;
}

/** On a pack's page: the tap on "Download Sticker", and the dialog that tells `resultado`. */
export async function descargar(
  pagina: Page,
  resultado: string,
  plazoMs = ESPERA,
): Promise<Locator> {
  await (await esperarTexto(pagina, DESCARGAR)).click();
  return esperarTexto(pagina, resultado, plazoMs);
}

/** Closes the dialog that shows `texto` with its "Close" button. */
export async function cerrarAviso(pagina: Page, texto: string): Promise<void> {
  await (await esperarTexto(pagina, 'Close')).click();
  await esperarAusente(pagina, texto);
}

/** A list scrolled to its end in one step (call again while more rows mount). */
export async function desplazarAlFinal(lista: Locator): Promise<void> {
  await lista.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Marks the next tap and the first frame that shows `texto`, on the page's clock. */
export function vigilarToque(texto: string): void {
  const marca = { toque: null as number | null, exito: null as number | null };
  (window as unknown as { __toque: typeof marca }).__toque = marca;
  document.addEventListener(
    'pointerdown',
    (evento) => {
      marca.toque ??= evento.timeStamp;
    },
    { capture: true, once: true },
  );
  const observador = new MutationObserver((cambios) => {
    const aparece = cambios.some((cambio) =>
      Array.from(cambio.addedNodes).some((nodo) => nodo.textContent?.includes(texto)),
    );
    if (!aparece) return;
    observador.disconnect();
    requestAnimationFrame((momento) => {
      marca.exito = momento;
    });
  });
  observador.observe(document.body, { childList: true, subtree: true });
}

export async function tiemposToque(pagina: Page): Promise<{ toque: number; exito: number }> {
  const manija = await pagina.waitForFunction(
    () => {
      const m = (window as unknown as { __toque: { toque: number | null; exito: number | null } })
        .__toque;
      return m.toque !== null && m.exito !== null ? m : null;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  return (await manija.jsonValue()) as { toque: number; exito: number };
}
