import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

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
  enPantalla,
  esperarAusente,
  esperarTexto,
  leerContenidos,
  leerPack,
  muestraConPackRecortado,
  nuevoContexto,
  PACK_MUESTRA as PACK,
  type Conmutadores,
  usarEntorno,
  versionesSinNombre,
} from './entorno';

const entorno = usarEntorno({ catalogoNuevoPorPrueba: true });

const DESCARGA_FALLIDA = 'The download failed. Check your connection and try again.';
const DEMASIADO_GRANDE = (nombre: string) =>
  `The download failed: the file "${nombre}" weighs more than 1 MiB, the most a file of a pack may weigh.`;
const CANCELADO = 'Cancelled Sticker Pack Install';
const GRIS = 'rgb(158, 158, 158)';
const VERDE = 'rgb(18, 140, 126)';

type Adjunto = { url: string; filename: string; size: number };

/**
 * The contents file after downloading "Stickers de Amor" alone, byte for byte, as written out
 * for the default catalogue port; the links follow the catalogue this run serves.
 */
function contenidosEsperados(): string {
  const texto = readFileSync(
    join(__dirname, 'esperado', 'contenidos_stickers_de_amor.json'),
    'utf8',
  );
  return texto.replaceAll('http://127.0.0.1:4011/', `${entorno.catalogo.url}/`);
}

/** The contents file once it has been created and written. */
function esperarContenidos(pagina: Page): Promise<Buffer> {
  return sondear('the contents file to be created', async () => {
    const bytes = await leerContenidos(pagina);
    return bytes !== null && bytes.length > 0 ? bytes : null;
  });
}

/** The first background colour drawn in the element or inside it. */
function colorDeFondo(elemento: Locator): Promise<string> {
  return elemento.evaluate((raiz) => {
    for (const el of [raiz, ...Array.from(raiz.querySelectorAll('*'))]) {
      const color = getComputedStyle(el).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'none';
  });
}

async function estadoWhatsapp(pagina: Page): Promise<{ desactivado: boolean; color: string }> {
  const boton = pagina.getByTestId('boton-whatsapp');
  return {
    desactivado: (await boton.getAttribute('aria-disabled')) === 'true',
    color: await colorDeFondo(pagina.getByTestId('boton-whatsapp-container')),
  };
}

/** The download from the pack's page, until its dialog is closed again. */
async function descargarYCerrar(pagina: Page, resultado: string, captura?: string): Promise<void> {
  await descargar(pagina, resultado);
  if (captura !== undefined) await capturar(pagina, captura);
  await cerrarAviso(pagina, resultado);
}

async function elegirWhatsapp(pagina: Page): Promise<void> {
  await (await esperarTexto(pagina, 'Add to Whatsapp')).click();
  await esperarTexto(pagina, 'Select the whatsapp to install the package');
  await (await esperarTexto(pagina, 'Whatsapp')).click();
}

async function instalarEnWhatsapp(pagina: Page, respuesta: 'Add' | 'Cancel'): Promise<void> {
  await elegirWhatsapp(pagina);
  const confirmacion = pagina.getByTestId('confirmacion-whatsapp');
  await confirmacion.waitFor({ state: 'visible' });
  await esperarTexto(confirmacion, `Add the sticker pack "${PACK}"?`);
  await (await esperarTexto(confirmacion, respuesta)).click();
  await confirmacion.waitFor({ state: 'detached' });
}

test('a pack goes from "All" through its page, the download and the stand-in WhatsApp', async () => {
  const campos = await camposDePack(entorno, PACK);
  assert.ok(campos, `${PACK} is not in the sample "todos" table`);
  const { pagina, erroresDePagina } = await abrirApp(entorno);

  const espera = await abrirPack(pagina, PACK);
  assert.ok(espera >= 2000, `the pack page opened after ${espera} ms`);
  await esperarTexto(pagina, `Author: ${String(campos.publicador)}`);
  assert.deepEqual(await estadoWhatsapp(pagina), { desactivado: true, color: GRIS });
  await capturar(pagina, 'instalacion-pack');

  await descargarYCerrar(pagina, DESCARGA_EXITOSA);
  assert.deepEqual(await estadoWhatsapp(pagina), { desactivado: false, color: VERDE });

  const esperado = contenidosEsperados();
  const escrito = await leerContenidos(pagina);
  assert.ok(escrito, 'no contents file after the download');
  assert.equal(escrito.toString('utf8'), esperado);
  assert.ok(escrito.equals(Buffer.from(esperado, 'utf8')));

  await instalarEnWhatsapp(pagina, 'Cancel');
  await esperarTexto(pagina, CANCELADO);
  await esperarAusente(pagina, CANCELADO);

  await instalarEnWhatsapp(pagina, 'Add');
  // Nothing is said after a pack was added; give a message the time it would take.
  await pagina.waitForTimeout(1000);
  for (const mensaje of [CANCELADO, 'Error', 'Unkown Error - try again']) {
    assert.equal(await enPantalla(pagina, mensaje), null, `"${mensaje}" after "Add"`);
  }
  assert.deepEqual(await estadoWhatsapp(pagina), { desactivado: false, color: VERDE });
  assert.deepEqual(erroresDePagina, []);
});

const FALLOS_DE_STICKER: { como: string; conmutar: (ruta: string) => Promise<void> | void }[] = [
  { como: 'connection drops', conmutar: (ruta) => control(entorno.catalogo, { cortar: [ruta] }) },
  // Past the export's network deadline (4 s), like a dropped connection.
  {
    como: 'server stalls',
    conmutar: (ruta) => void entorno.catalogo.conmutadores.estancar.add(ruta),
  },
];

for (const { como, conmutar } of FALLOS_DE_STICKER) {
  test(`a sticker whose ${como} fails the download and leaves the contents file alone`, async () => {
    const campos = await camposDePack(entorno, PACK);
    const tercero = (campos!.stickers as Adjunto[])[2]!;
    const { pagina } = await abrirApp(entorno);
    await abrirPack(pagina, PACK);
    const antes = await esperarContenidos(pagina);

    await conmutar(new URL(tercero.url).pathname);
    await descargarYCerrar(pagina, DESCARGA_FALLIDA);
    if (como === 'connection drops') await capturar(pagina, 'instalacion-fallida');

    assert.deepEqual(await estadoWhatsapp(pagina), { desactivado: true, color: GRIS });
    const despues = await leerContenidos(pagina);
    assert.equal(despues?.toString('utf8'), antes.toString('utf8'));
    assert.equal(
      antes.toString('utf8'),
      '{"android_play_store_link":"","ios_app_store_link":"","sticker_packs":[]}\n',
    );
  });
}

test('a re-download cut off, stalled or overgrown keeps the pack as it was, byte for byte', async () => {
  const campos = await camposDePack(entorno, PACK);
  const [, segundo, tercero] = campos!.stickers as Adjunto[];
  const { pagina } = await abrirApp(entorno);
  await abrirPack(pagina, PACK);
  await descargarYCerrar(pagina, DESCARGA_EXITOSA);
  const identificador = String(campos!.identificador);
  const archivos = await leerPack(pagina, identificador);
  const contenidos = await leerContenidos(pagina);
  assert.equal(archivos?.size, (campos!.stickers as Adjunto[]).length + 1);

  for (const [falla, aviso] of [
    [{ cortar: [new URL(tercero!.url).pathname] }, DESCARGA_FALLIDA],
    // Fails only at the export's network deadline; the staged files must go all the same.
    [{ estancar: [new URL(tercero!.url).pathname] }, DESCARGA_FALLIDA],
    [
      { inflar: { [new URL(segundo!.url).pathname]: 1024 ** 3 } },
      DEMASIADO_GRANDE(segundo!.filename),
    ],
  ] satisfies [Conmutadores, string][]) {
    await control(entorno.catalogo, { reiniciar: true, ...falla });
    await descargarYCerrar(pagina, aviso, 'instalacion-redescarga-fallida');
    assert.deepEqual(await leerPack(pagina, identificador), archivos);
    assert.deepEqual(await leerContenidos(pagina), contenidos);
    assert.deepEqual(await versionesSinNombre(pagina), []);
    assert.deepEqual(await estadoWhatsapp(pagina), { desactivado: false, color: VERDE });
  }
});

test("without the browser's own file move, a download and a re-download store the same files", async () => {
  const campos = await camposDePack(entorno, PACK);
  const identificador = String(campos!.identificador);
  const guardado = async (sinMover: boolean) => {
    const contexto = await nuevoContexto(entorno);
    if (sinMover) {
      await contexto.addInitScript(() => {
        delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
      });
    }
    const { pagina } = await abrirApp(entorno, contexto);
    const mueve = await pagina.evaluate(() => 'move' in FileSystemFileHandle.prototype);
    await abrirPack(pagina, PACK);
    await descargarYCerrar(pagina, DESCARGA_EXITOSA);
    await descargarYCerrar(pagina, DESCARGA_EXITOSA);
    const archivos = await leerPack(pagina, identificador);
    const apartados = await versionesSinNombre(pagina);
    await contexto.close();
    return { mueve, archivos, apartados };
  };
  const conMover = await guardado(false);
  const sinMover = await guardado(true);
  assert.deepEqual([conMover.mueve, sinMover.mueve], [true, false]);
  assert.equal(conMover.archivos?.size, (campos!.stickers as Adjunto[]).length + 1);
  assert.deepEqual(sinMover.archivos, conMover.archivos);
  assert.deepEqual([conMover.apartados, sinMover.apartados], [[], []]);
});

/** No hand-over answer of the stand-in on screen, a second after the last step. */
async function sinRespuestaDelNativo(pagina: Page): Promise<void> {
  await pagina.waitForTimeout(1000);
  assert.equal(await pagina.getByTestId('confirmacion-whatsapp').count(), 0);
  for (const mensaje of [CANCELADO, 'Error', 'Unkown Error - try again']) {
    assert.equal(await enPantalla(pagina, mensaje), null, `"${mensaje}" on screen`);
  }
}

test('a pack of 2 stickers shows why WhatsApp would refuse it, and the stand-in never opens', async () => {
  await entorno.reiniciarCatalogo(muestraConPackRecortado(PACK, 2));
  const { pagina, erroresDePagina } = await abrirApp(entorno);
  await abrirPack(pagina, PACK);
  await descargarYCerrar(pagina, DESCARGA_EXITOSA);

  await elegirWhatsapp(pagina);
  const dialogo = pagina.getByTestId('dialogo-problemas-pack');
  await dialogo.waitFor({ state: 'visible' });
  await esperarTexto(dialogo, 'WhatsApp will not take this pack');
  const lineas = await dialogo.getByTestId('problema-pack').allTextContents();
  assert.deepEqual(lineas, ['This pack has 2 stickers; WhatsApp needs at least 3.']);
  await capturar(pagina, 'instalacion-pack-rechazado');
  await (await esperarTexto(dialogo, 'Close')).click();
  await dialogo.waitFor({ state: 'detached' });
  await sinRespuestaDelNativo(pagina);
  assert.deepEqual(erroresDePagina, []);
});

test('the stand-in checks the stored pack on its own and refuses it as WhatsApp does', async () => {
  const { pagina, erroresDePagina } = await abrirApp(entorno);
  const consola: string[] = [];
  pagina.on('console', (mensaje) => {
    // The toolkit's one warning, at its first animation asked of the native driver, wherever
    // that comes: not the app's log.
    if (!mensaje.text().startsWith('Animated: `useNativeDriver`')) consola.push(mensaje.text());
  });
  await abrirPack(pagina, PACK);
  await descargarYCerrar(pagina, DESCARGA_EXITOSA);
  // Behind the app's back, the contents file now names a 512 × 512 sticker as the tray: the
  // app's own check reads its copy in memory and passes, the stand-in reads the file.
  await pagina.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const parte of ['documents', 'sticker_packs']) dir = await dir.getDirectoryHandle(parte);
    const archivo = await dir.getFileHandle('sticker_packs.json');
    const contenidos = JSON.parse(await (await archivo.getFile()).text()) as {
      sticker_packs: { tray_image_file: string; stickers: { image_file: string }[] }[];
    };
    const pack = contenidos.sticker_packs[0]!;
    pack.tray_image_file = pack.stickers[0]!.image_file;
    const escritura = await archivo.createWritable();
    await escritura.write(JSON.stringify(contenidos, null, 2));
    await escritura.close();
  });
  await elegirWhatsapp(pagina);
  await esperarTexto(pagina, 'Error');
  // The validation message reaches the app's log only, as WhatsApp's own does.
  assert.deepEqual(consola.slice(-4), [
    '_listener',
    'StickerPackResult.ERROR',
    'false',
    'The tray icon is 512 × 512; WhatsApp needs 96 × 96.',
  ]);
  assert.equal(await pagina.getByTestId('dialogo-problemas-pack').count(), 0);
  assert.equal(await pagina.getByTestId('confirmacion-whatsapp').count(), 0);
  assert.deepEqual(erroresDePagina, []);
});
