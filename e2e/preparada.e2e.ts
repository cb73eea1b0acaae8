// A base whose pictures break every rule WhatsApp has for them, published with --preparar and
// served by the project's static server: the app downloads each prepared pack and hands it
// over, and the stand-in WhatsApp, which checks the stored files itself, takes it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ejecutarComando, flagsDelCatalogo } from '../scripts/catalogo/ejecutar_comando';
import { servirCarpeta, type ServidorEstatico } from '../scripts/servidor_estatico';
import { iniciarServidor } from '../servidor_local/servidor';
import {
  baseImagenesRotas,
  escribirImagenesRotas,
  PACKS_ARREGLABLES,
} from '../src/pruebas/base_imagenes_rotas';
import { DESCARGAR } from '../herramientas/pagina';
import {
  abrirApp,
  abrirPack,
  cerrarAviso,
  descargar,
  enPantalla,
  esperarTexto,
  PUERTO_CATALOGO,
  usarEntorno,
} from './entorno';

const entorno = usarEntorno();
const RAIZ_PUBLICA = `http://127.0.0.1:${PUERTO_CATALOGO}`;

let sitio: string | undefined;
let estatico: ServidorEstatico | undefined;
let preparada: Promise<void> | undefined;

async function publicar(): Promise<void> {
  // The export reads the catalogue port: the snapshot's host takes it over.
  await entorno.detenerCatalogo();
  sitio = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'e2e-preparada-'));
  const archivos = join(sitio, 'base');
  const carpeta = join(sitio, 'catalogo');
  mkdirSync(archivos);
  await escribirImagenesRotas(archivos);
  const base = baseImagenesRotas();
  base.tablas.otros = [];
  const fuente = await iniciarServidor({ base, dirArchivos: archivos });
  try {
    const r = await ejecutarComando(
      'publicar',
      [carpeta, '--raiz', RAIZ_PUBLICA, '--preparar', ...flagsDelCatalogo(fuente)],
      { plazoMs: 200_000 },
    );
    assert.equal(r.codigo, 0, r.salida + r.errores);
  } finally {
    await fuente.cerrar();
  }
  estatico = await servirCarpeta(carpeta, PUERTO_CATALOGO, {
    cors: true,
    tablasJson: true,
    unaPagina: false,
  });
}

after(async () => {
  await estatico?.cerrar();
  if (sitio) rmSync(sitio, { recursive: true, force: true });
});

for (const pack of Object.values(PACKS_ARREGLABLES)) {
  const nombre = pack.replace(/_/g, ' ');
  test(`"${nombre}", prepared, is downloaded and taken by the stand-in WhatsApp`, async () => {
    preparada ??= publicar();
    await preparada;
    const { pagina, erroresDePagina } = await abrirApp(entorno);
    const consola: string[] = [];
    pagina.on('console', (m) => consola.push(m.text()));
    if (pack === PACKS_ARREGLABLES.mixto) {
      // Now an animated pack: its row carries the play mark before the name.
      await (await esperarTexto(pagina, `▶ ${nombre}`)).click();
      await esperarTexto(pagina, `Stickers ${nombre}`, 30_000);
      await esperarTexto(pagina, DESCARGAR);
      await pagina.getByTestId('dialogo-cargando').waitFor({ state: 'detached', timeout: 30_000 });
    } else {
      await abrirPack(pagina, nombre);
    }
    await descargar(pagina, '¡Descarga exitosa!');
    await cerrarAviso(pagina, '¡Descarga exitosa!');

    await (await esperarTexto(pagina, 'Add to Whatsapp')).click();
    await esperarTexto(pagina, 'Select the whatsapp to install the package');
    await (await esperarTexto(pagina, 'Whatsapp')).click();
    // The stand-in asks only once its own check of the stored files has passed.
    const confirmacion = pagina.getByTestId('confirmacion-whatsapp');
    await confirmacion.waitFor({ state: 'visible' });
    await esperarTexto(confirmacion, `Add the sticker pack "${nombre}"?`);
    await (await esperarTexto(confirmacion, 'Add')).click();
    await confirmacion.waitFor({ state: 'detached' });
    await pagina.waitForTimeout(1000);
    for (const mensaje of ['Error', 'Unkown Error - try again']) {
      assert.equal(await enPantalla(pagina, mensaje), null, `"${mensaje}" after "Add"`);
    }
    assert.equal(await pagina.getByTestId('dialogo-problemas-pack').count(), 0);
    assert.ok(!consola.includes('StickerPackResult.ERROR'), consola.join('\n'));
    assert.deepEqual(erroresDePagina, []);
  });
}
