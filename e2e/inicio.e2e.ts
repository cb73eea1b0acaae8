import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  abrirApp,
  capturar,
  esperarQuieto,
  esperarTexto,
  tablaDelCatalogo,
  usarEntorno,
} from './entorno';

const entorno = usarEntorno();

function pestana(pagina: Page, nombre: string) {
  return pagina.getByRole('tab', { name: nombre, exact: true });
}

async function pestanaElegida(pagina: Page): Promise<string> {
  const elegida = pagina.getByRole('tab', { selected: true });
  return ((await elegida.textContent()) ?? '').trim();
}

/** The title a pack row shows: the animated mark or nothing, a blank, then the name. */
function tituloDePack(campos: { [clave: string]: unknown }): string {
  return `${campos.Movimiento === true ? '▶' : ''} ${String(campos.nombre ?? '')}`;
}

/** Top edges of the elements showing these texts, in the order given. */
async function alturas(pagina: Page, textos: string[]): Promise<number[]> {
  const ys: number[] = [];
  for (const texto of textos) {
    const caja = await (await esperarTexto(pagina, texto.trim())).boundingBox();
    ys.push(caja?.y ?? Number.NaN);
  }
  return ys;
}

test('the app opens on "All" with the pack rows of the "todos" table, in table order', async () => {
  const todos = await tablaDelCatalogo(entorno, 'todos');
  const { pagina, erroresDePagina } = await abrirApp(entorno);
  await esperarTexto(pagina, 'Vumblers Stickers');
  assert.equal(await pestanaElegida(pagina), 'All');

  const titulos = todos.map(tituloDePack);
  const visibles = titulos.slice(0, 3);
  const ys = await alturas(pagina, visibles);
  assert.deepEqual(
    [...ys].sort((a, b) => a - b),
    ys,
    `rows out of order: ${visibles.join(' | ')}`,
  );
  // The static pack's title starts with the blank; the animated one with the mark.
  const estatico = titulos.find((t) => t.startsWith(' '));
  assert.ok(estatico);
  assert.equal(await (await esperarTexto(pagina, estatico.trim())).textContent(), estatico);

  await esperarQuieto(await esperarTexto(pagina, visibles[0]!.trim()));
  await capturar(pagina, 'inicio-all');
  assert.deepEqual(erroresDePagina, []);
});

test('a tap on "Categories" and a swipe back and forth keep the tab and the page in step', async () => {
  const categorias = await tablaDelCatalogo(entorno, 'Categorias');
  const primera = categorias[0]!;
  const tarjeta = `${String(primera.nombreCategoria)} Stickers`;
  const cantidad = `Amount: ${String(primera.cantidadStickers)}`;
  const todos = await tablaDelCatalogo(entorno, 'todos');
  const primerPack = tituloDePack(todos[0]!).trim();

  const { pagina } = await abrirApp(entorno);
  await esperarTexto(pagina, primerPack);

  await pestana(pagina, 'Categories').click();
  await esperarTexto(pagina, tarjeta);
  await esperarTexto(pagina, cantidad);
  assert.equal(await pestanaElegida(pagina), 'Categories');
  await esperarQuieto(await esperarTexto(pagina, tarjeta));
  await capturar(pagina, 'inicio-categories');

  // Swiping the page area to the left goes back to "All", and again to "New".
  for (const siguiente of ['All', 'New']) {
    await deslizar(pagina, 'izquierda');
    await pagina.waitForFunction(
      (nombre) =>
        document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() ===
        nombre,
      siguiente,
    );
  }
  await deslizar(pagina, 'derecha');
  await pagina.waitForFunction(
    () =>
      document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() === 'All',
  );
  await esperarTexto(pagina, primerPack);
});

test('returning to "Categories" fetches it again; a pack tab comes from the cache', async () => {
  const { pagina } = await abrirApp(entorno);
  const todos = await tablaDelCatalogo(entorno, 'todos');
  await esperarTexto(pagina, tituloDePack(todos[0]!).trim());
  const categorias = await tablaDelCatalogo(entorno, 'Categorias');
  const tarjeta = `${String(categorias[0]!.nombreCategoria)} Stickers`;

  const antes = peticionesDe('todos', 'Categorias');
  await pestana(pagina, 'Categories').click();
  await esperarTexto(pagina, tarjeta);
  await pestana(pagina, 'All').click();
  await esperarTexto(pagina, tituloDePack(todos[0]!).trim());
  await pestana(pagina, 'Categories').click();
  await esperarTexto(pagina, tarjeta);
  const despues = peticionesDe('todos', 'Categorias');

  assert.equal(despues.todos - antes.todos, 0, 'the "todos" table was fetched again');
  assert.ok(despues.Categorias - antes.Categorias >= 2, 'the categories were not fetched anew');
});

function peticionesDe<T extends string>(...tablas: T[]): Record<T, number> {
  const cuenta = {} as Record<T, number>;
  for (const tabla of tablas) {
    const ruta = entorno.catalogo.rutaTabla(tabla);
    cuenta[tabla] = entorno.catalogo.peticiones.filter(
      (p) => p.metodo === 'GET' && p.ruta === ruta,
    ).length;
  }
  return cuenta;
}

async function deslizar(pagina: Page, hacia: 'izquierda' | 'derecha'): Promise<void> {
  const { width, height } = pagina.viewportSize()!;
  const y = height * 0.6;
  const [desde, hasta] =
    hacia === 'izquierda' ? [width * 0.85, width * 0.1] : [width * 0.1, width * 0.85];
  await pagina.mouse.move(desde, y);
  await pagina.mouse.down();
  await pagina.mouse.move(hasta, y, { steps: 12 });
  await pagina.mouse.up();
}
