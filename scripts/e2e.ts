// `npm run test:e2e`: one web export built for the test catalogue port, then every
// e2e/*.e2e.ts file in turn under node's test runner, ending with "N passed, N failed".
//
// To rerun single files without rebuilding: E2E_EXPORT=dist/e2e/mine E2E_PUERTO_CATALOGO=4111
// npx tsx scripts/e2e.ts keeps that export; then run `npx tsx --test e2e/x.e2e.ts` with the
// same two variables.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buscarChromium, COMO_INSTALAR } from '../herramientas/chromium';
import { entornoSinPublicas, lanzarEnGrupo, type Hijo } from '../herramientas/procesos';
import { probarPuerto } from '../herramientas/red';
import { exportarWeb } from './exportar_web';

const RAIZ = resolve(__dirname, '..');
const PUERTO_PREFERIDO = 4011;
// A short network deadline, so the tests of a stalled catalogue wait seconds, not 20.
const configuracionExport = { EXPO_PUBLIC_PLAZO_RED_MS: '4000' };

let hijoActual: Hijo | null = null;
const limpiezas: (() => void)[] = [];
function limpiar(): void {
  for (const paso of limpiezas.splice(0)) paso();
}
for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(senal, () => {
    hijoActual?.parar(senal);
    limpiar();
    process.exit(130);
  });
}

function seguirHijo(hijo: Hijo): Promise<number> {
  hijoActual = hijo;
  return hijo.codigo.finally(() => {
    hijoActual = null;
  });
}

function vive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The catalogue port of this run, held by a lock file until the end: the test files bind it
 * only after the export, so a second run on the same machine must not pick it meanwhile.
 * The usual port keeps the export's cache warm; another run in progress gets a free one.
 */
async function reservarPuerto(): Promise<string> {
  const candidatos = [PUERTO_PREFERIDO, 0, 0, 0];
  for (const candidato of candidatos) {
    const puerto = await probarPuerto(candidato);
    if (puerto === null) continue;
    const cerrojo = join(tmpdir(), `vumblers-e2e-${puerto}.lock`);
    try {
      writeFileSync(cerrojo, String(process.pid), { flag: 'wx' });
    } catch {
      const duenio = Number(readFileSync(cerrojo, 'utf8'));
      if (Number.isInteger(duenio) && duenio > 0 && vive(duenio)) continue;
      writeFileSync(cerrojo, String(process.pid));
    }
    limpiezas.push(() => rmSync(cerrojo, { force: true }));
    return String(puerto);
  }
  throw new Error('no free port for the catalogue server');
}

/** The totals of node's spec reporter ("ℹ pass 3", "ℹ fail 0"). */
function totales(salida: string): { pasadas: number; fallidas: number } | null {
  const pasadas = /^\S+ pass (\d+)$/m.exec(salida);
  const fallidas = /^\S+ fail (\d+)$/m.exec(salida);
  if (!pasadas || !fallidas) return null;
  return { pasadas: Number(pasadas[1]), fallidas: Number(fallidas[1]) };
}

function terminar(pasadas: number, fallidas: number, codigo: number): never {
  limpiar();
  console.log(`${pasadas} passed, ${fallidas} failed`);
  process.exit(codigo !== 0 || fallidas > 0 ? 1 : 0);
}

async function principal(): Promise<void> {
  const chromium = buscarChromium();
  if (!chromium) {
    console.log(COMO_INSTALAR);
    process.exit(1);
  }
  const archivos = readdirSync(join(RAIZ, 'e2e'))
    .filter((nombre) => nombre.endsWith('.e2e.ts'))
    .sort()
    .map((nombre) => join('e2e', nombre));

  const puerto = process.env.E2E_PUERTO_CATALOGO ?? (await reservarPuerto());
  // A run's own export is removed at the end; one named in E2E_EXPORT is kept for reruns.
  const exportacion = process.env.E2E_EXPORT ?? `dist/e2e/${puerto}`;
  if (process.env.E2E_EXPORT === undefined) {
    limpiezas.push(() => rmSync(resolve(RAIZ, exportacion), { recursive: true, force: true }));
  }
  const apiRoot = `http://127.0.0.1:${puerto}`;

  console.log(`Building the web export into ${exportacion} ...`);
  let registroExport = '';
  const exp = exportarWeb(
    RAIZ,
    exportacion,
    { ...configuracionExport, EXPO_PUBLIC_AIRTABLE_API_ROOT: apiRoot },
    (t) => {
      registroExport += t;
    },
  );
  const codigoExport = await seguirHijo(exp);
  if (codigoExport !== 0) {
    process.stdout.write(registroExport);
    console.log('The web export failed.');
    terminar(0, 1, codigoExport);
  }

  // Test code that reads the app's settings sees what the export was built with.
  const env = entornoSinPublicas({
    ...configuracionExport,
    EXPO_PUBLIC_AIRTABLE_API_ROOT: apiRoot,
    E2E_PUERTO_CATALOGO: puerto,
    E2E_EXPORT: exportacion,
    CHROMIUM_PATH: chromium,
  });
  let salida = '';
  const pruebas = lanzarEnGrupo(
    'npx',
    ['tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...archivos],
    {
      cwd: RAIZ,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      alEscribir: (trozo) => {
        process.stdout.write(trozo);
        salida += trozo;
      },
    },
  );
  const codigo = await seguirHijo(pruebas);
  const cuenta = totales(salida) ?? { pasadas: 0, fallidas: 1 };
  terminar(cuenta.pasadas, cuenta.fallidas, codigo);
}

principal().catch((error: unknown) => {
  console.log(
    `Browser tests could not run: ${error instanceof Error ? error.message : String(error)}`,
  );
  terminar(0, 1, 1);
});
