// `npm run test:e2e`: one web export built for the test catalogue port, then every
// e2e/*.e2e.ts file in turn under node's test runner, ending with "N passed, N failed".
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buscarChromium, COMO_INSTALAR } from '../e2e/chromium';

const RAIZ = resolve(__dirname, '..');
const PUERTO_CATALOGO = process.env.E2E_PUERTO_CATALOGO ?? '4011';
const EXPORT = process.env.E2E_EXPORT ?? 'dist/e2e';

let hijoActual: ReturnType<typeof spawn> | null = null;
for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(senal, () => {
    hijoActual?.kill(senal);
    process.exit(130);
  });
}

function ejecutar(
  comando: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  alSalir: (trozo: string) => void = (trozo) => process.stdout.write(trozo),
): Promise<number> {
  return new Promise((listo) => {
    const hijo = spawn(comando, args, { cwd: RAIZ, env, stdio: ['ignore', 'pipe', 'inherit'] });
    hijoActual = hijo;
    hijo.stdout?.on('data', (trozo: Buffer) => alSalir(trozo.toString()));
    hijo.on('error', () => listo(1));
    hijo.on('close', (codigo) => {
      hijoActual = null;
      listo(codigo ?? 1);
    });
  });
}

/** The totals of node's spec reporter ("ℹ pass 3", "ℹ fail 0"). */
function totales(salida: string): { pasadas: number; fallidas: number } | null {
  const pasadas = /^\S+ pass (\d+)$/m.exec(salida);
  const fallidas = /^\S+ fail (\d+)$/m.exec(salida);
  if (!pasadas || !fallidas) return null;
  return { pasadas: Number(pasadas[1]), fallidas: Number(fallidas[1]) };
}

function terminar(pasadas: number, fallidas: number, codigo: number): never {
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

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_AIRTABLE_API_ROOT: `http://127.0.0.1:${PUERTO_CATALOGO}`,
    E2E_PUERTO_CATALOGO: PUERTO_CATALOGO,
    E2E_EXPORT: EXPORT,
    CHROMIUM_PATH: chromium,
  };
  // Settings the app reads at build time must not leak in from a developer's .env.
  for (const nombre of ['EXPO_PUBLIC_AIRTABLE_BASE_ID', 'EXPO_PUBLIC_AIRTABLE_TOKEN']) {
    delete env[nombre];
  }

  console.log(`Building the web export into ${EXPORT} ...`);
  let registroExport = '';
  const codigoExport = await ejecutar(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', EXPORT],
    env,
    (trozo) => (registroExport += trozo),
  );
  if (codigoExport !== 0) {
    process.stdout.write(registroExport);
    console.log('The web export failed.');
    terminar(0, 1, codigoExport);
  }

  let salida = '';
  const codigo = await ejecutar(
    'npx',
    ['tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...archivos],
    env,
    (trozo) => {
      process.stdout.write(trozo);
      salida += trozo;
    },
  );
  const cuenta = totales(salida) ?? { pasadas: 0, fallidas: 1 };
  terminar(cuenta.pasadas, cuenta.fallidas, codigo);
}

principal().catch((error: unknown) => {
  console.log(
    `Browser tests could not run: ${error instanceof Error ? error.message : String(error)}`,
  );
  terminar(0, 1, 1);
});
