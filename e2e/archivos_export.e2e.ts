// What the export's files hold: the first screen loads one script, which carries neither the
// icon library's full name table nor the dialogs' layer and the menu; that layer is a file of
// its own, fetched with no tap once the first screen is drawn, as are the pages' files.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { sondear } from '../herramientas/esperas';
import { TITULOS_TODOS } from '../src/pruebas/muestra_esperada';

import { abrirApp, CARPETA_EXPORT, esperarTexto, usarEntorno } from './entorno';

const entorno = usarEntorno();

const CARPETA_JS = join(CARPETA_EXPORT, '_expo/static/js/web');
const scripts = () => readdirSync(CARPETA_JS).filter((nombre) => nombre.endsWith('.js'));
const texto = (nombre: string) => readFileSync(join(CARPETA_JS, nombre), 'utf8');

/** The scripts index.html loads, by file name. */
function scriptsDeInicio(): string[] {
  const html = readFileSync(join(CARPETA_EXPORT, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!.split('/').pop()!);
}

// Strings of the toolkit's menu and modal (their backdrops' default labels), in no other module.
const MARCAS_CAPAS = ['Close menu', 'Close modal'];

test('index.html loads one script, and no common file of the lazy ones exists', () => {
  const inicio = scriptsDeInicio();
  assert.equal(inicio.length, 1, inicio.join(', '));
  assert.match(inicio[0]!, /^index-[0-9a-f]+\.js$/);
  assert.deepEqual(
    scripts().filter((nombre) => nombre.startsWith('__common')),
    [],
  );
});

test('no script holds the icon library’s table of every icon name; its font is cut down too', () => {
  // "ab-testing" is the table's first name; the app draws none but its own few.
  assert.deepEqual(
    scripts().filter((nombre) => texto(nombre).includes('"ab-testing"')),
    [],
  );
  const fuentes = readdirSync(join(CARPETA_EXPORT, 'assets'), {
    recursive: true,
    encoding: 'utf8',
  }).filter((ruta) => /MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(ruta));
  assert.equal(fuentes.length, 1, fuentes.join(', '));
  assert.ok(statSync(join(CARPETA_EXPORT, 'assets', fuentes[0]!)).size < 10_000);
});

test('the dialogs’ layer and the menu are one file of their own, not in the first one', () => {
  const [inicio] = scriptsDeInicio();
  const conCapas = scripts().filter((nombre) =>
    MARCAS_CAPAS.every((m) => texto(nombre).includes(m)),
  );
  assert.equal(conCapas.length, 1, conCapas.join(', '));
  assert.match(conCapas[0]!, /^capas_superpuestas-[0-9a-f]+\.js$/);
  assert.ok(!MARCAS_CAPAS.some((m) => texto(inicio!).includes(m)));
});

/** Opens the app, waits for its first rows, then for a file of each prefix to be fetched. */
async function esperarTraidos(que: string, prefijos: readonly string[]): Promise<string[]> {
  const { pagina, contexto } = await abrirApp(entorno);
  try {
    await esperarTexto(pagina, TITULOS_TODOS[0]!.trim());
    return await sondear(que, async () => {
      const nombres = await pagina.evaluate(() =>
        performance.getEntriesByType('resource').map((r) => r.name.split('/').pop() ?? ''),
      );
      return prefijos.every((p) => nombres.some((n) => n.startsWith(p))) ? nombres : null;
    });
  } finally {
    await contexto.close();
  }
}

// The files of the pages the stack opens over home.
const PAGINAS = ['paginas_packs-', 'buscador_stickers-', 'categoria_page-', 'mensajes_page-'];

test('the pages’ files are fetched with no tap once the first screen is up', async () => {
  assert.deepEqual(
    PAGINAS.map((prefijo) => scripts().filter((n) => n.startsWith(prefijo)).length),
    PAGINAS.map(() => 1),
  );
  await esperarTraidos('the pages’ files', PAGINAS);
});

test('the layers’ file is fetched with no tap once the first screen is drawn', async () => {
  const traidos = await esperarTraidos('the layers’ file', ['capas_superpuestas-']);
  assert.ok(traidos.length > 0);
});
