// npm run exportar:web -- --api-root <url> [--salida <folder>]: the web app built for one
// catalogue address. The EXPO_PUBLIC_* values are the shell's, else .env.local / .env's (as
// Expo reads them), the flag on top; the build gets exactly those, with a transform cache of
// their own, so it can never keep another build's address. It reads the address back out of
// the bundle before saying it is done.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { cargarEntorno, esDireccionWeb } from './catalogo/opciones';
import { exportarWeb } from './exportar_web';

const RAIZ = resolve(__dirname, '..');
const USO = `Usage: npm run exportar:web -- --api-root <url> [--salida <folder>]

Builds the web app (expo export) into <folder> (default dist/web) for the catalogue at <url>:
the address a snapshot is served at, or the catalogue service. Other EXPO_PUBLIC_* values come
from the shell, else from .env.local and .env.
`;

type Publicas = { [nombre: `EXPO_PUBLIC_${string}`]: string };

function publicasDe(env: NodeJS.ProcessEnv): Publicas {
  const publicas: Publicas = {};
  for (const [clave, valor] of Object.entries(env)) {
    if (clave.startsWith('EXPO_PUBLIC_') && valor !== undefined && valor !== '') {
      publicas[clave as `EXPO_PUBLIC_${string}`] = valor;
    }
  }
  return publicas;
}

/** Whether the built JavaScript names the address (the build writes it into the code). */
function estaEnElBundle(carpeta: string, direccion: string): boolean {
  const dir = join(carpeta, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.js'))
    .some((n) => readFileSync(join(dir, n), 'utf8').includes(JSON.stringify(direccion)));
}

async function principal(): Promise<number> {
  let valores;
  try {
    valores = parseArgs({
      options: {
        'api-root': { type: 'string' },
        salida: { type: 'string' },
        ayuda: { type: 'boolean', short: 'h' },
        help: { type: 'boolean' },
      },
      strict: true,
    }).values;
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${USO}`);
    return 2;
  }
  if (valores.ayuda || valores.help) {
    process.stdout.write(USO);
    return 0;
  }
  const direccion = valores['api-root']?.replace(/\/+$/, '');
  if (direccion === undefined || !esDireccionWeb(direccion)) {
    process.stderr.write(`--api-root <http(s) address> is required\n\n${USO}`);
    return 2;
  }
  const env = { ...process.env };
  cargarEntorno(env, process.cwd());
  const publicas = { ...publicasDe(env), EXPO_PUBLIC_AIRTABLE_API_ROOT: direccion };
  const carpeta = resolve(valores.salida ?? join(RAIZ, 'dist', 'web'));
  process.stdout.write(
    `Building the web app for the catalogue at ${direccion} into ${carpeta} ...\n`,
  );
  let registro = '';
  const codigo = await exportarWeb(RAIZ, carpeta, publicas, (t) => (registro += t)).codigo;
  if (codigo !== 0) {
    process.stderr.write(`${registro}\nThe web build failed.\n`);
    return 1;
  }
  if (!estaEnElBundle(carpeta, direccion)) {
    process.stderr.write(`The build in ${carpeta} does not read ${direccion}: not using it.\n`);
    return 1;
  }
  process.stdout.write(`Built in ${carpeta}, reading the catalogue at ${direccion}\n`);
  return 0;
}

principal().then(
  (codigo) => process.exit(codigo),
  (error: unknown) => {
    process.stderr.write(
      `The build failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(2);
  },
);
