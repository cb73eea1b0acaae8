// catalogo:revisar --html on the sample base that plants one of each fault, the page read in
// Chromium: one picture per checked file, each planted fault beside the picture of its file.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { lanzarChromium } from '../herramientas/chromium';
import { ejecutarComando, flagsDelCatalogo } from '../scripts/catalogo/ejecutar_comando';
import { lineaFinal } from '../scripts/catalogo/informe';
import type { Informe } from '../scripts/catalogo/revision';
import { cargarBaseMuestra, iniciarServidor } from '../servidor_local/servidor';

let carpeta: string;
let navegador: Browser;
let pagina: Page;
let informe: Informe;

before(async () => {
  carpeta = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'e2e-informe-'));
  const fuente = await iniciarServidor({ puerto: 0, base: cargarBaseMuestra('fallos') });
  try {
    const r = await ejecutarComando('revisar', [
      ...flagsDelCatalogo(fuente),
      '--html',
      join(carpeta, 'informe.html'),
      `--json=${join(carpeta, 'informe.json')}`,
    ]);
    assert.equal(r.codigo, 1, r.salida + r.errores);
  } finally {
    await fuente.cerrar();
  }
  informe = JSON.parse(readFileSync(join(carpeta, 'informe.json'), 'utf8')) as Informe;
  navegador = await lanzarChromium();
  pagina = await navegador.newPage();
  // Self-contained: nothing but the file itself is ever requested.
  const pedidas: string[] = [];
  pagina.on('request', (p) => pedidas.push(p.url()));
  const url = pathToFileURL(join(carpeta, 'informe.html')).href;
  await pagina.goto(url);
  assert.deepEqual(
    pedidas.filter((u) => u !== url && !u.startsWith('data:')),
    [],
  );
});

after(async () => {
  await navegador?.close();
  if (carpeta) rmSync(carpeta, { recursive: true, force: true });
});

/** The problems shown beside the picture of `archivo` in the section of pack `pack`. */
function junto(pack: string, archivo: string): Promise<string[]> {
  return pagina
    .locator(`section.pack[data-pack="${pack}"] figure[data-archivo="${archivo}"] li`)
    .allTextContents();
}

test('the counts are on top, and there is one picture per checked file', async () => {
  assert.equal(await pagina.locator('#cuentas').textContent(), lineaFinal(informe));
  const archivos = informe.packs.reduce((s, p) => s + p.archivos, 0);
  assert.equal(archivos, 46);
  assert.equal(await pagina.locator('section.pack figure img').count(), archivos);
  // Every downloaded picture is drawn (a file that could not be downloaded shows a stand-in).
  const sinDibujar = await pagina
    .locator('section.pack img')
    .evaluateAll(
      (imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
    );
  assert.equal(sinDibujar, 0);
});

test('each planted fault stands beside the picture of its file', async () => {
  for (const [pack, archivo, texto] of [
    ['sticker_640', 'grande_640.webp', 'is 640 × 640; WhatsApp needs 512 × 512.'],
    ['sticker_pesado', 'pesado_180kb.webp', 'is 181 KB: the app leaves it out of the pack'],
    ['sin_direccion', 'sin_direccion.webp', 'has no address: the download fails'],
  ] as const) {
    const lineas = await junto(pack, archivo);
    assert.ok(
      lineas.some((l) => l.startsWith('error: ') && l.includes(texto)),
      `${pack} / ${archivo}: ${JSON.stringify(lineas)}`,
    );
    // And beside no other picture of the pack.
    const todas = await pagina
      .locator(`section.pack[data-pack="${pack}"] figure li`)
      .allTextContents();
    assert.equal(todas.filter((l) => l.includes(texto)).length, 1);
  }
  const delPack = await pagina
    .locator('section.pack[data-pack="dos_stickers"] > ul.problemas-pack li')
    .allTextContents();
  assert.deepEqual(delPack, [
    'error: WhatsApp would refuse it: This pack has 2 stickers; WhatsApp needs at least 3.',
  ]);
  const tablas = await pagina.locator('section.tablas li li').allTextContents();
  assert.ok(tablas.some((l) => l.includes('the service answered NOT_FOUND')));
});
