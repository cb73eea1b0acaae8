// The catalogue kept in the browser's storage: a second start without the catalogue server,
// long tables shown as their pages arrive, and the messages' failed state.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { sondear } from '../herramientas/esperas';
import {
  abrirApp,
  abrirPack,
  capturar,
  cerrarAviso,
  DESCARGA_EXITOSA,
  descargar,
  desplazarAlFinal,
  enPantalla,
  esperarAusente,
  esperarFotosDelTelefono,
  esperarTexto,
  nuevoContexto,
  PACK_MUESTRA as PACK,
  usarEntorno,
} from './entorno';
import { LINEAS_CATEGORIAS, TITULOS_TODOS } from '../src/pruebas/muestra_esperada';

/**
 * The tests below change this catalogue's switches and do not all put them back: the one with
 * failing pages ends with its switch still set. No test may count on what an earlier one left.
 */
const entorno = usarEntorno({ catalogoNuevoPorPrueba: true });
/**
 * Matches a whole text such as "Offline: showing the list of 5 Mar 2024, 09:07": the day may have
 * one digit, the month needs exactly three letters, hour and minute two digits each.
 */
const SIN_CONEXION_GUARDADA = /^Offline: showing the list of \d+ \w{3} \d{4}, \d\d:\d\d$/;
// Held on a machine with every core busy.
const PLAZO = 60_000;

/** Whether the stored copy of `tabla` has its manifest in the browser's storage. */
function guardada(pagina: Page, tabla: string): Promise<boolean> {
  // The callback runs inside the page and can't close over `tabla`, so the name goes in as an
  // argument.
  return pagina.evaluate(async (nombre) => {
    try {
      // This storage belongs to the page's origin. Neither lookup below passes `create`, so a
      // missing folder or file throws and the check itself never creates what it looks for.
      let carpeta = await navigator.storage.getDirectory();
      for (const parte of ['documents', 'catalogo', nombre]) {
        carpeta = await carpeta.getDirectoryHandle(parte);
      }
      await carpeta.getFileHandle('manifiesto.json');
      return true;
    } catch {
      // A failed lookup counts as "not stored yet", which lets the caller keep polling.
      return false;
    }
  }, tabla);
}

/** "todos" of 500 generated packs, its pages from `desde` on held back or failing. */
function todosLargo(como: 'paginasRetenidas' | 'paginasFallidas', desde: number) {
  const catalogo = entorno.catalogo;
  const ruta = catalogo.rutaTabla('todos');
  catalogo.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 500 };
  catalogo.conmutadores[como].set(ruta, desde);
  // Filters the request log anew on each call, so a test can watch the count grow. Only GETs of
  // this table count, one per page: 500 packs at 100 a page make five.
  const pedidas = () => catalogo.peticiones.filter((p) => p.metodo === 'GET' && p.ruta === ruta);
  return { catalogo, pedidas };
}

test('a second start without the catalogue server shows the stored rows and the offline line; a retry refreshes them', async () => {
  // Both starts share this one context, because the browser's storage lives and dies with it.
  const contexto = await nuevoContexto(entorno);
  const primera = (await abrirApp(entorno, contexto)).pagina;
  const primerTitulo = TITULOS_TODOS[0]!.trim();
  await esperarTexto(primera.getByTestId('lista-todos'), primerTitulo, PLAZO);
  // The pack is downloaded while the server is up; the offline part below draws its pictures from
  // those files.
  await abrirPack(primera, PACK, { lista: primera.getByTestId('lista-todos'), plazoMs: PLAZO });
  await descargar(primera, DESCARGA_EXITOSA, PLAZO);
  await cerrarAviso(primera, DESCARGA_EXITOSA);
  await primera.goBack();
  await esperarTexto(primera.getByTestId('lista-todos'), primerTitulo, PLAZO);
  await primera.getByRole('tab', { name: 'Categories', exact: true }).click();
  await esperarTexto(primera, LINEAS_CATEGORIAS[0]![0]!, PLAZO);
  // Rows on screen don't prove they were written. Closing the page before both manifests exist
  // could leave the second start with nothing to show.
  await sondear(
    'both tables stored',
    async () =>
      (await guardada(primera, 'todos')) && (await guardada(primera, 'Categorias')) ? true : null,
    { plazoMs: PLAZO },
  );
  await primera.close();

  // Stopped before the second page opens, so the rows it shows can't come from the server.
  await entorno.detenerCatalogo();
  const { pagina } = await abrirApp(entorno, contexto);
  await esperarTexto(pagina.getByTestId('lista-todos'), primerTitulo, PLAZO);
  await esperarTexto(pagina, SIN_CONEXION_GUARDADA, PLAZO);
  await capturar(pagina, 'catalogo-sin-conexion');
  // The first render mounts the rows that fit the window; the one below it follows.
  const titulos = await sondear(
    'every stored row mounted',
    async () => {
      const leidos = await pagina
        .getByTestId('lista-todos')
        .getByTestId('pack-title')
        .allInnerTexts();
      // With `>=`, a list with too many rows still gets through and fails the comparison below,
      // which prints the titles, instead of running into the deadline.
      return leidos.length >= TITULOS_TODOS.length ? leidos : null;
    },
    { plazoMs: PLAZO },
  );
  assert.deepEqual(
    titulos.map((t) => t.trim()),
    TITULOS_TODOS.map((t) => t.trim()),
  );
  await pagina.getByRole('tab', { name: 'Categories', exact: true }).click();
  await esperarTexto(pagina, LINEAS_CATEGORIAS[0]![0]!, PLAZO);
  await esperarTexto(pagina, SIN_CONEXION_GUARDADA, PLAZO);
  assert.equal(await enPantalla(pagina, 'No hay Coneccion a internet'), null);

  // The stored pack's page, its pictures drawn from its stored files.
  await pagina.getByRole('tab', { name: 'All', exact: true }).click();
  await abrirPack(pagina, PACK, { lista: pagina.getByTestId('lista-todos'), plazoMs: PLAZO });
  await esperarFotosDelTelefono(pagina, PLAZO);
  await capturar(pagina, 'catalogo-pack-guardado');
  await pagina.goBack();

  await entorno.reiniciarCatalogo();
  // Counted after the restart and before the tap, so the log must grow from here for the retry to
  // pass.
  const antes = entorno.catalogo.peticiones.length;
  const reintentar = await sondear('the "Try again" button', () => enPantalla(pagina, 'Try again'));
  await reintentar.click();
  await esperarAusente(pagina, SIN_CONEXION_GUARDADA);
  assert.ok(entorno.catalogo.peticiones.length > antes, 'the retry asked the catalogue');
  await contexto.close();
});

test('a long table shows its first rows before its later pages are served', async () => {
  const { catalogo, pedidas } = todosLargo('paginasRetenidas', 3);
  const { pagina } = await abrirApp(entorno);
  await esperarTexto(pagina.getByTestId('lista-todos'), 'Pack generado 1', PLAZO);
  const servidas = pedidas().length;
  assert.ok(servidas <= 3, `at most pages 1–2 served and 3 held, ${servidas} asked`);
  // Lifts the hold only after the count above was taken; the remaining pages can then be asked
  // for, up to the fifth.
  catalogo.conmutadores.paginasRetenidas.clear();
  await sondear('the fifth page asked for', async () => (pedidas().length >= 5 ? true : null), {
    plazoMs: PLAZO,
  });
});

test('a table that fails on page 3 keeps pages 1–2 on screen, marked incomplete', async () => {
  todosLargo('paginasFallidas', 3);
  const { pagina } = await abrirApp(entorno);
  const lista = pagina.getByTestId('lista-todos');
  // This line shows that the failure has already happened, so the missing row 201 checked below is
  // not merely still loading.
  await esperarTexto(pagina, 'Offline: the list is incomplete', PLAZO);
  await esperarTexto(lista, 'Pack generado 1', PLAZO);
  // The list reaches its end in one step: page 2's last row is there, nothing after it.
  await sondear(
    '"Pack generado 200" at the end of the list',
    async () => {
      // Scrolls again on every poll, since rows that mount later move the end further down.
      await desplazarAlFinal(lista);
      return enPantalla(lista, 'Pack generado 200');
    },
    { plazoMs: PLAZO },
  );
  assert.equal(await lista.getByText('Pack generado 201', { exact: true }).count(), 0);
  assert.equal(await enPantalla(pagina, 'No hay Coneccion a internet'), null);
});

test('the messages indicator stops when its request fails', async () => {
  const catalogo = entorno.catalogo;
  // Set before the app opens, so its first request for the messages already gets the 503.
  catalogo.conmutadores.fallos.set(catalogo.rutaTabla('mensaje'), 503);
  const { pagina } = await abrirApp(entorno);
  await pagina.getByTestId('mensajes-fallo').waitFor({ timeout: PLAZO });
  assert.equal(await pagina.getByTestId('mensajes-cargando').count(), 0);
  // Cleared before the tap, or the retry would meet the same 503.
  catalogo.conmutadores.fallos.clear();
  await pagina.getByTestId('mensajes-fallo').click();
  await pagina.getByTestId(/^mensajes-(nuevos|vistos)$/).waitFor({ timeout: PLAZO });
});
