// What every browser test file shares: the catalogue server on the port the export was built
// for, the export on a static server, and one Chromium for the whole file.
import { existsSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { TOKEN_PREDETERMINADO } from '../servidor_local/predeterminados';
import { iniciarServidor, RUTA_CONTROL, type ServidorCatalogo } from '../servidor_local/servidor';
import type { BaseMuestra } from '../servidor_local/tipos';
import { servirCarpeta, type ServidorEstatico } from '../scripts/servidor_estatico';
import { BANDERAS_CHROMIUM, buscarChromium, COMO_INSTALAR } from './chromium';

export type { ServidorCatalogo };

const RAIZ = resolve(__dirname, '..');
/** The app's catalogue address is fixed when the export is built; scripts/e2e.ts passes both. */
export const PUERTO_CATALOGO = Number(process.env.E2E_PUERTO_CATALOGO ?? 4011);
export const CARPETA_EXPORT = resolve(RAIZ, process.env.E2E_EXPORT ?? 'dist/e2e');
export const CARPETA_CAPTURAS = resolve(RAIZ, 'test-artifacts');
const ESPERA = 15_000;

export interface Entorno {
  /** The running catalogue server; replaced by `reiniciarCatalogo`. */
  catalogo: ServidorCatalogo;
  web: ServidorEstatico;
  navegador: Browser;
  /** Stops the catalogue server (the app then finds nothing listening). */
  detenerCatalogo(): Promise<void>;
  /** A fresh catalogue server on the same port, switches off, serving `base` when given. */
  reiniciarCatalogo(base?: BaseMuestra): Promise<void>;
}

/**
 * Starts everything in the file's `before` and stops it in its `after`. The returned object
 * is filled in once `before` has run.
 */
export function usarEntorno(): Entorno {
  const entorno = {} as Entorno;
  let catalogoEnMarcha = false;
  before(async () => {
    const ejecutable = buscarChromium();
    if (!ejecutable) throw new Error(COMO_INSTALAR);
    if (!existsSync(join(CARPETA_EXPORT, 'index.html'))) {
      throw new Error(
        `No web export in ${CARPETA_EXPORT}: run npm run test:e2e (see scripts/e2e.ts for reruns)`,
      );
    }
    entorno.catalogo = await iniciarServidor({ puerto: PUERTO_CATALOGO });
    catalogoEnMarcha = true;
    entorno.web = await servirCarpeta(CARPETA_EXPORT);
    entorno.navegador = await chromium.launch({
      executablePath: ejecutable,
      args: BANDERAS_CHROMIUM,
      // Chromium's sandbox cannot run as root; anyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
    });
    entorno.detenerCatalogo = async () => {
      if (!catalogoEnMarcha) return;
      catalogoEnMarcha = false;
      await entorno.catalogo.cerrar();
    };
    entorno.reiniciarCatalogo = async (base?: BaseMuestra) => {
      await entorno.detenerCatalogo();
      entorno.catalogo = await iniciarServidor({ puerto: PUERTO_CATALOGO, base });
      catalogoEnMarcha = true;
    };
  });
  after(async () => {
    await entorno.navegador?.close();
    await entorno.web?.cerrar();
    if (catalogoEnMarcha) await entorno.catalogo.cerrar();
  });
  return entorno;
}

/** A phone-sized window. */
const VENTANA = { width: 412, height: 860 };

/** A new browser context (its own storage) with a phone-sized window and touch. */
export function nuevoContexto(entorno: Entorno): Promise<BrowserContext> {
  return entorno.navegador.newContext({ viewport: VENTANA, hasTouch: true });
}

/**
 * Opens the app in a new browser context (its own storage) unless one is given, and waits for
 * the first screen. Errors thrown in the page fail the test that reads `erroresDePagina`.
 */
export async function abrirApp(
  entorno: Entorno,
  contexto?: BrowserContext,
): Promise<{ pagina: Page; contexto: BrowserContext; erroresDePagina: Error[] }> {
  const ctx = contexto ?? (await nuevoContexto(entorno));
  const pagina = await ctx.newPage();
  const erroresDePagina: Error[] = [];
  pagina.on('pageerror', (error) => erroresDePagina.push(error));
  await pagina.goto(entorno.web.url);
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

async function sondear<T>(que: string, intento: () => Promise<T | null>): Promise<T> {
  const limite = Date.now() + ESPERA;
  for (;;) {
    const valor = await intento();
    if (valor !== null) return valor;
    if (Date.now() > limite) throw new Error(`timed out waiting for ${que}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export function esperarTexto(donde: Page | Locator, texto: string | RegExp): Promise<Locator> {
  return sondear(`"${String(texto)}" on screen`, () => enPantalla(donde, texto));
}

export async function esperarAusente(donde: Page | Locator, texto: string | RegExp): Promise<void> {
  await sondear(`"${String(texto)}" to leave the screen`, async () =>
    (await enPantalla(donde, texto)) === null ? true : null,
  );
}

/** Waits until the element has kept the same box over a few animation frames. */
export async function esperarQuieto(elemento: Locator): Promise<void> {
  await elemento.waitFor({ state: 'visible', timeout: ESPERA });
  const limite = Date.now() + ESPERA;
  let anterior = '';
  let iguales = 0;
  while (iguales < 3) {
    if (Date.now() > limite) throw new Error('element kept moving');
    const caja = JSON.stringify(await elemento.boundingBox());
    iguales = caja === anterior ? iguales + 1 : 0;
    anterior = caja;
    await elemento.page().waitForTimeout(50);
  }
}

/**
 * A finger swipe across the window at the height of `sobre` (the middle of the window when
 * not given). Touch rather than the mouse: dragging a picture with the mouse starts the
 * browser's own drag of the image.
 */
export async function deslizar(
  pagina: Page,
  hacia: 'izquierda' | 'derecha',
  sobre?: Locator,
): Promise<void> {
  const { width, height } = pagina.viewportSize() ?? VENTANA;
  const caja = sobre ? await sobre.boundingBox() : null;
  const y = Math.round(caja ? caja.y + caja.height / 2 : height * 0.5);
  const [desde, hasta] = hacia === 'izquierda' ? [0.85, 0.1] : [0.1, 0.85];
  const cdp = await pagina.context().newCDPSession(pagina);
  const pasos = 12;
  try {
    for (let k = 0; k <= pasos; k++) {
      const x = Math.round(width * (desde + ((hasta - desde) * k) / pasos));
      await cdp.send('Input.dispatchTouchEvent', {
        type: k === 0 ? 'touchStart' : 'touchMove',
        touchPoints: [{ x, y }],
      });
      // About one move per frame, as a finger gives: the gesture's speed is measured.
      await pagina.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Saves a screenshot under test-artifacts/ for a person to look at. */
export async function capturar(pagina: Page, nombre: string): Promise<void> {
  mkdirSync(CARPETA_CAPTURAS, { recursive: true });
  await pagina.screenshot({ path: join(CARPETA_CAPTURAS, `${nombre}.png`) });
}

/** The body of the catalogue server's control request. */
export interface Conmutadores {
  retrasoMs?: number;
  retrasoArchivoMs?: number;
  /** Path (or prefix) → status to answer with. */
  fallos?: { [ruta: string]: number };
  /** Paths whose answer is cut in the middle of the body. */
  cortar?: string[];
  /** Airtable's limit of 5 listing requests per base in any second. */
  limiteTasa?: boolean;
  /** Paths whose requests are never answered. */
  estancar?: string[];
  /** Path (or prefix) → extra delay in ms. */
  retrasos?: { [ruta: string]: number };
  /** Path (or prefix) → body bytes: the file, then zeros, with no length. */
  inflar?: { [ruta: string]: number };
  reiniciar?: boolean;
}

/**
 * One request to the catalogue server on a connection of its own: a pooled keep-alive
 * connection would outlive a server restarted between tests.
 */
function pedir(
  url: string,
  opciones: { metodo?: string; cabeceras?: { [nombre: string]: string }; cuerpo?: string } = {},
): Promise<{ estado: number; texto: string }> {
  return new Promise((listo, fallo) => {
    const peticion = request(
      url,
      { method: opciones.metodo ?? 'GET', headers: opciones.cabeceras, agent: false },
      (respuesta) => {
        const trozos: Buffer[] = [];
        respuesta.on('data', (trozo: Buffer) => trozos.push(trozo));
        respuesta.on('end', () =>
          listo({
            estado: respuesta.statusCode ?? 0,
            texto: Buffer.concat(trozos).toString('utf8'),
          }),
        );
        respuesta.on('error', fallo);
      },
    );
    peticion.on('error', fallo);
    peticion.end(opciones.cuerpo);
  });
}

/** Sets the catalogue server's test switches through its control request. */
export async function control(
  servidor: ServidorCatalogo,
  conmutadores: Conmutadores,
): Promise<void> {
  const { estado, texto } = await pedir(servidor.url + RUTA_CONTROL, {
    metodo: 'POST',
    cabeceras: { 'Content-Type': 'application/json' },
    cuerpo: JSON.stringify(conmutadores),
  });
  if (estado !== 200) throw new Error(`control: HTTP ${estado} ${texto}`);
}

type Campos = { [clave: string]: unknown };

/** The records of a table as the catalogue server lists them (first page), to compare with the screen. */
export async function tablaDelCatalogo(entorno: Entorno, tabla: string): Promise<Campos[]> {
  const { estado, texto } = await pedir(entorno.catalogo.url + entorno.catalogo.rutaTabla(tabla), {
    cabeceras: { Authorization: `Bearer ${TOKEN_PREDETERMINADO}` },
  });
  if (estado !== 200) throw new Error(`table ${tabla}: HTTP ${estado}`);
  const cuerpo = JSON.parse(texto) as { records: { fields: Campos }[] };
  return cuerpo.records.map((r) => r.fields);
}
