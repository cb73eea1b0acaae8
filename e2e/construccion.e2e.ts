// `npm run exportar:web -- --api-root <url>` twice in a row, for two catalogue addresses: each
// build reads its own catalogue (the browser's table request goes to its host), where a second
// plain `expo export` would silently keep the first address.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { contextoDeTelefono, lanzarChromium } from '../herramientas/chromium';
import { entornoSinPublicas, lanzarEnGrupo } from '../herramientas/procesos';
import { RAIZ } from '../scripts/catalogo/ejecutar_comando';
import { servirCarpeta, type ServidorEstatico } from '../scripts/servidor_estatico';
import { iniciarServidor, type ServidorCatalogo } from '../servidor_local/servidor';

let carpeta: string;
let navegador: Browser;
const abiertos: { cerrar(): Promise<void> }[] = [];

before(async () => {
  carpeta = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'e2e-construccion-'));
  navegador = await lanzarChromium();
});

after(async () => {
  await navegador?.close();
  await Promise.all(abiertos.map((a) => a.cerrar()));
  if (carpeta) rmSync(carpeta, { recursive: true, force: true });
});

/** The command as a maker runs it, from a folder with no .env. */
async function construir(direccion: string, salida: string): Promise<string> {
  let texto = '';
  const hijo = lanzarEnGrupo(
    'npm',
    [
      '--prefix',
      RAIZ,
      'run',
      '-s',
      'exportar:web',
      '--',
      '--api-root',
      direccion,
      '--salida',
      salida,
    ],
    {
      cwd: mkdtempSync(join(carpeta, 'cwd-')),
      env: entornoSinPublicas(),
      alEscribir: (t) => (texto += t),
    },
  );
  assert.equal(await hijo.codigo, 0, texto);
  return texto;
}

/** The host of the first table request the app built in `web` makes. */
async function hostLeido(web: ServidorEstatico): Promise<string> {
  const contexto = await contextoDeTelefono(navegador);
  try {
    const pagina = await contexto.newPage();
    const peticion = pagina.waitForRequest((p) => p.url().includes('/v0/'));
    await pagina.goto(web.url);
    return new URL((await peticion).url()).host;
  } finally {
    await contexto.close();
  }
}

test('two builds in a row, for two addresses, each read their own catalogue', async () => {
  const catalogos: ServidorCatalogo[] = [];
  for (let k = 0; k < 2; k++) {
    const c = await iniciarServidor({ puerto: 0 });
    abiertos.push(c);
    catalogos.push(c);
  }
  const salidas = ['uno', 'dos'].map((n) => join(carpeta, n));
  for (const [k, c] of catalogos.entries()) {
    const texto = await construir(c.url, salidas[k]!);
    assert.match(texto, new RegExp(`Built in .*, reading the catalogue at ${c.url}\\n`));
  }
  for (const [k, c] of catalogos.entries()) {
    const web = await servirCarpeta(salidas[k]!);
    abiertos.push(web);
    assert.equal(await hostLeido(web), new URL(c.url).host);
  }
});
