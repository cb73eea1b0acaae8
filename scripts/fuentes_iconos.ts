// `npm run fuentes`: the library's icon fonts cut down to the glyphs the screens draw
// (src/Widgets/glifos_iconos.ts), written to assets/fuentes/, which the app ships on the web
// and on Android. Run it after adding an icon; the subsets are committed.
//
// `tsx scripts/fuentes_iconos.ts --cmap FILE...` prints each file's character codes as JSON:
// harfbuzzjs loads only as an ES module, which Jest cannot, so the icon test asks this.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { CODIGOS_POR_FUENTE } from '../src/Widgets/glifos_iconos';

const RAIZ = resolve(__dirname, '..');
export const CARPETA_FUENTES = join(RAIZ, 'assets/fuentes');
const FUENTES_LIBRERIA = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

async function cortarFuentes(): Promise<void> {
  mkdirSync(CARPETA_FUENTES, { recursive: true });
  for (const [archivo, codigos] of Object.entries(CODIGOS_POR_FUENTE)) {
    const original = readFileSync(join(FUENTES_LIBRERIA, archivo));
    // Hinting, metrics and names stay as they are: only the glyphs not drawn go.
    const subconjunto = await subsetFont(original, String.fromCodePoint(...codigos));
    writeFileSync(join(CARPETA_FUENTES, archivo), subconjunto);
    console.log(`${archivo}: ${original.length} → ${subconjunto.length} bytes`);
  }
}

async function codigosDe(archivos: readonly string[]): Promise<Record<string, number[]>> {
  const hb = await import('harfbuzzjs');
  const resultado: Record<string, number[]> = {};
  for (const archivo of archivos) {
    const cara = new hb.Face(new hb.Blob(readFileSync(archivo)));
    resultado[archivo] = [...cara.collectUnicodes()];
  }
  return resultado;
}

async function principal(argv: readonly string[]): Promise<void> {
  if (argv[0] === '--cmap') {
    process.stdout.write(`${JSON.stringify(await codigosDe(argv.slice(1)))}\n`);
  } else {
    await cortarFuentes();
  }
}

principal(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
