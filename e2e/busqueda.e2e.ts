import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  abrirApp,
  capturar,
  esperarTexto,
  enPantalla,
  tablaDelCatalogo,
  usarEntorno,
} from './entorno';

const entorno = usarEntorno();

const PROMPT = 'Escriba un termino de Busqueda';
const SIN_RESULTADO = 'No hay nada con ese término';

/** Starts on "All", then visits "New": the cache then holds "todos" and "nuevos", in that order. */
async function visitarAllYNew(pagina: Page): Promise<void> {
  await esperarTexto(pagina, 'Stickers de Amor');
  await pagina.getByRole('tab', { name: 'New', exact: true }).click();
  await esperarTexto(pagina, 'Hola y Adiós');
}

async function abrirBuscador(pagina: Page): Promise<void> {
  await pagina.getByTestId('boton-buscar').click();
  await pagina.getByTestId('campo-busqueda').waitFor({ state: 'visible' });
}

async function buscar(pagina: Page, query: string): Promise<void> {
  const campo = pagina.getByTestId('campo-busqueda');
  await campo.click();
  await campo.fill(query);
  await campo.press('Enter');
}

/** Name and publisher of each result row, top to bottom. */
async function resultados(pagina: Page): Promise<string[][]> {
  const filas = pagina.getByTestId('resultado-busqueda');
  await filas.first().waitFor({ state: 'visible' });
  const textos = await filas.allInnerTexts();
  return textos.map((t) =>
    t
      .split('\n')
      .map((linea) => linea.trim())
      .filter((linea) => linea !== '')
      .slice(0, 2),
  );
}

// In the sample base "Stickers de Amor" is in "todos" and "nuevos" and holds the category
// "Amor": listed once, at its place in "todos"; "Abrazos y Besos" ("todos") matches through
// its category "Amor" only.
const AMOR = [
  ['Stickers de Amor', 'Vumblers'],
  ['Abrazos y Besos', 'Estudio Luna'],
];

test('"amor" lists name and category matches of the visited tables; a result opens its pack at once', async () => {
  const [todos, nuevos] = [
    await tablaDelCatalogo(entorno, 'todos'),
    await tablaDelCatalogo(entorno, 'nuevos'),
  ];
  for (const tabla of [todos, nuevos]) {
    assert.ok(
      tabla.some((c) => c.nombre === 'Stickers de Amor'),
      'the sample base changed',
    );
  }
  const { pagina, erroresDePagina } = await abrirApp(entorno);
  await visitarAllYNew(pagina);
  await abrirBuscador(pagina);
  // Typing searches nothing: the body stays blank until the search key.
  await pagina.getByTestId('campo-busqueda').click();
  await pagina.keyboard.type('amor');
  await pagina.waitForTimeout(300);
  assert.equal(await pagina.getByTestId('resultado-busqueda').count(), 0);
  assert.equal(await enPantalla(pagina, PROMPT), null);
  await pagina.keyboard.press('Enter');
  assert.deepEqual(await resultados(pagina), AMOR);
  await capturar(pagina, 'busqueda-amor');

  // No loading dialog, no wait: the pack page comes straight up.
  await pagina.evaluate(() => {
    const w = window as unknown as { vioCarga: boolean };
    w.vioCarga = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="dialogo-cargando"]')) w.vioCarga = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await pagina.getByTestId('resultado-busqueda').nth(1).click();
  await esperarTexto(pagina, 'Stickers Abrazos y Besos');
  await esperarTexto(pagina, 'Author: Estudio Luna');
  assert.equal(
    await pagina.evaluate(() => (window as unknown as { vioCarga: boolean }).vioCarga),
    false,
  );

  await pagina.getByRole('link', { name: /back/i }).filter({ visible: true }).first().click();
  await pagina.getByTestId('boton-descargar').waitFor({ state: 'detached' });
  assert.deepEqual(await resultados(pagina), AMOR);
  assert.equal(await pagina.getByTestId('campo-busqueda').inputValue(), 'amor');

  await pagina.getByTestId('boton-limpiar-busqueda').click();
  await esperarTexto(pagina, PROMPT);
  assert.equal(await pagina.getByTestId('resultado-busqueda').count(), 0);
  assert.equal(await pagina.getByTestId('campo-busqueda').inputValue(), '');
  assert.deepEqual(erroresDePagina, []);
});

test('the query field has the keyboard focus once the search page is open', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarTexto(pagina, 'Stickers de Amor');
  await abrirBuscador(pagina);
  // Whatever settles on the page below after the push must not take the focus back.
  await pagina.waitForTimeout(1000);
  assert.equal(
    await pagina.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'campo-busqueda',
  );
});

test('a blank query asks for a term; a query matching nothing says so', async () => {
  const { pagina } = await abrirApp(entorno);
  await visitarAllYNew(pagina);
  await abrirBuscador(pagina);
  for (const [query, texto] of [
    ['   ', PROMPT],
    ['zzzz', SIN_RESULTADO],
    ['   ', PROMPT],
  ] as const) {
    await buscar(pagina, query);
    await esperarTexto(pagina, texto);
    assert.equal(await pagina.getByTestId('resultado-busqueda').count(), 0, `for ${query}`);
  }
});

test('a category card lists the cached packs whose name or categories hold its name', async () => {
  const { pagina } = await abrirApp(entorno);
  await visitarAllYNew(pagina);
  await pagina.getByRole('tab', { name: 'Categories', exact: true }).click();
  await (await esperarTexto(pagina, 'Feliz Stickers')).click();

  const lista = pagina.getByTestId('lista-categoria');
  await lista.waitFor({ state: 'visible' });
  const titulos = (await lista.getByTestId('pack-title').allInnerTexts()).map((t) => t.trim());
  // "todos" then "nuevos"; every one holds the category "Feliz" ("Caritas Felices" has no
  // "feliz" in its name); "Fiesta Animada", in both tables, comes once.
  assert.deepEqual(titulos, [
    'Caritas Felices',
    '▶ Fiesta Animada',
    'Colección Completa',
    'Hola y Adiós',
  ]);
  await capturar(pagina, 'busqueda-categoria-feliz');
});
