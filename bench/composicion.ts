// `npm run bench:composicion`: what the app's web bundle carries beyond the floor app's, by
// package, read from both bundles' source maps by source-map-explorer. Builds both exports
// with source maps in a temporary folder; prints one Markdown table. It measures only.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { explore } from 'source-map-explorer';

import { exportarWeb } from '../scripts/exportar_web';
import { PROYECTO_SUELO } from './exportacion';

const RAIZ = resolve(__dirname, '..');
// Any address will do: only the sizes are read.
const PUBLICAS = { EXPO_PUBLIC_AIRTABLE_API_ROOT: 'http://127.0.0.1:4999' };

/** Where a source file belongs: its npm package, or the app's own folder (two levels). */
export function grupoDe(fuente: string): string {
  const i = fuente.lastIndexOf('node_modules/');
  if (i >= 0) {
    const [a, b] = fuente.slice(i + 'node_modules/'.length).split('/');
    return a!.startsWith('@') ? `${a}/${b}` : a!;
  }
  const partes = fuente.replace(/^(\.\.\/|\/)+/, '').split('/');
  return partes.length > 2 ? `${partes.slice(0, 2).join('/')}/` : partes.join('/');
}

async function construir(carpeta: string, proyecto?: string): Promise<void> {
  let registro = '';
  const exportacion = exportarWeb(RAIZ, carpeta, PUBLICAS, (t) => (registro += t), {
    proyecto,
    mapasFuente: true,
  });
  if ((await exportacion.codigo) !== 0) throw new Error(`the web export failed:\n${registro}`);
}

/** Bytes of the bundle by group, and of each of its files by group. */
async function composicion(
  carpeta: string,
): Promise<{ grupos: Map<string, number>; archivos: Map<string, Map<string, number>> }> {
  const dir = join(carpeta, '_expo', 'static', 'js', 'web');
  const js = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const grupos = new Map<string, number>();
  const archivos = new Map<string, Map<string, number>>();
  for (const archivo of js) {
    const codigo = join(dir, archivo);
    const { bundles } = await explore(
      { code: codigo, map: `${codigo}.map` },
      { noBorderChecks: true },
    );
    const propios = new Map<string, number>();
    for (const [fuente, { size }] of Object.entries(bundles[0]!.files)) {
      const grupo = grupoDe(fuente);
      grupos.set(grupo, (grupos.get(grupo) ?? 0) + size);
      propios.set(grupo, (propios.get(grupo) ?? 0) + size);
    }
    archivos.set(archivo, propios);
  }
  return { grupos, archivos };
}

async function principal(): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'bench-composicion-'));
  try {
    process.stderr.write('Building both web exports with source maps ...\n');
    await construir(join(base, 'app'));
    await construir(join(base, 'suelo'), PROYECTO_SUELO);
    const { grupos: app, archivos } = await composicion(join(base, 'app'));
    const { grupos: suelo } = await composicion(join(base, 'suelo'));
    const kib = (n: number) => (n / 1024).toFixed(1);
    const filas = [...new Set([...app.keys(), ...suelo.keys()])]
      .map((g) => ({ g, a: app.get(g) ?? 0, s: suelo.get(g) ?? 0 }))
      .filter(({ a, s }) => a !== s)
      .sort((x, y) => y.a - y.s - (x.a - x.s));
    const suma = (m: Map<string, number>) => [...m.values()].reduce((t, v) => t + v, 0);
    console.log('| Part of the bundle | App KiB | Floor KiB | Difference KiB |');
    console.log('|---|---:|---:|---:|');
    for (const { g, a, s } of filas)
      console.log(`| ${g} | ${kib(a)} | ${kib(s)} | ${kib(a - s)} |`);
    const [ta, ts] = [suma(app), suma(suelo)];
    console.log(`| **all** | ${kib(ta)} | ${kib(ts)} | ${kib(ta - ts)} |`);
    console.log(
      '\n[unmapped] is code without source mapping, mostly JSON modules (icon glyph tables).',
    );
    // The files the app's bundle is split into: the first screen's, and those loaded later.
    console.log("\n| App's file | KiB | Largest parts |");
    console.log('|---|---:|---|');
    for (const [archivo, partes] of archivos) {
      const orden = [...partes].sort((x, y) => y[1] - x[1]);
      const mayores = orden.slice(0, 4).map(([g, n]) => `${g} ${kib(n)}`);
      console.log(`| ${archivo} | ${kib(suma(partes))} | ${mayores.join(', ')} |`);
    }
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}

principal().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
