// What every browser test file shares: the catalogue server on the port the export was built
// for, the export on a static server, and one Chromium for the whole file.
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { TOKEN_PREDETERMINADO } from '../servidor_local/predeterminados';
import {
  cargarBaseMuestra,
  iniciarServidor,
  RUTA_CONTROL,
  type ServidorCatalogo,
} from '../servidor_local/servidor';
import type { BaseMuestra } from '../servidor_local/tipos';
import { servirCarpeta, type ServidorEstatico } from '../scripts/servidor_estatico';
import { contextoDeTelefono, lanzarChromium, VENTANA } from '../herramientas/chromium';
import { sondear } from '../herramientas/esperas';
import { esperarQuieto, esperarTexto } from '../herramientas/pagina';
import { pedir } from '../herramientas/red';
import { versionesNoNombradas } from '../src/pruebas/carpetas_pack';

// The page steps live in the toolkit, which the bench shares.
export {
  abrirApp,
  abrirPack,
  cerrarAviso,
  descargar,
  desplazarAlFinal,
  enPantalla,
  esperarAusente,
  esperarQuieto,
  esperarTexto,
  tiemposToque,
  vigilarToque,
} from '../herramientas/pagina';

export type { ServidorCatalogo };

const RAIZ = resolve(__dirname, '..');
/** The app's catalogue address is fixed when the export is built; scripts/e2e.ts passes both. */
export const PUERTO_CATALOGO = Number(process.env.E2E_PUERTO_CATALOGO ?? 4011);
export const CARPETA_EXPORT = resolve(RAIZ, process.env.E2E_EXPORT ?? 'dist/e2e');
export const CARPETA_CAPTURAS = resolve(RAIZ, 'test-artifacts');

/** The sample base's first pack, and the dialog its download ends with. */
export const PACK_MUESTRA = 'Stickers de Amor';
export const DESCARGA_EXITOSA = '¡Descarga exitosa!';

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
 * is filled in once `before` has run. With `catalogoNuevoPorPrueba`, each test leaves behind a
 * fresh catalogue server (switches off, sample base) for the next.
 */
export function usarEntorno({ catalogoNuevoPorPrueba = false } = {}): Entorno {
  const entorno = {} as Entorno;
  let catalogoEnMarcha = false;
  before(async () => {
    if (!existsSync(join(CARPETA_EXPORT, 'index.html'))) {
      throw new Error(
        `No web export in ${CARPETA_EXPORT}: run npm run test:e2e (see scripts/e2e.ts for reruns)`,
      );
    }
    entorno.catalogo = await iniciarServidor({ puerto: PUERTO_CATALOGO });
    catalogoEnMarcha = true;
    entorno.web = await servirCarpeta(CARPETA_EXPORT);
    entorno.navegador = await lanzarChromium();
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
  if (catalogoNuevoPorPrueba) afterEach(() => entorno.reiniciarCatalogo());
  after(async () => {
    await entorno.navegador?.close();
    await entorno.web?.cerrar();
    if (catalogoEnMarcha) await entorno.catalogo.cerrar();
  });
  return entorno;
}

/** The sample base with the "todos" pack `nombre` cut to its first `cantidad` stickers. */
export function muestraConPackRecortado(nombre: string, cantidad: number): BaseMuestra {
  const base = cargarBaseMuestra();
  const pack = base.tablas.todos!.find((r) => r.fields.nombre === nombre)!;
  pack.fields.stickers = (pack.fields.stickers as unknown[]).slice(0, cantidad);
  return base;
}

// Each tab label is drawn twice, in both colours, and the two cross-fade as the tab changes.
const ETIQUETAS_QUIETAS = `[...document.querySelectorAll('[role="tab"] *')].every(
  (e) => e.style.opacity === '' || e.style.opacity === '0' || e.style.opacity === '1')`;

/** A tap on the tab `nombre`, and the wait until it is selected and its label has settled. */
async function elegirPestana(pagina: Page, nombre: string): Promise<void> {
  await pagina.getByRole('tab', { name: nombre, exact: true }).click();
  await pagina.getByRole('tab', { name: nombre, exact: true, selected: true }).waitFor();
  await pagina.waitForFunction(ETIQUETAS_QUIETAS);
}

/**
 * From "All", as the app opens, to "New", "Others" and "Categories" in turn: each tab once its
 * list has settled, handed to `revisar` by name.
 */
export async function recorrerPestanas(
  pagina: Page,
  revisar: (pantalla: string) => Promise<void>,
): Promise<void> {
  for (const [pestana, texto] of [
    ['New', /Stickers$/],
    ['Others', /Stickers$/],
    ['Categories', 'Amor Stickers'],
  ] as const) {
    await elegirPestana(pagina, pestana);
    await esperarQuieto(await esperarTexto(pagina, texto));
    await revisar(`"${pestana}"`);
  }
}

/** A new browser context (its own storage) with a phone-sized window and touch. */
export function nuevoContexto(entorno: Entorno): Promise<BrowserContext> {
  return contextoDeTelefono(entorno.navegador);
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
  /** Pack identifiers listed without their last sticker, as the maker changed them. */
  packsCambiados?: string[];
  reiniciar?: boolean;
}

/** Sets the catalogue server's test switches through its control request. */
export async function control(
  servidor: ServidorCatalogo,
  conmutadores: Conmutadores,
): Promise<void> {
  const r = await pedir(servidor.url + RUTA_CONTROL, {
    metodo: 'POST',
    cabeceras: { 'Content-Type': 'application/json' },
    cuerpo: JSON.stringify(conmutadores),
  });
  if (r.estado !== 200) throw new Error(`control: HTTP ${r.estado} ${r.texto()}`);
}

type Campos = { [clave: string]: unknown };

/** The records of a table as the catalogue server lists them (first page), to compare with the screen. */
export async function tablaDelCatalogo(entorno: Entorno, tabla: string): Promise<Campos[]> {
  const r = await pedir(entorno.catalogo.url + entorno.catalogo.rutaTabla(tabla), {
    cabeceras: { Authorization: `Bearer ${TOKEN_PREDETERMINADO}` },
  });
  if (r.estado !== 200) throw new Error(`table ${tabla}: HTTP ${r.estado}`);
  const cuerpo = r.json<{ records: { fields: Campos }[] }>();
  return cuerpo.records.map((r) => r.fields);
}

/** The fields of the pack called `nombre` in a table as the server serves it now. */
export async function camposDePack(
  entorno: Entorno,
  nombre: string,
  tabla = 'todos',
): Promise<Campos | undefined> {
  return (await tablaDelCatalogo(entorno, tabla)).find((c) => c.nombre === nombre);
}

/** Every file of a folder under documents/ in the page's storage, with its bytes; null when absent. */
export async function leerCarpeta(
  pagina: Page,
  carpeta: string[],
): Promise<Map<string, Buffer> | null> {
  const archivos = await pagina.evaluate(async (partes) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const parte of ['documents', ...partes]) dir = await dir.getDirectoryHandle(parte);
      const salida: [string, number[]][] = [];
      for await (const [nombre, entrada] of dir.entries()) {
        if (entrada.kind !== 'file') continue;
        const archivo = await (entrada as FileSystemFileHandle).getFile();
        salida.push([nombre, Array.from(new Uint8Array(await archivo.arrayBuffer()))]);
      }
      return salida;
    } catch {
      return null;
    }
  }, carpeta);
  return archivos === null ? null : new Map(archivos.map(([n, b]) => [n, Buffer.from(b)]));
}

/** The bytes of documents/sticker_packs/sticker_packs.json in the page's storage, or null. */
export async function leerContenidos(pagina: Page): Promise<Buffer | null> {
  return (await leerCarpeta(pagina, ['sticker_packs']))?.get('sticker_packs.json') ?? null;
}

/** The names of the folders in a folder under documents/ in the page's storage. */
async function carpetasEn(pagina: Page, carpeta: string[]): Promise<string[]> {
  return pagina.evaluate(async (partes) => {
    const nombres: string[] = [];
    try {
      let dir = await navigator.storage.getDirectory();
      for (const parte of ['documents', ...partes]) dir = await dir.getDirectoryHandle(parte);
      for await (const [nombre, entrada] of dir.entries()) {
        if (entrada.kind === 'directory') nombres.push(nombre);
      }
    } catch {
      // no such folder: none
    }
    return nombres;
  }, carpeta);
}

/**
 * The store's version folders that neither the contents file nor its backup names: what a
 * download left behind it.
 */
export async function versionesSinNombre(pagina: Page): Promise<string[]> {
  const almacen = await leerCarpeta(pagina, ['sticker_packs']);
  return versionesNoNombradas(
    (archivo) => almacen?.get(archivo)?.toString('utf8'),
    await carpetasEn(pagina, ['sticker_packs', '.versiones']),
  );
}

/** Every file of a stored pack, from the folder its entry names; null when it has none. */
export async function leerPack(
  pagina: Page,
  identificador: string,
): Promise<Map<string, Buffer> | null> {
  const contenidos = await leerContenidos(pagina);
  const entradas = contenidos
    ? (
        JSON.parse(contenidos.toString('utf8')) as {
          sticker_packs: { identifier: string; files_folder: string }[];
        }
      ).sticker_packs
    : [];
  const entrada = entradas.find((e) => e.identifier === identificador);
  return entrada
    ? leerCarpeta(pagina, ['sticker_packs', ...entrada.files_folder.split('/')])
    : null;
}

/** Until every picture of the pack page's grid is drawn, each from a stored file. */
export async function esperarFotosDelTelefono(pagina: Page, plazoMs?: number): Promise<void> {
  const imagenes = pagina.getByTestId('cuadricula-stickers').locator('img');
  await sondear(
    "the pack page's pictures drawn from its stored files",
    async () => {
      const estados = await imagenes.evaluateAll((imgs) =>
        imgs.map((img) => ({
          src: (img as HTMLImageElement).src,
          ancho: (img as HTMLImageElement).naturalWidth,
        })),
      );
      return estados.length > 0 && estados.every((e) => e.src.startsWith('blob:') && e.ancho > 0)
        ? true
        : null;
    },
    { plazoMs },
  );
}
