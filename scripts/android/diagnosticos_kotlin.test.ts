/*
 * Feeds hand-written kotlinc output to the parser and the sorter, without running a compiler. The
 * first group checks how report lines become diagnostics and how marked canary lines are found.
 * The second passes text through both steps and checks which bucket each report lands in: ignored,
 * ours, or one of the two canary faults. Most of its cases start from a report in which the canary
 * behaves as expected, so whatever a case appends is the only thing that can change the verdict.
 */
import { clasificar, esperadosDelCanario, leerDiagnosticos } from './diagnosticos_kotlin';

const RAIZ = '/trabajo/app';
const CORE = '/trabajo/app/node_modules/expo-modules-core/android';
const CANARIO = '/trabajo/app/scripts/android/canario/Canario.kt';

/**
 * The trailing empty string ends the text with a newline, so two reports can be joined with +
 * without merging their lines.
 */
const informe = (...lineas: string[]) => [...lineas, ''].join('\n');

describe("kotlinc's report", () => {
  it('reads located and unlocated reports, resolving relative paths against its working folder', () => {
    const salida = informe(
      "node_modules/expo-modules-core/android/src/main/java/A.kt:3:27: error: unresolved reference 'bridge'.",
      'import com.facebook.react.bridge.ReadableMap',
      '                          ^^^^^^',
      '/tmp/kotlin-1/generados/expo/modules/ExpoModulesPackageList.kt:12:7: warning: something.',
      "modules/m/android/src/main/java/B.java:1:1: error: in Java: it's Kotlin that reports it.",
      'warning: an option is ignored.',
      'exception: java.lang.IllegalStateException: crashed',
      'info: kotlinc says hello',
    );
    // Five of the eight lines survive: the quoted source, its caret line and the info line match
    // neither pattern. Columns are dropped, and a colon inside a message, as in "in Java: it's",
    // stays part of it.
    expect(leerDiagnosticos(salida, RAIZ)).toEqual([
      {
        archivo: `${CORE}/src/main/java/A.kt`,
        linea: 3,
        gravedad: 'error',
        mensaje: "unresolved reference 'bridge'.",
      },
      {
        archivo: '/tmp/kotlin-1/generados/expo/modules/ExpoModulesPackageList.kt',
        linea: 12,
        gravedad: 'warning',
        mensaje: 'something.',
      },
      {
        archivo: `${RAIZ}/modules/m/android/src/main/java/B.java`,
        linea: 1,
        gravedad: 'error',
        mensaje: "in Java: it's Kotlin that reports it.",
      },
      { gravedad: 'warning', mensaje: 'an option is ignored.' },
      { gravedad: 'exception', mensaje: 'java.lang.IllegalStateException: crashed' },
    ]);
  });

  it('finds the marked lines of the canary', () => {
    // Only the second line carries the mark, and it is reported as 2 because canary lines count
    // from 1, like the compiler's.
    const fuente = ['class C {', '  Evnts("x") // espera: error: unresolved', '  Name("C")', '}'];
    expect(esperadosDelCanario(fuente.join('\n'))).toEqual([
      { linea: 2, texto: 'error: unresolved' },
    ]);
  });
});

describe('sorting the reports', () => {
  const esperados = [
    { linea: 5, texto: "error: unresolved reference 'Evnts'" },
    { linea: 9, texto: 'warning: ' },
  ];
  // Satisfies both expected lines, so on its own it leaves no canary fault.
  const canarioCompleto = informe(
    "scripts/android/canario/Canario.kt:5:5: error: unresolved reference 'Evnts'.",
    "scripts/android/canario/Canario.kt:9:20: warning: 'fun viejo(): Int' is deprecated.",
  );
  // Parses with RAIZ as the working folder, which turns the canary's relative path into the
  // absolute CANARIO it is compared with.
  const ordenar = (salida: string) =>
    clasificar(leerDiagnosticos(salida, RAIZ), CORE, { archivo: CANARIO, esperados });

  // All three spellings resolve to a path under CORE before the comparison, so how the compiler
  // printed the path makes no difference.
  it.each([
    ['relative to the working folder', 'node_modules/expo-modules-core/android/src/X.kt'],
    ['absolute', `${CORE}/src/main/java/expo/modules/Y.kt`],
    ['through ".."', 'modules/../node_modules/expo-modules-core/android/Z.kt'],
  ])('leaves aside a report inside expo-modules-core, its path %s', (_caso, ruta) => {
    const veredicto = ordenar(canarioCompleto + informe(`${ruta}:1:1: error: unresolved.`));
    expect(veredicto).toEqual({
      nuestros: [],
      canarioSinReporte: [],
      canarioDeMas: [],
      ignorados: 1,
    });
  });

  // Guards against matching by name or by prefix: from CORE, the -extra package is reached only
  // through "..", so it counts as outside.
  it.each([
    ['a glue file', 'modules/whatsapp-stickers/android/src/main/java/M.kt'],
    ['a file of ours named like the core', 'modules/expo-modules-core/android/src/M.kt'],
    ["a package beside the core's", 'node_modules/expo-modules-core-extra/android/src/M.kt'],
    [
      'the generated package list',
      '/tmp/kotlin-1/generados/expo/modules/ExpoModulesPackageList.kt',
    ],
  ])('keeps as ours a report in %s', (_caso, ruta) => {
    const veredicto = ordenar(canarioCompleto + informe(`${ruta}:4:2: warning: deprecated.`));
    expect(veredicto.nuestros).toHaveLength(1);
    expect(veredicto.ignorados).toBe(0);
  });

  // Without a file there is nothing to place inside the core or the canary, so the report falls
  // through to ours.
  it('keeps as ours a report about the whole run', () => {
    const veredicto = ordenar(canarioCompleto + informe('error: source file not found: x.kt'));
    expect(veredicto.nuestros).toEqual([
      { gravedad: 'error', mensaje: 'source file not found: x.kt' },
    ]);
  });

  it('names each canary line nothing like its mistake was reported on', () => {
    const veredicto = ordenar(
      informe(
        // Reported, but not the expected mistake.
        "scripts/android/canario/Canario.kt:5:5: error: unresolved reference 'Name'.",
        "scripts/android/canario/Canario.kt:9:20: warning: 'fun viejo(): Int' is deprecated.",
      ),
    );
    expect(veredicto.canarioSinReporte).toEqual([esperados[0]]);
    expect(veredicto.canarioDeMas).toEqual([]);
  });

  it('names canary reports on lines meant to compile', () => {
    const veredicto = ordenar(
      canarioCompleto +
        informe("scripts/android/canario/Canario.kt:3:1: error: unresolved reference 'Module'."),
    );
    expect(veredicto.canarioDeMas).toEqual([
      {
        archivo: CANARIO,
        linea: 3,
        gravedad: 'error',
        mensaje: "unresolved reference 'Module'.",
      },
    ]);
    expect(veredicto.nuestros).toEqual([]);
  });

  // Empty output must not pass for a good run: the missed canary lines show that the compiler
  // analysed nothing.
  it('with no report at all, misses every canary line', () => {
    expect(ordenar('').canarioSinReporte).toEqual(esperados);
  });
});
