import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import {
  CODIGOS_POR_FUENTE,
  ESTILOS_FA5,
  GLIFOS_COMUNIDAD,
  GLIFOS_FA5,
  GLIFOS_MATERIAL,
} from './glifos_iconos';
import materialTabla from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import comunidadTabla from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fa5Tabla from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fa5Meta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';

const materialCompleto: Record<string, number> = materialTabla;
const comunidadCompleto: Record<string, number> = comunidadTabla;
const fa5Completo: Record<string, number> = fa5Tabla;
const fa5Estilos: Record<string, string[]> = fa5Meta;

describe('the icon sets with only the glyphs drawn', () => {
  test.each([
    ['MaterialIcons', GLIFOS_MATERIAL, materialCompleto],
    ['MaterialCommunityIcons', GLIFOS_COMUNIDAD, comunidadCompleto],
    ['FontAwesome5', GLIFOS_FA5, fa5Completo],
  ] as const)('%s: every code is the library table’s', (_set, propios, completos) => {
    const esperados = Object.fromEntries(Object.keys(propios).map((n) => [n, completos[n]]));
    expect(propios).toEqual(esperados);
  });

  test('FontAwesome5: each glyph is in the same files as in the library', () => {
    const nombres = Object.keys(GLIFOS_FA5);
    const esperados = Object.fromEntries(
      Object.entries(fa5Estilos).map(([estilo, lista]) => [
        estilo,
        lista.filter((n) => nombres.includes(n)).sort(),
      ]),
    );
    const propios = Object.fromEntries(
      Object.entries(ESTILOS_FA5).map(([estilo, lista]) => [estilo, [...lista].sort()]),
    );
    expect(propios).toEqual(esperados);
  });
});

describe('the icon fonts cut down by npm run fuentes', () => {
  const raiz = join(__dirname, '../..');
  const carpeta = join(raiz, 'assets/fuentes');
  let presentes: Record<string, number[]> = {};

  beforeAll(() => {
    const archivos = Object.keys(CODIGOS_POR_FUENTE).map((archivo) => join(carpeta, archivo));
    const salida = execFileSync(
      join(raiz, 'node_modules/.bin/tsx'),
      [join(raiz, 'scripts/fuentes_iconos.ts'), '--cmap', ...archivos],
      { encoding: 'utf8' },
    );
    presentes = JSON.parse(salida) as Record<string, number[]>;
  });

  test.each(Object.entries(CODIGOS_POR_FUENTE))(
    '%s holds every glyph drawn from it',
    (archivo, codigos) => {
      const cmap = presentes[join(carpeta, archivo)] ?? [];
      const faltan = codigos.filter((codigo) => !cmap.includes(codigo));
      expect(faltan.map((codigo) => codigo.toString(16))).toEqual([]);
    },
  );
});
