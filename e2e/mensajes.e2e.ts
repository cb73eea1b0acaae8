import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  abrirApp,
  capturar,
  esperarAusente,
  esperarQuieto,
  esperarTexto,
  enPantalla,
  tablaDelCatalogo,
  usarEntorno,
} from './entorno';

const entorno = usarEntorno();

const ACERCA_DE =
  'Esta aplicación es gratuita, no oficial y está hecha por fanáticos. Todas las pegatinas que se muestran en la aplicación son de dominio público o están bajo licencia Creative Commons.';

// Font Awesome glyphs of the messages button: the new-messages mark and the plain bubble.
const MARCA = '\uf06a';
const BURBUJA = '\uf27a';

async function botonMensajes(pagina: Page, glifo: string) {
  return esperarTexto(pagina, glifo);
}

test('the new-messages mark opens the updates page, stays until the next build, then is gone', async () => {
  const mensajes = await tablaDelCatalogo(entorno, 'mensaje');
  const textos = mensajes.map((m) => String(m.mensaje));
  const { pagina, contexto } = await abrirApp(entorno);

  await (await botonMensajes(pagina, MARCA)).click();
  await esperarTexto(pagina, 'Updates');
  const ys: number[] = [];
  for (const texto of textos) ys.push((await (await esperarTexto(pagina, texto)).boundingBox())!.y);
  assert.deepEqual(
    [...ys].sort((a, b) => a - b),
    ys,
    'messages out of table order',
  );
  // Only messages with a link get the button.
  const conEnlace = mensajes.filter((m) => m.tieneUrl === true).length;
  assert.equal(await pagina.getByText('Visitar Web', { exact: true }).count(), conEnlace);
  await esperarQuieto(await esperarTexto(pagina, textos[0]!));
  await capturar(pagina, 'mensajes-updates');

  await pagina.goBack();
  await esperarAusente(pagina, 'Updates');
  await botonMensajes(pagina, MARCA);
  assert.equal(await enPantalla(pagina, BURBUJA), null);

  // A new build of the bar (here: the app started again) compares with the stored count.
  await pagina.close();
  const otra = await abrirApp(entorno, contexto);
  await botonMensajes(otra.pagina, BURBUJA);
  assert.equal(await enPantalla(otra.pagina, MARCA), null);
  await capturar(otra.pagina, 'mensajes-sin-marca');
});

test('"About us" shows the about text and closes on "Close"', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarTexto(pagina, 'Vumblers Stickers');
  await pagina.getByTestId('menu-principal').click();
  for (const entrada of ['Facebook', 'Rate App', 'Share']) await esperarTexto(pagina, entrada);
  await (await esperarTexto(pagina, 'About us')).click();

  await esperarQuieto(await esperarTexto(pagina, ACERCA_DE));
  await capturar(pagina, 'acerca-de');
  await (await esperarTexto(pagina, 'Close')).click();
  await esperarAusente(pagina, ACERCA_DE);
});
