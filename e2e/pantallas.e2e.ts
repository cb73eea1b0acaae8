// The screens measured as a user meets them at 412 × 860: the menu, the dialogs' margins,
// the bars, the pictures' fit, the keyboard and the page's icon.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { VENTANA } from '../herramientas/chromium';

import {
  abrirApp,
  capturar,
  control,
  esperarAusente,
  esperarQuieto,
  esperarTexto,
  nuevoContexto,
  PACK_MUESTRA as PACK,
  tablaDelCatalogo,
  usarEntorno,
} from './entorno';

const entorno = usarEntorno({ catalogoNuevoPorPrueba: true });

/**
 * Taken from the window size the tests share, so expected widths follow it: at 412, a dialog is
 * 412 - 2 × 5 = 402 wide.
 */
const ANCHO_VENTANA = VENTANA.width;
// The dialog's outer margin; its box fills it, with the box's own inner margin.
const MARGEN_DIALOGO = 5;
/**
 * At zero the box and the dialog's surface share their edges, which is what the padding checks
 * compare.
 */
const RELLENO_DIALOGO = 0; // no padding of its own around the box

type Caja = { x: number; y: number; width: number; height: number };

/**
 * Measures only once the element has come to rest, because a box read during a transition gives
 * in-between numbers. `boundingBox` gives null for an element that is not visible; the assertion
 * turns that into a readable failure and lets callers use the result without a null check.
 */
async function caja(elemento: Locator): Promise<Caja> {
  await esperarQuieto(elemento);
  const medida = await elemento.boundingBox();
  assert.ok(medida, 'element not on screen');
  return medida;
}

/**
 * The tolerance is inclusive and absorbs fractions of a pixel: with the default of 1, a real 5.6
 * against 5 passes and 6.2 fails.
 */
function cerca(real: number, esperado: number, que: string, tolerancia = 1): void {
  assert.ok(Math.abs(real - esperado) <= tolerancia, `${que}: ${real} instead of ${esperado}`);
}

// Opens the page directly and taps as soon as the button is visible. Waiting for the screen to
// settle first would hide a first tap that gets lost.
test('the menu opens on a tap right after the title shows, and on every later tap', async () => {
  const contexto = await nuevoContexto(entorno);
  const pagina = await contexto.newPage();
  await pagina.goto(entorno.web.url);
  const boton = pagina.getByTestId('menu-principal');
  await boton.waitFor();
  // `tap` sends touch events and throws in a context without touch support.
  await boton.tap();
  const entrada = pagina.getByTestId('menu-About us');
  await entrada.waitFor({ state: 'visible', timeout: 3000 });

  for (let vez = 0; vez < 3; vez++) {
    await pagina.keyboard.press('Escape');
    // The old entry must be gone before the next tap, or the visible check below would be met by
    // the menu that was already open.
    await entrada.waitFor({ state: 'detached' });
    await boton.tap();
    await entrada.waitFor({ state: 'visible', timeout: 3000 });
  }
  await capturar(pagina, 'pantallas-menu');
  await contexto.close();
});

test('nothing has the keyboard focus at launch: no focus ring on the menu button', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  // A focus set late, after the first rows are drawn, would slip past an immediate check; the
  // pause gives it time to happen.
  await pagina.waitForTimeout(500);
  // The string is evaluated as an expression in the page. With nothing focused, `activeElement` is
  // the body.
  assert.equal(await pagina.evaluate('document.activeElement === document.body'), true);
});

/** The dialog's surface: 402 wide, 5 from each side of the window. */
async function superficie(pagina: Page, dialogo: string): Promise<Caja> {
  const medida = await caja(pagina.getByTestId(`${dialogo}-surface`));
  cerca(medida.x, MARGEN_DIALOGO, `${dialogo} left margin`);
  // Left margin and width together fix the right margin too: 412 - 5 - 402 = 5.
  cerca(medida.width, ANCHO_VENTANA - 2 * MARGEN_DIALOGO, `${dialogo} width`);
  return medida;
}

/** An information dialog: its box filling the dialog, the text and "Close" in it. */
async function medirInformativo(pagina: Page): Promise<void> {
  // Used for the about text, the questions and the download result alike, so all three must keep
  // the same spacing. The dialog has to be open already, and it is left open for the caller to
  // close.
  const dialogo = await superficie(pagina, 'dialogo-informativo');
  const cuadro = await caja(pagina.getByTestId('dialogo-informativo-caja'));
  const texto = await caja(pagina.getByTestId('dialogo-informativo-texto'));
  const cerrar = await caja(pagina.getByTestId('dialogo-informativo-cerrar'));
  cerca(cuadro.x - dialogo.x, RELLENO_DIALOGO, 'padding at the left');
  cerca(cuadro.y - dialogo.y, RELLENO_DIALOGO, 'padding at the top');
  cerca(dialogo.y + dialogo.height - (cuadro.y + cuadro.height), RELLENO_DIALOGO, 'at the bottom');
  cerca(texto.y - cuadro.y, 5, 'the box margin above the text');
  // Measured from the text's bottom edge: a text at 305 that is 100 high puts "Close" at 415.
  cerca(cerrar.y - (texto.y + texto.height), 10, 'space between the text and "Close"');
  // The 5 is the same box margin as above the text; the other 15 lie between the button and that
  // margin.
  cerca(cuadro.y + cuadro.height - (cerrar.y + cerrar.height), 15 + 5, 'space below "Close"');
}

test('the dialogs keep a margin of 5 to the window and their own spacing inside', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));

  await pagina.getByTestId('menu-principal').click();
  await pagina.getByTestId('menu-About us').click();
  await medirInformativo(pagina);
  await capturar(pagina, 'pantallas-acerca-de');
  // Escape closes a dialog as the system back action does.
  await pagina.keyboard.press('Escape');
  await pagina.getByTestId('dialogo-informativo').waitFor({ state: 'detached' });

  await (await esperarTexto(pagina, PACK)).click();
  // This dialog is up only while the pack loads, so it is measured straight after the tap, before
  // waiting for anything on the pack page.
  const cargando = await caja(pagina.getByTestId('dialogo-cargando-caja'));
  cerca(cargando.x, MARGEN_DIALOGO, 'loading dialog left margin');
  cerca(cargando.width, ANCHO_VENTANA - 2 * MARGEN_DIALOGO, 'loading dialog width');
  await esperarTexto(pagina, 'Download Sticker');
  // The pack page's text can be present while the loading dialog is still over it, so its removal
  // is awaited before the next dialog is opened.
  await pagina.getByTestId('dialogo-cargando').waitFor({ state: 'detached' });

  await pagina.getByTestId('boton-preguntas').click();
  await medirInformativo(pagina);
  await capturar(pagina, 'pantallas-preguntas');
  await (await esperarTexto(pagina, 'Close')).click();
  await pagina.getByTestId('dialogo-informativo').waitFor({ state: 'detached' });

  await (await esperarTexto(pagina, 'Download Sticker')).click();
  await esperarTexto(pagina, '¡Descarga exitosa!');
  await medirInformativo(pagina);
  await (await esperarTexto(pagina, 'Close')).click();
  await esperarAusente(pagina, '¡Descarga exitosa!');

  await (await esperarTexto(pagina, 'Add to Whatsapp')).click();
  // The choice dialog has a question instead of the text and "Close" elements that
  // `medirInformativo` looks for, so its box is measured here.
  const dialogo = await superficie(pagina, 'dialogo-tipo-whatsapp');
  const cuadro = await caja(pagina.getByTestId('dialogo-tipo-whatsapp-caja'));
  const pregunta = await caja(
    pagina.getByText('Select the whatsapp to install the package', { exact: true }),
  );
  cerca(cuadro.y - dialogo.y, RELLENO_DIALOGO, 'choice dialog padding at the top');
  cerca(
    dialogo.y + dialogo.height - (cuadro.y + cuadro.height),
    RELLENO_DIALOGO,
    'choice dialog padding at the bottom',
  );
  // The margin above the question is 1, not the 5 of the information dialogs.
  cerca(pregunta.y - cuadro.y, 1, 'the choice box margin above the question');
  await capturar(pagina, 'pantallas-eleccion');
  await pagina.keyboard.press('Escape');
  await pagina.getByTestId('dialogo-tipo-whatsapp').waitFor({ state: 'detached' });
});

// Bar heights are not read directly but follow from positions: a title centred at 28 fits a bar of
// 56, and the tab bar starting at 56 shows where the bar above it ends.
test('the title sits in the middle of the bar; every bar is 56 high', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  const titulo = await caja(pagina.getByRole('heading', { name: 'Vumblers Stickers' }));
  cerca(titulo.x + titulo.width / 2, ANCHO_VENTANA / 2, 'title centre');
  cerca(titulo.y + titulo.height / 2, 28, 'title middle');
  const pestanas = await caja(pagina.getByRole('tablist'));
  cerca(pestanas.y, 56, 'tab bar top');

  await (await esperarTexto(pagina, PACK)).click();
  await esperarTexto(pagina, 'Download Sticker');
  // `..` selects the parent element, so the position is that of the picture's wrapper and not of
  // the picture inside it.
  const imagen = await caja(pagina.getByTestId('imagen-pack').locator('..'));
  cerca(imagen.y, 56 + 5, 'pack page content below its bar');
  const cabecera = await caja(await esperarTexto(pagina, `Stickers ${PACK}`));
  // The tolerance is 2 here, so with a window of 412 a centre from 204 to 208 passes.
  cerca(cabecera.x + cabecera.width / 2, ANCHO_VENTANA / 2, 'pack page title centre', 2);
  cerca(cabecera.y + cabecera.height / 2, 28, 'pack page title middle', 2);
});

test('the four tabs fit the tab bar at their natural widths: none is cut at an edge', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  for (const nombre of ['Categories', 'All', 'New', 'Others']) {
    const pestana = await caja(pagina.getByRole('tab', { name: nombre, exact: true }));
    assert.ok(pestana.x >= 0, `"${nombre}" starts at ${pestana.x}`);
    // Both edges are checked, since a tab can start inside the window and still be cut: one at 330
    // that is 90 wide ends at 420, past 412.
    const fin = pestana.x + pestana.width;
    assert.ok(fin <= ANCHO_VENTANA, `"${nombre}" ends at ${fin}`);
  }
  await capturar(pagina, 'pantallas-pestanas');
});

/** The picture's box against its natural proportions. */
async function proporciones(imagen: Locator): Promise<{ caja: Caja; alto: number }> {
  // Waits until the picture can be drawn. A rejected decode is swallowed so that a broken picture
  // reaches the assertion below, where its natural width of 0 gives a clear message.
  await imagen.evaluate((img) => (img as HTMLImageElement).decode?.().catch(() => undefined));
  const natural = await imagen.evaluate((img) => ({
    ancho: (img as HTMLImageElement).naturalWidth,
    alto: (img as HTMLImageElement).naturalHeight,
  }));
  assert.ok(natural.ancho > 0, 'picture not loaded');
  const medida = await caja(imagen);
  // The height the picture should have at its drawn width: one of 800 × 600 drawn 360 wide should
  // be 360 × 600 / 800 = 270 high. Callers compare this with the measured height.
  return { caja: medida, alto: (medida.width * natural.alto) / natural.ancho };
}

test('category covers and update pictures are fitted to the width, never cropped', async () => {
  const { pagina } = await abrirApp(entorno);
  await pagina.getByRole('tab', { name: 'Categories', exact: true }).click();
  const tarjeta = pagina.getByTestId('category-card').filter({ visible: true }).first();
  await tarjeta.waitFor();
  const portada = await proporciones(tarjeta.locator('img').first());
  const marco = await caja(tarjeta);
  // The cover leaves 15 free on each side of its card.
  cerca(portada.caja.width, marco.width - 2 * 15, 'cover width');
  cerca(portada.caja.height, portada.alto, 'cover height at its own proportions');
  // Comparing the middles works for any card height, including a card taller than its cover.
  cerca(
    portada.caja.y + portada.caja.height / 2,
    marco.y + marco.height / 2,
    'cover centred vertically',
  );
  await capturar(pagina, 'pantallas-portadas');

  await pagina.getByTestId('mensajes-nuevos').click();
  const tarjetaMensaje = pagina.getByTestId('mensaje-card').first();
  const imagen = await proporciones(tarjetaMensaje.locator('img').first());
  const texto = await caja(tarjetaMensaje.getByTestId('mensaje-texto'));
  // The text's width serves as the reference, so the picture has to fill the same column.
  cerca(imagen.caja.width, texto.width, 'update picture width');
  cerca(imagen.caja.height, imagen.alto, 'update picture height at its own proportions');
  await capturar(pagina, 'pantallas-updates');
});

test('an update whose picture fails leaves no gap where the picture would be', async () => {
  const [mensaje] = await tablaDelCatalogo(entorno, 'mensaje');
  // Only the path is kept, since the catalogue's failures are keyed by path. The first message
  // must have a picture.
  const direccion = new URL((mensaje!.imagen as { url: string }[])[0]!.url).pathname;
  // Set before the app opens, so that the first request for the picture already fails.
  await control(entorno.catalogo, { fallos: { [direccion]: 404 } });
  const { pagina } = await abrirApp(entorno);
  await pagina.getByTestId('mensajes-nuevos').click();
  const tarjeta = pagina.getByTestId('mensaje-card').first();
  await tarjeta.waitFor();
  // Failed: its picture is gone (the ring over a loading one may join a frame after it).
  await pagina.waitForFunction(() => {
    const primera = document.querySelector('[data-testid="mensaje-card"]');
    // Without a card this gives null, which keeps the wait going; an empty page therefore cannot
    // pass for a card whose picture is gone.
    return primera && !primera.querySelector('img, [role="progressbar"]');
  });
  const marco = await caja(tarjeta);
  const texto = await caja(tarjeta.getByTestId('mensaje-texto'));
  // Padding 15 above and below, the column's 10 above and below, the gap of 10.
  cerca(marco.height - texto.height, 15 + 10 + 10 + 10 + 15, 'card around its text');
});

test('the page has the app icon as its favicon', async () => {
  const { pagina } = await abrirApp(entorno);
  const enlace = await pagina.locator('link[rel="icon"]').getAttribute('href');
  assert.ok(enlace, 'no icon link in the page');
  // The link may be relative, so it is resolved against the site's address; an absolute one passes
  // through unchanged.
  const respuesta = await pagina.request.get(new URL(enlace, entorno.web.url).href);
  assert.equal(respuesta.status(), 200);
  // Both media types in use for ICO files are accepted. A missing header becomes an empty string
  // and fails the match instead of throwing.
  assert.match(respuesta.headers()['content-type'] ?? '', /image\/(x-icon|vnd\.microsoft\.icon)/);
  const cuerpo = await respuesta.body();
  // An ICO file starts with reserved 0, type 1.
  assert.deepEqual([...cuerpo.subarray(0, 4)], [0, 0, 1, 0]);
  // Browsers also ask for this path by convention, so it has to answer whatever the link in the
  // page says.
  assert.equal(
    (await pagina.request.get(new URL('/favicon.ico', entorno.web.url).href)).status(),
    200,
  );
});
