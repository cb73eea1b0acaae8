// Every text reaches WCAG's contrast (4.5 : 1, 3 : 1 for large text) on the screens a user
// meets, and every progress indicator 3 : 1 against what it is drawn on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { contrasteEntre, medirIndicadores, revisarContraste, textosAprobados } from './contraste';
import {
  abrirApp,
  capturar,
  control,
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

/** No text too faint, and some texts judged at all (a screen axe cannot read fails too). */
async function legible(pagina: Page, pantalla: string, dentro?: string): Promise<void> {
  const hallazgos = await revisarContraste(pagina, dentro);
  assert.deepEqual(hallazgos, [], `${pantalla}: ${JSON.stringify(hallazgos, null, 1)}`);
  assert.ok((await textosAprobados(pagina, dentro)) > 0, `${pantalla}: no text was judged`);
}

/** Every indicator on screen stands out 3 : 1 from its background; there is at least one. */
async function indicadoresVisibles(pagina: Page, pantalla: string): Promise<void> {
  const indicadores = await medirIndicadores(pagina);
  assert.ok(indicadores.length > 0, `${pantalla}: no progress indicator on screen`);
  for (const i of indicadores) {
    assert.ok(
      i.contraste !== null && i.contraste >= 3,
      `${pantalla}: indicator ${i.color} on ${i.fondo}: ${i.contraste?.toFixed(2)} : 1`,
    );
  }
}

/** Waits for `texto` to settle in the dialog, then checks the dialog alone. */
async function dialogoLegible(pagina: Page, testID: string, texto: string, pantalla: string) {
  const dialogo = pagina.getByTestId(testID);
  await esperarQuieto(await esperarTexto(dialogo, texto));
  await legible(pagina, pantalla, `[data-testid="${testID}"]`);
  return dialogo;
}

async function cerrarDialogo(pagina: Page, texto: string | RegExp): Promise<void> {
  await (await esperarTexto(pagina, 'Close')).click();
  await esperarAusente(pagina, texto);
}

test('the home tabs, a category page, a pack page and its dialogs can be read', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  await legible(pagina, '"All"');
  await recorrerPestanas(pagina, (pantalla) => legible(pagina, pantalla));
  await capturar(pagina, 'legible-categorias');

  await (await esperarTexto(pagina, 'Amor Stickers')).click();
  const fila = await esperarTexto(pagina.getByTestId('lista-categoria'), PACK);
  await esperarQuieto(fila);
  await legible(pagina, 'category page');
  await capturar(pagina, 'legible-pagina-categoria');

  await fila.click();
  await pagina.getByTestId('dialogo-cargando').waitFor({ state: 'visible' });
  await indicadoresVisibles(pagina, 'loading dialog');
  await esperarTexto(pagina, `Stickers ${PACK}`);
  await pagina.getByTestId('dialogo-cargando').waitFor({ state: 'detached' });
  await esperarQuieto(await esperarTexto(pagina, /^Author: /));
  // The grey "Add to Whatsapp" is disabled until a download: exempt, as WCAG has it.
  await legible(pagina, 'pack page');
  await capturar(pagina, 'legible-pack');

  await pagina.getByTestId('boton-preguntas').click();
  await esperarQuieto(pagina.getByTestId('dialogo-informativo-texto'));
  await legible(pagina, 'FAQ dialog', '[data-testid="dialogo-informativo"]');
  await capturar(pagina, 'legible-preguntas');
  await cerrarDialogo(pagina, 'Frequently Asked Questions');

  await esperarQuieto(await descargar(pagina, '¡Descarga exitosa!'));
  await legible(pagina, 'download dialog', '[data-testid="dialogo-informativo"]');
  await cerrarDialogo(pagina, '¡Descarga exitosa!');
  await legible(pagina, 'pack page after the download');

  await (await esperarTexto(pagina, 'Add to Whatsapp')).click();
  const eleccion = await dialogoLegible(
    pagina,
    'dialogo-tipo-whatsapp',
    'Select the whatsapp to install the package',
    'choice dialog',
  );
  await capturar(pagina, 'legible-eleccion');
  await (await esperarTexto(eleccion, 'Whatsapp')).click();

  const confirmacion = await dialogoLegible(
    pagina,
    'confirmacion-whatsapp',
    `Add the sticker pack "${PACK}"?`,
    'stand-in confirmation',
  );
  await capturar(pagina, 'legible-confirmacion');
  await (await esperarTexto(confirmacion, 'Cancel')).click();
  await confirmacion.waitFor({ state: 'detached' });
});

test("the rating request and the list of a pack's problems can be read", async () => {
  await entorno.reiniciarCatalogo(muestraConPackRecortado(PACK, 2));
  const contexto = await nuevoContexto(entorno);
  // The download that finds the counter at 20 asks for a rating.
  await contexto.addInitScript(() => window.localStorage.setItem('calificacion', '20'));
  const { pagina } = await abrirApp(entorno, contexto);
  await (await esperarTexto(pagina, PACK)).click();
  await (await esperarTexto(pagina, 'Download Sticker')).click();
  const calificar = await dialogoLegible(pagina, 'dialogo-calificar', 'No', 'rating request');
  await capturar(pagina, 'legible-calificar');
  await (await esperarTexto(calificar, 'No')).click();
  await cerrarDialogo(pagina, '¡Descarga exitosa!');

  await (await esperarTexto(pagina, 'Add to Whatsapp')).click();
  await (await esperarTexto(pagina.getByTestId('dialogo-tipo-whatsapp'), 'Whatsapp')).click();
  await dialogoLegible(
    pagina,
    'dialogo-problemas-pack',
    'WhatsApp will not take this pack',
    "a pack's problems",
  );
  await contexto.close();
});

test('the menu, "About us", the updates page and the search screen can be read', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  await pagina.getByTestId('menu-principal').click();
  await esperarQuieto(pagina.getByTestId('menu-About us'));
  await legible(pagina, 'menu', '[data-testid="menu-surface"]');
  await pagina.getByTestId('menu-About us').click();
  await esperarQuieto(pagina.getByTestId('dialogo-informativo-texto'));
  await legible(pagina, '"About us"', '[data-testid="dialogo-informativo"]');
  await cerrarDialogo(pagina, /^Esta aplicación es gratuita/);

  await pagina.getByTestId('mensajes-nuevos').click();
  await esperarQuieto(pagina.getByTestId('mensaje-card').first());
  await legible(pagina, 'updates page');
  await pagina.goBack();
  await esperarQuieto(await esperarTexto(pagina, PACK));

  await pagina.getByTestId('boton-buscar').click();
  const campo = pagina.getByTestId('campo-busqueda');
  await campo.waitFor();
  await legible(pagina, 'search hint');
  await campo.fill('amor');
  await legible(pagina, 'search query');
  await campo.press('Enter');
  await esperarQuieto(pagina.getByTestId('resultado-busqueda').first());
  await legible(pagina, 'search results');
  await capturar(pagina, 'legible-busqueda');
  await campo.fill('zzz');
  await campo.press('Enter');
  await esperarTexto(pagina, 'No hay nada con ese término');
  await legible(pagina, 'search with no match');
});

test('progress indicators stand out on the page, the bar and the loading dialog', async () => {
  await control(entorno.catalogo, { retrasoMs: 3000 });
  const { pagina } = await abrirApp(entorno);
  await pagina.getByTestId('lista-cargando').first().waitFor({ state: 'visible' });
  await pagina.getByTestId('mensajes-cargando').waitFor({ state: 'visible' });
  await indicadoresVisibles(pagina, 'tab page and bar while loading');
  await capturar(pagina, 'legible-cargando');
});

// The 4-high bar under the selected tab, and the header's own colour.
const COLORES_INDICADOR_PESTANA = `(() => {
  const cabecera = document.querySelector('[data-testid="cabecera"]');
  const barra = [...cabecera.querySelectorAll('*')].find((e) => {
    const estilo = getComputedStyle(e);
    return estilo.height === '4px' && estilo.backgroundColor !== 'rgba(0, 0, 0, 0)';
  });
  return [barra ? getComputedStyle(barra).backgroundColor : null, getComputedStyle(cabecera).backgroundColor];
})()`;

test("the selected tab's indicator stands out from the bar", async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarQuieto(await esperarTexto(pagina, PACK));
  const [indicador, barra] = (await pagina.evaluate(COLORES_INDICADOR_PESTANA)) as [
    string | null,
    string,
  ];
  assert.ok(indicador, 'no tab indicator found');
  const contraste = await contrasteEntre(pagina, indicador, barra);
  assert.ok(contraste >= 3, `tab indicator ${indicador} on ${barra}: ${contraste.toFixed(2)} : 1`);
});
