// The web export the browser figures run against, built for this run's catalogue address,
// and the size of its JavaScript.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const RAIZ = resolve(__dirname, '..');

let enCurso: {
  hijo: ReturnType<typeof spawn>;
  terminado: Promise<void>;
  borrar: () => void;
} | null = null;

/** Stops a build still running (the bench was interrupted), waits for it, removes its folder. */
export async function cancelarExportacion(): Promise<void> {
  if (!enCurso) return;
  const { hijo, terminado, borrar } = enCurso;
  // npx does not pass signals on: the build runs in its own process group, ended whole.
  const senal = (nombre: NodeJS.Signals) => {
    try {
      if (hijo.pid !== undefined) process.kill(-hijo.pid, nombre);
    } catch {
      // already gone
    }
  };
  senal('SIGTERM');
  const duro = setTimeout(() => senal('SIGKILL'), 5000);
  await terminado;
  clearTimeout(duro);
  borrar();
}

export interface Exportacion {
  carpeta: string;
  /** Removes the export and its private bundler cache. */
  borrar(): void;
}

/**
 * Builds into dist/bench/<port>. Expo writes EXPO_PUBLIC_* values into the bundle, but the
 * bundler's shared cache can hand back a module built with another run's values, so this
 * build gets a cache of its own (TMPDIR) and the bundle is checked for the address.
 */
export async function construirExportacion(catalogo: {
  url: string;
  baseId: string;
  token: string;
  puerto: number;
}): Promise<Exportacion> {
  const base = resolve(RAIZ, 'dist', 'bench', String(catalogo.puerto));
  const carpeta = join(base, 'web');
  const temporal = join(base, 'tmp');
  const borrar = () => {
    rmSync(base, { recursive: true, force: true });
    try {
      rmdirSync(dirname(base)); // dist/bench, once no other run is using it
    } catch {
      // not empty, or already gone
    }
  };
  borrar();
  mkdirSync(temporal, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: temporal,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // A developer's .env must not point the measured build at a real base.
    EXPO_NO_DOTENV: '1',
    EXPO_PUBLIC_AIRTABLE_API_ROOT: catalogo.url,
    EXPO_PUBLIC_AIRTABLE_BASE_ID: catalogo.baseId,
    EXPO_PUBLIC_AIRTABLE_TOKEN: catalogo.token,
  };
  let registro = '';
  const hijo = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', carpeta], {
    cwd: RAIZ,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const juntar = (trozo: Buffer) => (registro += trozo.toString());
  hijo.stdout.on('data', juntar);
  hijo.stderr.on('data', juntar);
  const codigo = await new Promise<number>((listo) => {
    const terminado = new Promise<void>((fin) => {
      hijo.on('error', () => {
        fin();
        listo(1);
      });
      hijo.on('close', (c) => {
        fin();
        listo(c ?? 1);
      });
    });
    enCurso = { hijo, terminado, borrar };
  });
  enCurso = null;
  if (codigo !== 0) {
    borrar();
    throw new Error(`the web export failed:\n${registro}`);
  }
  const js = archivosJs(carpeta);
  if (!js.some((ruta) => readFileSync(ruta, 'utf8').includes(catalogo.url))) {
    borrar();
    throw new Error(`the web export does not point at ${catalogo.url}`);
  }
  return { carpeta, borrar };
}

function archivosJs(carpeta: string): string[] {
  return readdirSync(carpeta, { recursive: true, encoding: 'utf8' })
    .filter((ruta) => ruta.endsWith('.js'))
    .map((ruta) => join(carpeta, ruta));
}

export interface TamanoPaquete {
  archivos: number;
  bytes: number;
  bytesGzip: number;
}

/** Every .js file of the export, raw and gzipped (zlib's default level). */
export function tamanoPaquete(carpeta: string): TamanoPaquete {
  let bytes = 0;
  let bytesGzip = 0;
  const js = archivosJs(carpeta);
  for (const ruta of js) {
    const contenido = readFileSync(ruta);
    bytes += contenido.length;
    bytesGzip += gzipSync(contenido).length;
  }
  return { archivos: js.length, bytes, bytesGzip };
}
