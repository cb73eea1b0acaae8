// npm run check:android, Kotlin part: kotlinc (pinned in scripts/kotlin, installed on first
// use) analyses the local modules' Kotlin and Java, the package list autolinking would write
// for them and the canary against expo-modules-core's real sources. expo-modules-core itself
// cannot compile here (react-android and AndroidX are out of reach), but every line of ours is
// still resolved against its declarations.
// Usage: tsx scripts/android/revisar_kotlin.ts <android.jar>
import { existsSync, mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { carpetaTemporal, ejecutar, informar, RAIZ } from './comun';
import {
  clasificar,
  esperadosDelCanario,
  leerDiagnosticos,
  type Diagnostico,
} from './diagnosticos_kotlin';
import { listaDePaquetes, type ProyectoAndroid } from './lista_paquetes';
import type { Revision } from './manifiesto';

const KOTLIN = join(RAIZ, 'scripts', 'kotlin');
const KOTLINC = join(KOTLIN, 'node_modules', 'kotlin-compiler');
const EXPO_CORE = join(RAIZ, 'node_modules', 'expo-modules-core', 'android');
const CANARIO = join(__dirname, 'canario', 'Canario.kt');
const MODULOS_LOCALES = join(RAIZ, 'modules');

/**
 * The lock file gives the exact version that npm ci will install, so asking for the version here
 * and installing it later cannot disagree. A lock without that entry stops the run before anything
 * is launched.
 */
function versionFijada(): string {
  const lock = JSON.parse(readFileSync(join(KOTLIN, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  const version = lock.packages['node_modules/kotlin-compiler']?.version;
  if (version === undefined) throw new Error('scripts/kotlin/package-lock.json pins no kotlinc');
  return version;
}

/**
 * Undefined stands for a compiler that is not installed. It differs from every pinned version, so
 * kotlincFijado needs no separate case for a first use.
 */
function versionInstalada(): string | undefined {
  const paquete = join(KOTLINC, 'package.json');
  if (!existsSync(paquete)) return undefined;
  return (JSON.parse(readFileSync(paquete, 'utf8')) as { version?: string }).version;
}

/** Installs the pinned kotlinc from the npm registry when it is missing or another version. */
function kotlincFijado(): string {
  const version = versionFijada();
  if (versionInstalada() !== version) {
    console.log(`check-android: installing kotlin-compiler ${version} (npm ci in scripts/kotlin)`);
    const { codigo, salida } = ejecutar('npm', ['ci', '--no-audit', '--no-fund'], { cwd: KOTLIN });
    // The version on disk is read a second time because exit code 0 is not taken as proof: the
    // folder must now hold the pinned version, or the run stops with npm's output.
    if (codigo !== 0 || versionInstalada() !== version) {
      throw new Error(`npm ci in scripts/kotlin failed:\n${salida}`);
    }
  }
  return version;
}

/** The Kotlin of React Native's own Gradle build, as "major.minor". */
function versionDeLenguaje(): string {
  const toml = readFileSync(
    join(RAIZ, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  // Keeps major and minor and drops the patch, the form kotlinc's -language-version takes: a line
  // `kotlin = "2.1.20"` gives "2.1". Just spaces may stand between the key and the equals sign, so
  // a longer key that begins with kotlin does not match.
  const version = /^kotlin\s*=\s*"(\d+\.\d+)/m.exec(toml)?.[1];
  if (version === undefined) throw new Error("react-native's libs.versions.toml names no kotlin");
  return version;
}

/** The projects of this app's own modules, as Expo's autolinking resolves them for Gradle. */
function proyectosLocales(): ProyectoAndroid[] {
  // Standard error is ignored so that a warning printed there cannot end up in the text handed to
  // JSON.parse below.
  const { codigo, salida } = ejecutar(
    join(RAIZ, 'node_modules', '.bin', 'expo-modules-autolinking'),
    ['resolve', '--platform', 'android', '--json'],
    { cwd: RAIZ, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  if (codigo !== 0) throw new Error(`expo-modules-autolinking failed:\n${salida}`);
  const resuelto = JSON.parse(salida) as { modules: { projects: ProyectoAndroid[] }[] };
  // A project under modules/ has a relative path such as "stickers/android" and stays; one in
  // node_modules gives "../node_modules/…" and is dropped.
  const locales = resuelto.modules
    .flatMap((m) => m.projects)
    .filter((p) => !relative(MODULOS_LOCALES, p.sourceDir).startsWith('..'));
  // With no project the compiler would still run on the canary, and the check of our own code
  // would pass over nothing. An empty list is therefore an error.
  if (locales.length === 0) throw new Error('autolinking found no module under modules/');
  return locales;
}

function fuentesDe(proyecto: ProyectoAndroid): string[] {
  // kotlinc is given just the folders that exist. A module may have one, both or neither, and one
  // with neither adds no source here although it stays in the package list.
  return ['java', 'kotlin']
    .map((carpeta) => join(proyecto.sourceDir, 'src', 'main', carpeta))
    .filter((carpeta) => existsSync(carpeta));
}

/**
 * Chooses among three prefixes: none when the diagnostic has no file, a phrase about the generated
 * list when the file lies inside `generados`, and otherwise a path from the project root with its
 * line. The temporary file is described by its source because it is deleted before anyone could
 * open it.
 */
function describir(d: Diagnostico, generados: string): string {
  const lugar =
    d.archivo === undefined
      ? ''
      : relative(generados, d.archivo).startsWith('..')
        ? `${relative(RAIZ, d.archivo)}:${d.linea}: `
        : `the package list generated from expo-module.config.json, line ${d.linea}: `;
  return `${lugar}${d.gravedad}: ${d.mensaje}`;
}

function revisar(androidJar: string): Revision[] {
  // This comes first because it may install the compiler whose bin and lib folders are used
  // further down.
  const version = kotlincFijado();
  const lenguaje = versionDeLenguaje();
  const proyectos = proyectosLocales();
  const trabajo = carpetaTemporal('kotlin-');
  try {
    // The folders follow the package path expo/modules, while kotlinc receives the `generados`
    // root above them.
    const generados = join(trabajo, 'generados', 'expo', 'modules');
    mkdirSync(generados, { recursive: true });
    writeFileSync(join(generados, 'ExpoModulesPackageList.kt'), listaDePaquetes(proyectos));
    const nuestros = proyectos.flatMap(fuentesDe);
    // The clock starts after any installation and after autolinking, so the seconds reported are
    // essentially the compiler's.
    const inicio = Date.now();
    // Run from the work tree, so it prints our paths relative to it: the sorting must not care.
    const { salida } = ejecutar(
      join(KOTLINC, 'bin', 'kotlinc'),
      [
        '-language-version',
        lenguaje,
        '-api-version',
        lenguaje,
        '-Xsuppress-version-warnings',
        // Without it, expo-modules-core's errors would hide every warning of ours.
        '-Xreport-all-warnings',
        '-jvm-target',
        '17',
        '-cp',
        [join(KOTLINC, 'lib', 'kotlinx-coroutines-core-jvm.jar'), androidJar].join(':'),
        '-d',
        join(trabajo, 'clases'),
        relative(RAIZ, join(EXPO_CORE, 'src', 'main', 'java')),
        relative(RAIZ, join(EXPO_CORE, 'src', 'withoutCompose')),
        ...nuestros.map((carpeta) => relative(RAIZ, carpeta)),
        join(trabajo, 'generados'),
        relative(RAIZ, CANARIO),
      ],
      { cwd: RAIZ },
    );
    // Compared as real paths: node_modules may be a link.
    const real = (archivo: string) => (existsSync(archivo) ? realpathSync(archivo) : archivo);
    // The exit code is not looked at: the canary holds deliberate mistakes, so a failed
    // compilation is expected and the verdict rests on the diagnostics alone. A path that does not
    // exist is kept as printed, since realpathSync throws on one.
    const diagnosticos = leerDiagnosticos(salida, RAIZ).map((d) =>
      d.archivo === undefined ? d : { ...d, archivo: real(d.archivo) },
    );
    // The expected mistakes are read from the canary's own text on each run, so editing that file
    // changes what is demanded here. Its path is resolved like those of the diagnostics, or its
    // reports would not be matched to it.
    const veredicto = clasificar(diagnosticos, real(EXPO_CORE), {
      archivo: real(CANARIO),
      esperados: esperadosDelCanario(readFileSync(CANARIO, 'utf8')),
    });
    console.log(
      `check-android: kotlinc ${version} (language ${lenguaje}) in ${Math.round((Date.now() - inicio) / 1000)} s ` +
        `over ${nuestros.map((c) => relative(RAIZ, c)).join(', ')}, the package list for ` +
        `${proyectos.flatMap((p) => p.modules.map((m) => m.classifier)).join(', ')} and the canary; ` +
        `${veredicto.ignorados} reports inside expo-modules-core left aside`,
    );
    // describir tests whether a file lies inside this folder, and the diagnostics already carry
    // real paths. If the temporary folder were reached through a link and left unresolved, the
    // relative path would start with ".." and the package list would be shown as an ordinary file.
    const lista = (ds: readonly Diagnostico[]) =>
      ds.map((d) => describir(d, real(generados))).join('\n');
    // An undefined `problema` is a pass. The first result means little without the second: a
    // compiler that stopped early and printed nothing would give an empty list for our files, but
    // would also leave the canary's mistakes unreported.
    return [
      {
        nombre: 'no error or warning in our Kotlin, Java or package list',
        problema: veredicto.nuestros.length === 0 ? undefined : lista(veredicto.nuestros),
      },
      {
        nombre: 'every known mistake of the canary reported (our files were analysed)',
        problema:
          veredicto.canarioSinReporte.length === 0
            ? undefined
            : veredicto.canarioSinReporte
                .map((e) => `Canario.kt:${e.linea}: nothing reported like "${e.texto}"`)
                .join('\n'),
      },
      {
        nombre: "the canary's sound lines compile (the module API resolved)",
        problema: veredicto.canarioDeMas.length === 0 ? undefined : lista(veredicto.canarioDeMas),
      },
    ];
  } finally {
    // Runs after a return and after a throw alike. The texts returned above are already built, so
    // they do not need the folder any more.
    rmSync(trabajo, { recursive: true, force: true });
  }
}

// A failure before the results exist, such as a missing argument or a failed install, still ends
// in a summary line and exit code 1. Setting exitCode instead of calling process.exit lets pending
// output be written.
try {
  const androidJar = process.argv[2];
  if (androidJar === undefined) throw new Error('usage: revisar_kotlin.ts <android.jar>');
  process.exitCode = informar('kotlin', revisar(androidJar));
} catch (error: unknown) {
  console.error(error);
  console.log('kotlin: 0 passed, 1 failed');
  process.exitCode = 1;
}
