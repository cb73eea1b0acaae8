import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { sondear } from '../herramientas/esperas';

import {
  abrirApp,
  abrirPack,
  camposDePack,
  capturar,
  cerrarAviso,
  control,
  DESCARGA_EXITOSA,
  descargar,
  esperarAusente,
  esperarFotosDelTelefono,
  esperarTexto,
  leerCarpeta,
  leerContenidos,
  leerPack,
  PACK_MUESTRA as PACK,
  tiemposToque,
  usarEntorno,
  vigilarToque,
} from './entorno';

// The packs the phone keeps: a later visit, a pack the maker changed, "My packs" offline, and
// a download stopped half-way.

const entorno = usarEntorno({ catalogoNuevoPorPrueba: true });

const IDENTIFICADOR = 'stickers_de_amor';
const ACTUALIZACION = 'A new version of this pack is available: update it.';

async function whatsappActivo(pagina: Page): Promise<boolean> {
  return (await pagina.getByTestId('boton-whatsapp').getAttribute('aria-disabled')) !== 'true';
}

/** From the pack page: "Add to Whatsapp", "Whatsapp", and "Add" on the stand-in's screen. */
async function agregarAWhatsapp(pagina: Page): Promise<void> {
  await (await esperarTexto(pagina, 'Add to Whatsapp')).click();
  await (await esperarTexto(pagina, 'Whatsapp')).click();
  const confirmacion = pagina.getByTestId('confirmacion-whatsapp');
  await confirmacion.waitFor({ state: 'visible' });
  await (await esperarTexto(confirmacion, 'Add')).click();
  await confirmacion.waitFor({ state: 'detached' });
}

/** The pack's page, after a download on it that ended well. */
async function descargado(pagina: Page): Promise<void> {
  await abrirPack(pagina, PACK);
  await descargar(pagina, DESCARGA_EXITOSA);
  await cerrarAviso(pagina, DESCARGA_EXITOSA);
}

async function abrirMisPacks(pagina: Page): Promise<void> {
  await pagina.getByTestId('menu-principal').click();
  await pagina.getByTestId('menu-My packs').click();
  await pagina.getByTestId('mis-packs').waitFor();
}

test('a pack downloaded once is added on a later visit with no download, and its page says where it is', async () => {
  const campos = await camposDePack(entorno, PACK);
  const stickers = new Set(
    (campos!.stickers as { url: string }[]).map((a) => new URL(a.url).pathname),
  );
  const { pagina, erroresDePagina } = await abrirApp(entorno);
  await descargado(pagina);

  // A new visit, reloaded at home: at the pack's address the start's own request may open
  // the page before home shows.
  await pagina.goBack();
  await pagina.getByTestId('home').waitFor();
  await pagina.reload();
  await pagina.getByTestId('home').waitFor();
  await abrirPack(pagina, PACK);
  await esperarTexto(pagina, 'Download Sticker');
  // Green once the page has looked at the stored pack.
  await sondear('"Add to Whatsapp" to light up', async () =>
    (await whatsappActivo(pagina)) ? true : null,
  );
  const desde = entorno.catalogo.peticiones.length;
  await agregarAWhatsapp(pagina);
  await esperarTexto(pagina, 'Added to WhatsApp');
  await capturar(pagina, 'mis-packs-pack-agregado');
  // The static pack's page shows the large copies: a sticker file itself is only downloaded.
  const bajados = entorno.catalogo.peticiones.slice(desde).filter((p) => stickers.has(p.ruta));
  assert.deepEqual(bajados, [], 'sticker files were downloaded again');
  assert.deepEqual(erroresDePagina, []);
});

/** In the page: each look-up of a file in the browser's storage and each writer opened on one. */
function vigilarAlmacen(): void {
  type Llamada = { op: 'buscar' | 'escribir'; nombre: string; momento: number };
  const llamadas: Llamada[] = [];
  (window as unknown as { __llamadas: Llamada[] }).__llamadas = llamadas;
  const buscar = FileSystemDirectoryHandle.prototype.getFileHandle;
  FileSystemDirectoryHandle.prototype.getFileHandle = function (nombre, opciones) {
    llamadas.push({ op: 'buscar', nombre, momento: performance.now() });
    return buscar.call(this, nombre, opciones);
  };
  const abrir = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (opciones) {
    llamadas.push({ op: 'escribir', nombre: this.name, momento: performance.now() });
    return abrir.call(this, opciones);
  };
}

test('the success dialog is drawn before the pack page looks its new files up', async () => {
  const { pagina } = await abrirApp(entorno);
  await abrirPack(pagina, PACK);
  await pagina.evaluate(vigilarAlmacen);
  await pagina.evaluate(vigilarToque, DESCARGA_EXITOSA);
  await descargar(pagina, DESCARGA_EXITOSA);
  const { exito: cuadro } = await tiemposToque(pagina);
  // The page does look them up, once that frame is drawn.
  await esperarFotosDelTelefono(pagina);
  const llamadas = await pagina.evaluate(
    () =>
      (window as unknown as { __llamadas: { op: string; nombre: string; momento: number }[] })
        .__llamadas,
  );
  // The commit: the last writer opened on the contents file before that frame.
  const commit = llamadas.filter(
    (l) => l.op === 'escribir' && l.nombre === 'sticker_packs.json' && l.momento < cuadro,
  );
  assert.ok(commit.length > 0, 'the contents file was not written before the dialog');
  const desde = commit[commit.length - 1]!.momento;
  const antes = llamadas.filter(
    (l) =>
      l.op === 'buscar' &&
      l.momento > desde &&
      l.momento < cuadro &&
      /\.(webp|png)$/.test(l.nombre),
  );
  assert.deepEqual(antes, [], 'stored files were looked up before the success dialog was drawn');
});

test('the maker changes the pack: its page offers the update, and the update is whole', async () => {
  const { pagina } = await abrirApp(entorno);
  await descargado(pagina);

  await control(entorno.catalogo, { packsCambiados: [IDENTIFICADOR] });
  // Reloaded at home: a reload at the pack's address may open its page straight away, from
  // the request the start sends, or home, by which comes first.
  await pagina.goBack();
  await pagina.getByTestId('home').waitFor();
  await pagina.reload();
  await pagina.getByTestId('home').waitFor();
  await abrirPack(pagina, PACK);
  await esperarTexto(pagina, ACTUALIZACION);
  await capturar(pagina, 'mis-packs-actualizacion');
  await (await esperarTexto(pagina, 'Update Sticker')).click();
  await esperarTexto(pagina, DESCARGA_EXITOSA);
  await cerrarAviso(pagina, DESCARGA_EXITOSA);
  await esperarAusente(pagina, ACTUALIZACION);
  await esperarTexto(pagina, 'Download Sticker');
});

test('"My packs" lists the stored pack offline and removes it, warning while WhatsApp has it', async () => {
  const campos = await camposDePack(entorno, PACK);
  const { pagina, contexto, erroresDePagina } = await abrirApp(entorno);
  await descargado(pagina);
  await agregarAWhatsapp(pagina);
  await esperarTexto(pagina, 'Added to WhatsApp');
  await pagina.goBack();
  await pagina.getByTestId('home').waitFor();

  await contexto.setOffline(true);
  try {
    await abrirMisPacks(pagina);
    const fila = pagina.getByTestId('mi-pack');
    await esperarTexto(fila, PACK);
    await esperarTexto(fila, 'In WhatsApp');
    const archivos = await leerPack(pagina, IDENTIFICADOR);
    const bytes = [...(archivos ?? new Map()).values()].reduce((t, b) => t + b.length, 0);
    assert.equal(archivos?.size, (campos!.stickers as unknown[]).length + 1);
    const kb = `${Math.round(bytes / 1000)} KB`;
    await esperarTexto(fila, kb);
    await esperarTexto(pagina, `1 pack on this phone: ${kb}`);
    await capturar(pagina, 'mis-packs');

    await pagina.getByTestId('mi-pack-quitar').click();
    await esperarTexto(pagina, 'WhatsApp will lose these stickers.');
    await pagina.getByTestId('confirmar-quitar-pack').click();
    await esperarTexto(pagina, 'No packs are stored on this phone yet.');
  } finally {
    await contexto.setOffline(false);
  }
  assert.equal(await leerPack(pagina, IDENTIFICADOR), null);
  const contenidos = await leerContenidos(pagina);
  assert.deepEqual(
    (JSON.parse(contenidos!.toString('utf8')) as { sticker_packs: unknown[] }).sticker_packs,
    [],
  );
  assert.deepEqual(erroresDePagina, []);
});

test('a download served slowly shows its count, and "Stop" leaves the old files in place', async () => {
  const campos = await camposDePack(entorno, PACK);
  const total = (campos!.stickers as unknown[]).length + 1;
  const { pagina } = await abrirApp(entorno);
  await descargado(pagina);
  const antes = await leerPack(pagina, IDENTIFICADOR);
  const contenidosAntes = await leerCarpeta(pagina, ['sticker_packs']);

  // Every file of the pack but its first sticker held back for 3 s (the deadline is 4 s).
  const primero = new URL((campos!.stickers as { url: string }[])[0]!.url).pathname;
  // The first path that matches gives the delay.
  await control(entorno.catalogo, {
    retrasos: { [primero]: 0, [`/archivos/packs/${IDENTIFICADOR}`]: 3_000 },
  });
  await (await esperarTexto(pagina, 'Download Sticker')).click();
  await esperarTexto(pagina, `1 / ${total}`);
  await capturar(pagina, 'mis-packs-descarga-en-curso');
  await pagina.getByTestId('detener-descarga').click();
  await pagina.getByTestId('dialogo-cargando').waitFor({ state: 'detached' });

  assert.deepEqual(await leerPack(pagina, IDENTIFICADOR), antes);
  // The contents file's backup is written while the files come: the file as it still is.
  const contenidos = contenidosAntes!.get('sticker_packs.json')!;
  assert.deepEqual(
    await leerCarpeta(pagina, ['sticker_packs']),
    new Map([...contenidosAntes!, ['sticker_packs.json.bak', contenidos]]),
  );
  assert.equal(await whatsappActivo(pagina), true);
  // Nothing is said of a stop, and no late file changes the pack afterwards.
  await pagina.waitForTimeout(3_500);
  assert.equal(await pagina.getByTestId('dialogo-informativo').count(), 0);
  assert.deepEqual(await leerPack(pagina, IDENTIFICADOR), antes);
});
