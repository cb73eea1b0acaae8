import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { LINEAS_CATEGORIAS, TITULOS_TODOS } from '../src/pruebas/muestra_esperada';

import { abrirApp, capturar, deslizar, esperarQuieto, esperarTexto, usarEntorno } from './entorno';

const entorno = usarEntorno();

function pestana(pagina: Page, nombre: string) {
  return pagina.getByRole('tab', { name: nombre, exact: true });
}

/** The label of the selected tab (its text is drawn twice, for the colour fade). */
async function pestanaElegida(pagina: Page): Promise<string | null> {
  return pagina.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

async function esperarPestana(pagina: Page, nombre: string, timeout = 15_000): Promise<void> {
  await pagina.getByRole('tab', { name: nombre, exact: true, selected: true }).waitFor({ timeout });
}

/** The texts of a list's entries as rendered (a virtualised list renders a first part). */
async function textosDeLista(pagina: Page, lista: string, entrada: string): Promise<string[]> {
  return pagina.getByTestId(lista).getByTestId(entrada).allTextContents();
}

test('the app opens on "All" with the pack rows of the "todos" table, in table order', async () => {
  const esperados = TITULOS_TODOS;
  const { pagina, erroresDePagina } = await abrirApp(entorno);
  await esperarTexto(pagina, 'Vumblers Stickers');
  assert.equal(await pestanaElegida(pagina), 'All');

  const primera = await esperarTexto(pagina, esperados[0]!.trim());
  const titulos = await textosDeLista(pagina, 'lista-todos', 'pack-title');
  assert.ok(titulos.length >= Math.min(esperados.length, 3), `only ${titulos.length} rows`);
  // Exact texts: a static pack's title starts with the blank, an animated one with the mark.
  assert.deepEqual(titulos, esperados.slice(0, titulos.length));
  assert.ok(titulos.some((t) => t.startsWith('▶ ')) && titulos.some((t) => t.startsWith(' ')));

  await esperarQuieto(primera);
  await capturar(pagina, 'inicio-all');
  assert.deepEqual(erroresDePagina, []);
});

/** Waits until the page of `tabla` fills the window's width and has stopped moving. */
async function esperarPaginaDe(pagina: Page, tabla: string): Promise<void> {
  const lista = pagina.getByTestId(`lista-${tabla}`).filter({ visible: true });
  const ancho = pagina.viewportSize()!.width;
  await pagina.waitForFunction(
    ({ id, ancho }) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) => {
        const caja = e.getBoundingClientRect();
        return Math.abs(caja.x) < 1 && Math.abs(caja.width - ancho) < 1;
      }),
    { id: `lista-${tabla}`, ancho },
  );
  await esperarQuieto(lista.first());
}

const TABLA_DE_PESTANA = { Categories: 'Categorias', All: 'todos', New: 'nuevos', Others: 'otros' };
type Pestana = keyof typeof TABLA_DE_PESTANA;

test('tapping a tab shows its page: "Categories" shows the category cards of the table', async () => {
  const lineas = LINEAS_CATEGORIAS.flat();
  const { pagina } = await abrirApp(entorno);
  await esperarPaginaDe(pagina, 'todos');

  for (const nombre of ['Categories', 'New', 'Others', 'All'] as Pestana[]) {
    await pestana(pagina, nombre).click();
    await esperarPestana(pagina, nombre);
    await esperarPaginaDe(pagina, TABLA_DE_PESTANA[nombre]);
    if (nombre === 'Categories') {
      const textos = await textosDeLista(pagina, 'lista-Categorias', 'category-text');
      assert.ok(textos.length >= 2);
      assert.deepEqual(textos, lineas.slice(0, textos.length));
      await capturar(pagina, 'inicio-categories');
    }
  }
});

test('swiping the page area moves the tab selection with it', async () => {
  const { pagina } = await abrirApp(entorno);
  const lineas: string[] = [];
  pagina.on('console', (mensaje) => lineas.push(mensaje.text()));
  await esperarPaginaDe(pagina, 'todos');
  const antes = peticionesDe('Categorias', 'nuevos');
  const lineasAntes = lineas.length;
  const pasos: { hacia: 'izquierda' | 'derecha'; llega: Pestana }[] = [
    { hacia: 'izquierda', llega: 'New' },
    { hacia: 'derecha', llega: 'All' },
  ];
  for (const { hacia, llega } of pasos) {
    await deslizar(pagina, hacia);
    await esperarPestana(pagina, llega, 5_000);
    await esperarPaginaDe(pagina, TABLA_DE_PESTANA[llega]);
    assert.equal(await pagina.getByTestId('dialogo-cargando').count(), 0, 'a pack was opened');
    if (llega === 'New') {
      // Only the page coming into view is built: "Categories", on the other side, is not.
      assert.deepEqual(peticionesDe('Categorias', 'nuevos'), {
        Categorias: antes.Categorias,
        nuevos: antes.nuevos + 1,
      });
      const delCliente = lineas
        .slice(lineasAntes)
        .filter((l) =>
          ['ENTROOOOOOOOOO', 'SALIOOOOOOOOOOO', 'SEGUNDO DATO NORMAL!!', ''].includes(l),
        );
      assert.deepEqual(delCliente, ['SEGUNDO DATO NORMAL!!']);
    }
  }
});

test('returning to "Categories" fetches it again; a pack tab comes from the cache', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarTexto(pagina, 'Stickers de Amor');
  const tarjeta = 'Amor Stickers';

  const antes = peticionesDe('todos', 'Categorias');
  await pestana(pagina, 'Categories').click();
  await esperarTexto(pagina, tarjeta);
  await pestana(pagina, 'All').click();
  await esperarTexto(pagina, 'Stickers de Amor');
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
