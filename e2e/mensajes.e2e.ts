/*
 * Drives the app in a browser page to check how it announces updates and shows its about text. The
 * expected cards, link buttons and pictures are worked out from the rows of the catalogue's
 * `mensaje` table, so the checks follow the data instead of fixed numbers. The three tests share
 * one `entorno`, and the last one sends its catalogue a restart command after having delayed a
 * table. Order matters in the first test: the mark is opened while new, looked for again after
 * going back, then compared with a second page in the same context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  abrirApp,
  capturar,
  control,
  esperarAusente,
  esperarQuieto,
  esperarTexto,
  nuevoContexto,
  tablaDelCatalogo,
  usarEntorno,
} from './entorno';

const entorno = usarEntorno();

const ACERCA_DE =
  'Esta aplicación es gratuita, no oficial y está hecha por fanáticos. Todas las pegatinas que se muestran en la aplicación son de dominio público o están bajo licencia Creative Commons.';

/**
 * A Playwright click is refused when a locator matches several elements, so the visible filter and
 * `first()` narrow the match to one link that can be clicked.
 */
async function volverAtras(pagina: Page): Promise<void> {
  await pagina
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .first()
    .click();
}

test('the new-messages mark opens the updates page, stays until the next build, then is gone', async () => {
  const mensajes = await tablaDelCatalogo(entorno, 'mensaje');
  const { pagina, contexto } = await abrirApp(entorno);

  await pagina.getByTestId('mensajes-nuevos').click();
  await esperarTexto(pagina, 'Updates');
  const tarjetas = pagina.getByTestId('mensaje-card');
  // `allTextContents` does not wait and would return an empty list before the cards are drawn, so
  // the first message's text is awaited first. The table needs at least one row.
  await esperarTexto(pagina, String(mensajes[0]!.mensaje));
  const textos = await tarjetas.allTextContents();
  assert.equal(textos.length, mensajes.length);
  mensajes.forEach((m, i) =>
    assert.ok(textos[i]!.startsWith(String(m.mensaje)), `card ${i}: ${textos[i]}`),
  );
  // A link button only where the message has a link; only the first picture of each.
  const cuantos = (clave: string) => mensajes.filter((m) => m[clave] === true).length;
  assert.equal(await pagina.getByTestId('mensaje-visitar-web').count(), cuantos('tieneUrl'));
  assert.equal(await pagina.getByTestId('mensaje-imagen').count(), cuantos('tieneImagen'));
  await esperarQuieto(tarjetas.first());
  await capturar(pagina, 'mensajes-updates');

  // Back on the home screen the bar was not built again: the mark stays.
  await volverAtras(pagina);
  await esperarAusente(pagina, 'Updates');
  await pagina.getByTestId('mensajes-nuevos').waitFor();

  // The next build of the bar (the app started again) compares with the stored count.
  await pagina.close();
  // The same context is passed on so that what the first page stored is still there.
  const otra = await abrirApp(entorno, contexto);
  await otra.pagina.getByTestId('mensajes-vistos').waitFor();
  // `count()` answers at once: before the other mark has appeared, a zero would prove nothing.
  assert.equal(await otra.pagina.getByTestId('mensajes-nuevos').count(), 0);
  await capturar(otra.pagina, 'mensajes-sin-marca');
});

test('"About us" shows the about text and closes on "Close"', async () => {
  const { pagina } = await abrirApp(entorno);
  await esperarTexto(pagina, 'Vumblers Stickers');
  // A tap in the first frames, while the pager takes its measured width, is lost.
  await esperarQuieto(pagina.getByTestId('menu-principal'));
  await pagina.getByTestId('menu-principal').click();
  for (const entrada of ['Facebook', 'Rate App', 'Share']) await esperarTexto(pagina, entrada);
  await (await esperarTexto(pagina, 'About us')).click();

  await esperarQuieto(await esperarTexto(pagina, ACERCA_DE));
  await capturar(pagina, 'acerca-de');
  await (await esperarTexto(pagina, 'Close')).click();
  await esperarAusente(pagina, ACERCA_DE);
});

test('the updates are asked for once the first rows are drawn, and then come', async () => {
  // "All" answers late: the rows come well after the first screen.
  await control(entorno.catalogo, { retrasos: { [entorno.catalogo.rutaTabla('todos')]: 400 } });
  const contexto = await nuevoContexto(entorno);
  // An init script runs before the page's own scripts, so the observer is in place before any row
  // can be drawn. It has to be added before the page is opened.
  await contexto.addInitScript(() => {
    new MutationObserver((_cambios, observador) => {
      if (!document.querySelector('[data-testid="pack-title"]')) return;
      (window as unknown as { filasEn: number }).filasEn = performance.now();
      // Stopping at the first title keeps later rows from overwriting the time.
      observador.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  const { pagina } = await abrirApp(entorno, contexto);
  await pagina.getByTestId(/^mensajes-(nuevos|vistos)$/).waitFor();
  await pagina.waitForFunction(() => 'filasEn' in window);
  // Both times are milliseconds from the page's own time origin, so they compare directly: rows at
  // 620 and a request at 640 pass, a request at 600 fails.
  const { filasEn, mensajesEn } = await pagina.evaluate(() => ({
    filasEn: (window as unknown as { filasEn: number }).filasEn,
    mensajesEn: performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname.endsWith('/mensaje'))!.startTime,
  }));
  assert.ok(
    mensajesEn > filasEn,
    `updates asked for at ${mensajesEn} ms, rows in at ${filasEn} ms`,
  );
  await contexto.close();
  await control(entorno.catalogo, { reiniciar: true });
});
