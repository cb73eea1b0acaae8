// The app built for a catalogue address reads a static snapshot of the sample base served
// there by a plain static file server: no Airtable emulation, no paging, no token check.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { WhatsappStickersConfig } from '../src/modelo/modelo_config_stickers_pack';
import { dataBaseFromJson } from '../src/modelo/modelo_stickers';
import { ejecutarComando } from '../scripts/catalogo/ejecutar_comando';
import { servirCarpeta, type ServidorEstatico } from '../scripts/servidor_estatico';
import { BASE_ID_PREDETERMINADA, TOKEN_PREDETERMINADO } from '../servidor_local/predeterminados';
import { iniciarServidor } from '../servidor_local/servidor';
import {
  abrirApp,
  abrirPack,
  capturar,
  cerrarAviso,
  descargar,
  esperarTexto,
  PACK_MUESTRA as PACK,
  PUERTO_CATALOGO,
  usarEntorno,
} from './entorno';

const entorno = usarEntorno();
const RAIZ_PUBLICA = `http://127.0.0.1:${PUERTO_CATALOGO}`;

let sitio: string;
let carpeta: string;
let estatico: ServidorEstatico;

let preparada: Promise<void> | undefined;

/**
 * Once, in the first test (the shared environment's own setup runs in a root hook of its own,
 * not before this file's): the snapshot written by the command itself.
 */
function instantanea(): Promise<void> {
  preparada ??= preparar();
  return preparada;
}

async function preparar(): Promise<void> {
  // The export reads the catalogue port: the snapshot's host takes it over.
  await entorno.detenerCatalogo();
  sitio = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'e2e-instantanea-'));
  carpeta = join(sitio, 'catalogo');
  const fuente = await iniciarServidor();
  try {
    const r = await ejecutarComando('publicar', [
      carpeta,
      '--raiz',
      RAIZ_PUBLICA,
      '--api-root',
      fuente.url,
      '--base',
      BASE_ID_PREDETERMINADA,
      '--token',
      TOKEN_PREDETERMINADO,
    ]);
    assert.equal(r.codigo, 0, r.salida + r.errores);
  } finally {
    await fuente.cerrar();
  }
  estatico = await servirCarpeta(carpeta, PUERTO_CATALOGO, { cors: true, unaPagina: false });
}

after(async () => {
  await estatico?.cerrar();
  if (sitio) rmSync(sitio, { recursive: true, force: true });
});

function tablaDeLaCopia(tabla: string) {
  return dataBaseFromJson(readFileSync(join(carpeta, 'v0', BASE_ID_PREDETERMINADA, tabla), 'utf8'));
}

/** Every address the page asked for outside the app's own origin. */
function seguirPeticiones(pagina: Page, origenApp: string): string[] {
  const vistas: string[] = [];
  pagina.on('request', (peticion) => {
    const url = peticion.url();
    if (!url.startsWith(origenApp) && /^https?:/.test(url)) vistas.push(url);
  });
  return vistas;
}

async function leerAlmacen(pagina: Page, identificador: string) {
  return pagina.evaluate(async (id) => {
    let dir = await navigator.storage.getDirectory();
    for (const parte of ['documents', 'sticker_packs']) dir = await dir.getDirectoryHandle(parte);
    const contenidos = await (await dir.getFileHandle('sticker_packs.json')).getFile();
    // The pack's files lie in the version folder its entry names.
    const entradas = (
      JSON.parse(await contenidos.text()) as {
        sticker_packs: { identifier: string; files_folder: string }[];
      }
    ).sticker_packs;
    let pack = dir;
    for (const parte of entradas.find((e) => e.identifier === id)!.files_folder.split('/')) {
      pack = await pack.getDirectoryHandle(parte);
    }
    const archivos: [string, number][] = [];
    for await (const [nombre, h] of pack as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (h.kind === 'file')
        archivos.push([nombre, (await (h as FileSystemFileHandle).getFile()).size]);
    }
    return { contenidos: await contenidos.text(), archivos: archivos.sort() };
  }, identificador);
}

test('"All" shows the snapshot\u2019s rows, read from the static host alone', async () => {
  await instantanea();
  const { pagina, erroresDePagina } = await abrirApp(entorno);
  const peticiones = seguirPeticiones(pagina, entorno.web.url);
  await pagina.reload();
  await pagina.getByTestId('home').waitFor();
  for (const record of tablaDeLaCopia('todos').records.slice(0, 3)) {
    await esperarTexto(pagina, record.fields.nombre!);
  }
  await capturar(pagina, 'instantanea-todos');
  assert.ok(peticiones.some((u) => u === `${RAIZ_PUBLICA}/v0/${BASE_ID_PREDETERMINADA}/todos`));
  assert.ok(peticiones.some((u) => u.startsWith(`${RAIZ_PUBLICA}/archivos/`)));
  assert.deepEqual(
    peticiones.filter((u) => !u.startsWith(`${RAIZ_PUBLICA}/`)),
    [],
    'every catalogue request goes to the snapshot',
  );
  assert.deepEqual(erroresDePagina, []);
});

test('a pack page opens, its download succeeds and the contents file is right', async () => {
  await instantanea();
  const record = tablaDeLaCopia('todos').records.find((r) => r.fields.nombre === PACK);
  assert.ok(record, `${PACK} is not in the snapshot`);
  const { pagina, erroresDePagina } = await abrirApp(entorno);

  await abrirPack(pagina, PACK);
  await descargar(pagina, '¡Descarga exitosa!');
  await capturar(pagina, 'instantanea-descarga');
  await cerrarAviso(pagina, '¡Descarga exitosa!');

  const f = record.fields;
  const { contenidos, archivos } = await leerAlmacen(pagina, f.identificador!);
  const adjuntos = [...(f.stickers ?? []), f.icono![0]!];
  // The entry also records each file: the size the snapshot gives, the bytes stored.
  const archivosDescargados = adjuntos.map((a) => ({
    file: a.filename!,
    size: a.size!,
    bytes: a.size!,
  }));
  const esperado = {
    android_play_store_link: '',
    ios_app_store_link: '',
    sticker_packs: [
      {
        ...new WhatsappStickersConfig().configJson(f),
        archivos_descargados: archivosDescargados,
        files_folder: '.versiones/1',
      },
    ],
  };
  assert.equal(contenidos, `${JSON.stringify(esperado, null, 2)}\n`);
  // Each stored file is the whole copy the snapshot holds.
  const deLaCopia = adjuntos.map((a): [string, number] => [a.filename!, a.size!]).sort();
  assert.deepEqual(archivos, deLaCopia);
  assert.deepEqual(erroresDePagina, []);
});
