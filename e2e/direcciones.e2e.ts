// In a browser every page has an address, and Back / Forward move between the app's pages.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  abrirApp,
  capturar,
  esperarAusente,
  esperarTexto,
  PACK_MUESTRA as PACK,
  usarEntorno,
} from './entorno';

const entorno = usarEntorno();

const CATEGORIA = 'Amor';

function ruta(pagina: Page): string {
  return decodeURIComponent(new URL(pagina.url()).pathname);
}

async function enInicio(pagina: Page): Promise<void> {
  await pagina.getByTestId('home').filter({ visible: true }).waitFor();
  await esperarTexto(pagina, 'Vumblers Stickers');
}

async function enCategoria(pagina: Page): Promise<void> {
  await esperarTexto(pagina, `${CATEGORIA} Stickers`);
  await esperarTexto(pagina.getByTestId('lista-categoria').filter({ visible: true }), PACK);
}

async function enPack(pagina: Page): Promise<void> {
  await esperarTexto(pagina, `Stickers ${PACK}`);
  await esperarTexto(pagina, 'Download Sticker');
}

/** Home → "Categories" → the category page → its first pack, through the loading dialog. */
async function recorrer(pagina: Page): Promise<string> {
  await pagina.getByRole('tab', { name: 'Categories', exact: true }).click();
  await (await esperarTexto(pagina, `${CATEGORIA} Stickers`)).click();
  await enCategoria(pagina);
  const rutaCategoria = ruta(pagina);
  await (await esperarTexto(pagina.getByTestId('lista-categoria'), PACK)).click();
  await enPack(pagina);
  await pagina.getByTestId('dialogo-cargando').waitFor({ state: 'detached' });
  return rutaCategoria;
}

test('Back and Forward move between home, a category page and a pack page', async () => {
  const { pagina, erroresDePagina } = await abrirApp(entorno);
  assert.equal(ruta(pagina), '/');
  const rutaCategoria = await recorrer(pagina);
  assert.equal(rutaCategoria, `/category/${CATEGORIA}`);
  const rutaPack = ruta(pagina);
  assert.match(rutaPack, /^\/pack\/[^/?]+$/);
  await capturar(pagina, 'direcciones-pack');

  await pagina.goBack();
  await enCategoria(pagina);
  await esperarAusente(pagina, 'Download Sticker');
  assert.equal(ruta(pagina), rutaCategoria);

  await pagina.goBack();
  await enInicio(pagina);
  await esperarAusente(pagina, 'Download Sticker');
  assert.equal(ruta(pagina), '/');

  await pagina.goForward();
  await enCategoria(pagina);
  assert.equal(ruta(pagina), rutaCategoria);
  await pagina.goForward();
  await enPack(pagina);
  assert.equal(ruta(pagina), rutaPack);
  assert.deepEqual(erroresDePagina, []);
});

test('the search and updates pages have addresses; Back closes them', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarTexto(pagina, PACK);
  await pagina.getByTestId('boton-buscar').click();
  await pagina.getByTestId('campo-busqueda').waitFor();
  assert.equal(ruta(pagina), '/search');
  await pagina.goBack();
  await enInicio(pagina);
  await pagina.getByTestId('campo-busqueda').waitFor({ state: 'detached' });

  await pagina.getByTestId('mensajes-nuevos').click();
  await pagina.getByTestId('mensaje-card').first().waitFor();
  assert.equal(ruta(pagina), '/updates');
  await pagina.goBack();
  await pagina.getByTestId('mensaje-card').first().waitFor({ state: 'detached' });
  assert.equal(ruta(pagina), '/');
});

test('a reload on a page whose data this run has not read lands on the home screen', async () => {
  const { pagina } = await abrirApp(entorno);
  await recorrer(pagina);
  // The tables are held back during each reload, so its run cannot have read them (the
  // request the start sends would otherwise race the address); the rows show from the
  // phone's stored copy.
  const estancadas = entorno.catalogo.conmutadores.estancar;
  for (const direccion of [ruta(pagina), `/category/${CATEGORIA}`, '/updates']) {
    estancadas.add('/v0');
    await pagina.goto(new URL(direccion, entorno.web.url).href);
    await enInicio(pagina);
    await esperarTexto(pagina, PACK);
    assert.equal(await pagina.getByText('Download Sticker').count(), 0, direccion);
    assert.equal(ruta(pagina), '/', direccion);
    estancadas.delete('/v0');
  }
  // The search page needs nothing read before: it opens as the address says.
  await pagina.goto(new URL('/search', entorno.web.url).href);
  await pagina.getByTestId('campo-busqueda').waitFor();
  await pagina.getByTestId('boton-atras-busqueda').click();
  await enInicio(pagina);
});
