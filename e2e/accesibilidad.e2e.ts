// Every screen and dialog as a screen reader and a keyboard meet it: axe-core's full default
// rule set, dialogs that hold the focus and leave nothing behind them reachable, the menu's
// keys, the browser's Back, each address's title, and the pages at 200 % zoom and 320 px.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { contrasteEntre } from './contraste';
import {
  abrirApp,
  abrirPack,
  cerrarAviso,
  DESCARGA_EXITOSA as EXITO,
  descargar,
  esperarAusente,
  esperarQuieto,
  esperarTexto,
  muestraConPackRecortado,
  nuevoContexto,
  PACK_MUESTRA as PACK,
  recorrerPestanas,
  usarEntorno,
} from './entorno';

const entorno = usarEntorno({ catalogoNuevoPorPrueba: true });

// The one moderate finding left on purpose, explained in README ("Accessibility"): the menu
// is drawn by the toolkit in a layer of its own, outside the page's landmarks.
const admitida = (pantalla: string, h: Hallazgo) => pantalla === 'menu' && h.regla === 'region';

type Hallazgo = { regla: string; impacto: string; donde: string[] };

/** axe-core's default rules over the whole page: no violation but the one admitted. */
async function sinFallosGraves(pagina: Page, pantalla: string): Promise<void> {
  const resultado = await new AxeBuilder({ page: pagina }).analyze();
  const hallazgos: Hallazgo[] = resultado.violations.map((v) => ({
    regla: v.id,
    impacto: v.impact ?? '?',
    donde: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
  }));
  const graves = hallazgos.filter((h) => !admitida(pantalla, h));
  assert.deepEqual(graves, [], `${pantalla}: ${JSON.stringify(graves, null, 1)}`);
  assert.ok(resultado.passes.length > 0, `${pantalla}: axe judged nothing`);
}

/** The accessible name and role of the element that has the keyboard's focus. */
function foco(
  pagina: Page,
): Promise<{ rol: string | null; nombre: string; dentro: string | null }> {
  return pagina.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return {
      rol: e?.getAttribute('role') ?? e?.tagName.toLowerCase() ?? null,
      // Icon glyphs are private-use characters, hidden from screen readers.
      nombre: (e?.getAttribute('aria-label') ?? e?.textContent ?? '')
        .replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '')
        .trim(),
      dentro: e?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** The name of the focused element before the first key and after each of `teclas`. */
async function recorrer(pagina: Page, teclas: readonly string[]): Promise<string[]> {
  const nombres = [(await foco(pagina)).nombre];
  for (const tecla of teclas) {
    await pagina.keyboard.press(tecla);
    nombres.push((await foco(pagina)).nombre);
  }
  return nombres;
}

test('axe finds nothing critical or serious on any screen or dialog', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  await sinFallosGraves(pagina, '"All"');
  await recorrerPestanas(pagina, (pantalla) => sinFallosGraves(pagina, pantalla));

  await pagina.getByTestId('menu-principal').click();
  await esperarQuieto(pagina.getByTestId('menu-About us'));
  await sinFallosGraves(pagina, 'menu');
  await pagina.getByTestId('menu-About us').click();
  await esperarQuieto(pagina.getByTestId('dialogo-informativo-texto'));
  await sinFallosGraves(pagina, '"About us"');
  await cerrarAviso(pagina, 'Close');

  await (await esperarTexto(pagina, 'Amor Stickers')).click();
  const fila = await esperarTexto(pagina.getByTestId('lista-categoria'), PACK);
  await esperarQuieto(fila);
  await sinFallosGraves(pagina, 'category page');
  await fila.click();
  await pagina.getByTestId('dialogo-cargando').waitFor({ state: 'visible' });
  await sinFallosGraves(pagina, 'loading dialog');
  await esperarTexto(pagina, `Stickers ${PACK}`);
  await pagina.getByTestId('dialogo-cargando').waitFor({ state: 'detached' });
  await esperarQuieto(await esperarTexto(pagina, /^Author: /));
  await sinFallosGraves(pagina, 'pack page');

  await pagina.getByTestId('boton-preguntas').click();
  await esperarQuieto(pagina.getByTestId('dialogo-informativo-texto'));
  await sinFallosGraves(pagina, 'FAQ dialog');
  await cerrarAviso(pagina, 'Frequently Asked Questions');

  await pagina.getByTestId('sticker-cell').first().click();
  await pagina.getByTestId('dialogo-sticker').waitFor();
  await sinFallosGraves(pagina, 'enlarged sticker');
  await pagina.keyboard.press('Escape');
  await pagina.getByTestId('dialogo-sticker').waitFor({ state: 'detached' });

  await esperarQuieto(await descargar(pagina, EXITO));
  await sinFallosGraves(pagina, 'download dialog');
  await cerrarAviso(pagina, EXITO);
  await sinFallosGraves(pagina, 'pack page after the download');

  await (await esperarTexto(pagina, 'Add to Whatsapp')).click();
  await esperarQuieto(await esperarTexto(pagina, 'Select the whatsapp to install the package'));
  await sinFallosGraves(pagina, 'choice dialog');
  await (await esperarTexto(pagina.getByTestId('dialogo-tipo-whatsapp'), 'Whatsapp')).click();
  const confirmacion = pagina.getByTestId('confirmacion-whatsapp');
  await esperarQuieto(await esperarTexto(confirmacion, `Add the sticker pack "${PACK}"?`));
  await sinFallosGraves(pagina, 'stand-in confirmation');
  await (await esperarTexto(confirmacion, 'Cancel')).click();
  await confirmacion.waitFor({ state: 'detached' });

  await pagina.goBack();
  await pagina.goBack();
  await pagina.getByTestId('mensajes-nuevos').click();
  await esperarQuieto(pagina.getByTestId('mensaje-card').first());
  await sinFallosGraves(pagina, 'updates page');
  await pagina.goBack();

  await pagina.getByTestId('boton-buscar').click();
  const campo = pagina.getByTestId('campo-busqueda');
  await campo.fill('amor');
  await campo.press('Enter');
  await esperarQuieto(pagina.getByTestId('resultado-busqueda').first());
  await sinFallosGraves(pagina, 'search results');
  await campo.fill('zzz');
  await campo.press('Enter');
  await esperarTexto(pagina, 'No hay nada con ese término');
  await sinFallosGraves(pagina, 'search with no match');

  // The pack downloaded above is on the phone: its row and the question before it goes.
  await pagina.getByTestId('boton-atras-busqueda').click();
  await pagina.getByTestId('menu-principal').click();
  await pagina.getByTestId('menu-My packs').click();
  await esperarQuieto(pagina.getByTestId('mi-pack').first());
  await sinFallosGraves(pagina, '"My packs"');
  await pagina.getByTestId('mi-pack-quitar').first().click();
  await esperarQuieto(pagina.getByTestId('confirmar-quitar-pack'));
  await sinFallosGraves(pagina, 'remove dialog');
  await (await esperarTexto(pagina.getByTestId('dialogo-quitar-pack'), 'Cancel')).click();
  await pagina.getByTestId('dialogo-quitar-pack').waitFor({ state: 'detached' });
});

test('the rating request and the problems dialog pass axe too', async () => {
  await entorno.reiniciarCatalogo(muestraConPackRecortado(PACK, 2));
  const contexto = await nuevoContexto(entorno);
  await contexto.addInitScript(() => window.localStorage.setItem('calificacion', '20'));
  const { pagina } = await abrirApp(entorno, contexto);
  await abrirPack(pagina, PACK);
  await (await esperarTexto(pagina, 'Download Sticker')).click();
  const calificar = pagina.getByTestId('dialogo-calificar');
  await esperarQuieto(await esperarTexto(calificar, 'No'));
  await sinFallosGraves(pagina, 'rating request');
  await (await esperarTexto(calificar, 'No')).click();
  await cerrarAviso(pagina, EXITO);
  await (await esperarTexto(pagina, 'Add to Whatsapp')).click();
  await (await esperarTexto(pagina.getByTestId('dialogo-tipo-whatsapp'), 'Whatsapp')).click();
  await esperarQuieto(await esperarTexto(pagina, 'WhatsApp will not take this pack'));
  await sinFallosGraves(pagina, "a pack's problems");
  await contexto.close();
});

test('nothing behind the loading dialog answers the keyboard: one Enter, one pack page', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  const filas = pagina.getByTestId('lista-todos').getByTestId('pack-row');
  await filas.nth(0).focus();
  await pagina.keyboard.press('Enter');
  await pagina.getByTestId('dialogo-cargando').waitFor({ state: 'visible' });
  assert.equal((await foco(pagina)).dentro, 'Loading');
  // Another row can take neither the focus nor a key while the dialog is open.
  await filas.nth(1).focus();
  assert.equal((await foco(pagina)).dentro, 'Loading');
  for (const tecla of ['Tab', 'Enter', 'Shift+Tab', 'Enter', ' '])
    await pagina.keyboard.press(tecla);
  assert.equal((await foco(pagina)).dentro, 'Loading');
  await esperarTexto(pagina, `Stickers ${PACK}`);
  await pagina.getByTestId('dialogo-cargando').waitFor({ state: 'detached' });
  assert.equal(await pagina.getByTestId('boton-descargar').count(), 1, 'one pack page');
  await pagina.goBack();
  await pagina.getByTestId('lista-todos').waitFor();
  assert.equal(new URL(pagina.url()).pathname, '/');
});

test('the success dialog takes Enter; Tab cycles in a dialog and the focus goes back', async () => {
  const { pagina } = await abrirApp(entorno);
  await abrirPack(pagina, PACK);
  const boton = pagina.getByTestId('boton-descargar');
  await boton.focus();
  await pagina.keyboard.press('Enter');
  await esperarQuieto(await esperarTexto(pagina, EXITO));
  assert.deepEqual(await foco(pagina), { rol: 'button', nombre: 'Close', dentro: EXITO });
  for (const tecla of ['Tab', 'Tab', 'Shift+Tab']) {
    await pagina.keyboard.press(tecla);
    assert.equal((await foco(pagina)).dentro, EXITO, `after ${tecla}`);
  }
  await pagina.keyboard.press('Enter');
  await esperarAusente(pagina, EXITO);
  assert.equal(await pagina.getByTestId('dialogo-cargando').count(), 0, 'no second download');
  assert.deepEqual(await foco(pagina), { rol: 'button', nombre: 'Download Sticker', dentro: null });

  // Two buttons: Tab goes round them both ways; Escape closes and gives the focus back.
  await pagina.getByTestId('boton-whatsapp').focus();
  await pagina.keyboard.press('Enter');
  const pregunta = 'Select the whatsapp to install the package';
  await esperarQuieto(await esperarTexto(pagina, pregunta));
  assert.deepEqual(await recorrer(pagina, ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']), [
    'Whatsapp businesss',
    'Whatsapp',
    'Whatsapp businesss',
    'Whatsapp',
    'Whatsapp businesss',
    'Whatsapp',
  ]);
  await pagina.keyboard.press('Escape');
  await esperarAusente(pagina, pregunta);
  assert.deepEqual(await foco(pagina), { rol: 'button', nombre: 'Add to Whatsapp', dentro: null });
});

test('the menu: arrow keys, Escape and Tab close it and give the focus back to ⋮', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  const menu = pagina.getByTestId('menu-principal');
  await menu.focus();
  await pagina.keyboard.press('Enter');
  await pagina.getByRole('menu', { name: 'More options' }).waitFor();
  const teclas = ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'Home', 'End'];
  assert.deepEqual(await recorrer(pagina, teclas), [
    'Facebook',
    'Rate App',
    'Share',
    'Rate App',
    'Facebook',
    'My packs',
    'Facebook',
    'My packs',
  ]);
  for (const tecla of ['Escape', 'Tab']) {
    if (tecla === 'Tab') {
      await pagina.getByTestId('menu-principal').press('Enter');
      await pagina.getByRole('menu').waitFor();
    }
    await pagina.keyboard.press(tecla);
    await pagina.getByRole('menu').waitFor({ state: 'detached' });
    assert.deepEqual(await foco(pagina), { rol: 'button', nombre: 'More options', dentro: null });
  }
});

test("the browser's Back closes an open dialog first, then leaves the page", async () => {
  const { pagina } = await abrirApp(entorno);
  await abrirPack(pagina, PACK);
  const direccion = pagina.url();
  await pagina.getByTestId('boton-preguntas').click();
  await pagina.getByTestId('dialogo-informativo').waitFor();
  await pagina.goBack();
  await pagina.getByTestId('dialogo-informativo').waitFor({ state: 'detached' });
  await esperarTexto(pagina, 'Download Sticker');
  assert.equal(pagina.url(), direccion);
  await pagina.goBack();
  await pagina.getByTestId('lista-todos').waitFor();
  assert.equal(new URL(pagina.url()).pathname, '/');
  // Forward still goes to the pack page: the dialog's Back left the history as it was.
  await pagina.goForward();
  await esperarTexto(pagina, 'Download Sticker');
  assert.equal(pagina.url(), direccion);
});

test('each address has its own document title', async () => {
  const { pagina } = await abrirApp(entorno);
  const titulo = () => pagina.evaluate(() => document.title);
  assert.equal(await titulo(), 'Vumblers Stickers');
  await abrirPack(pagina, PACK);
  await pagina.waitForFunction(() => document.title !== 'Vumblers Stickers');
  assert.equal(await titulo(), `Stickers ${PACK} - Vumblers Stickers`);
  await pagina.goBack();
  await pagina.getByTestId('boton-buscar').click();
  await pagina.getByTestId('campo-busqueda').waitFor();
  assert.equal(await titulo(), 'Search - Vumblers Stickers');
});

// Every element drawing text: its box against the window, and whether its text overflows it.
const TEXTOS_FUERA = `(() => {
  const fuera = [];
  for (const e of document.querySelectorAll('body *')) {
    if (e.closest('[inert]') || e.children.length > 0 || !e.textContent.trim()) continue;
    const caja = e.getBoundingClientRect();
    if (caja.width === 0 || caja.height === 0) continue;
    if (caja.left < -0.5 || caja.right > innerWidth + 0.5) fuera.push('outside: ' + e.textContent);
    else if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) {
      fuera.push('clipped: ' + e.textContent);
    }
  }
  return { fuera, ancho: document.scrollingElement.scrollWidth, ventana: innerWidth };
})()`;

async function sinDesbordes(pagina: Page, pantalla: string): Promise<void> {
  const r = (await pagina.evaluate(TEXTOS_FUERA)) as {
    fuera: string[];
    ancho: number;
    ventana: number;
  };
  assert.ok(
    r.ancho <= r.ventana,
    `${pantalla}: the page scrolls sideways (${r.ancho} > ${r.ventana})`,
  );
  // The stack's own header shortens a long title with "…", as on the phone.
  const cortados = r.fuera.filter((t) => t !== `clipped: Stickers ${PACK}`);
  assert.deepEqual(cortados, [], pantalla);
}

test('at 200 % zoom the home bar, the pack page and the choice dialog keep to the window', async () => {
  // 200 % of the phone window: half as many CSS pixels across, each drawn twice as large.
  const contexto = await entorno.navegador.newContext({
    viewport: { width: 206, height: 430 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const { pagina } = await abrirApp(entorno, contexto);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  // The home bar's title: on a row of its own there, its letters no longer one under another.
  const titulo = (await pagina.evaluate(`(() => {
    const t = document.querySelector('[data-testid="cabecera"] [role="heading"]');
    const caja = t.getBoundingClientRect();
    return { cortado: t.scrollHeight > t.clientHeight + 1 || t.scrollWidth > t.clientWidth + 1,
      dentro: caja.left >= 0 && caja.right <= innerWidth, unaLinea: caja.height < 2 * parseFloat(getComputedStyle(t).fontSize) };
  })()`)) as { cortado: boolean; dentro: boolean; unaLinea: boolean };
  assert.deepEqual(titulo, { cortado: false, dentro: true, unaLinea: true }, 'home bar title');
  await abrirPack(pagina, PACK);
  await esperarQuieto(await esperarTexto(pagina, 'Add to Whatsapp'));
  await sinDesbordes(pagina, 'pack page');
  await esperarQuieto(await descargar(pagina, EXITO));
  await cerrarAviso(pagina, EXITO);
  await (await esperarTexto(pagina, 'Add to Whatsapp')).click();
  await esperarQuieto(await esperarTexto(pagina, 'Select the whatsapp to install the package'));
  await sinDesbordes(pagina, 'choice dialog');
  await contexto.close();
});

test('at 320 px the title does not run under the bar buttons', async () => {
  const contexto = await entorno.navegador.newContext({ viewport: { width: 320, height: 640 } });
  const { pagina } = await abrirApp(entorno, contexto);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  const [texto, buscar, mensajes] = (await pagina.evaluate(`(() => {
    const titulo = document.querySelector('[data-testid="cabecera"] [role="heading"]');
    const rango = document.createRange();
    rango.selectNodeContents(titulo);
    const caja = (s) => { const r = document.querySelector(s).getBoundingClientRect(); return [r.left, r.right]; };
    const t = rango.getBoundingClientRect();
    return [[t.left, t.right], caja('[data-testid="boton-buscar"]'), caja('[data-testid^="mensajes-"]')];
  })()`)) as [[number, number], [number, number], [number, number]];
  assert.ok(texto[1] <= buscar[0], `title ${texto} runs under the search button ${buscar}`);
  assert.ok(texto[0] >= mensajes[1], `title ${texto} runs under the updates button ${mensajes}`);
  await contexto.close();
});

test('the focus ring stands out 3 : 1 on the dark bar, the pages, the dialogs and white', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  await pagina.keyboard.press('Tab');
  const anillo = (await pagina.evaluate(`(() => {
    const e = document.activeElement;
    const estilo = getComputedStyle(e);
    const sombra = /rgba?\\([^)]*\\)/.exec(estilo.boxShadow);
    return { ancho: estilo.outlineWidth, claro: estilo.outlineColor, oscuro: sombra && sombra[0] };
  })()`)) as { ancho: string; claro: string; oscuro: string | null };
  assert.equal(anillo.ancho, '2px');
  assert.ok(anillo.oscuro, 'no dark ring');
  // The bar, the pages, the dialogs' teal, the search page's white.
  for (const fondo of ['#263238', '#455A64', '#006064', '#FFFFFF']) {
    const mejor = Math.max(
      await contrasteEntre(pagina, anillo.claro, fondo),
      await contrasteEntre(pagina, anillo.oscuro, fondo),
    );
    assert.ok(mejor >= 3, `focus ring on ${fondo}: ${mejor.toFixed(2)} : 1`);
  }
});
