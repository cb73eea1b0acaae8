// The web export the browser figures run against, built for this run's catalogue address,
// and the size of its JavaScript.
import { readdirSync, readFileSync, rmdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportarWeb, type Exportacion as Construccion } from '../scripts/exportar_web';

const RAIZ = resolve(__dirname, '..');

let enCurso: { construccion: Construccion; borrar: () => void } | null = null;

/** Stops a build still running (the bench was interrupted), waits for it, removes its folder. */
export async function cancelarExportacion(): Promise<void> {
  if (!enCurso) return;
  const { construccion, borrar } = enCurso;
  construccion.parar('SIGTERM');
  const duro = setTimeout(() => construccion.parar('SIGKILL'), 5000);
  await construccion.codigo;
  clearTimeout(duro);
  borrar();
}

export interface Exportacion {
  carpeta: string;
  /** Removes the export. */
  borrar(): void;
}

/**
 * Builds into dist/bench/<port> for this run's catalogue, and checks that the bundle points
 * at its address (the build's own cache keeps another run's values out).
 */
export async function construirExportacion(catalogo: {
  url: string;
  baseId: string;
  token: string;
  puerto: number;
}): Promise<Exportacion> {
  const base = resolve(RAIZ, 'dist', 'bench', String(catalogo.puerto));
  const carpeta = join(base, 'web');
  const borrar = () => {
    rmSync(base, { recursive: true, force: true });
    try {
      rmdirSync(dirname(base)); // dist/bench, once no other run is using it
    } catch {
      // not empty, or already gone
    }
  };
  borrar();
  let registro = '';
  const construccion = exportarWeb(
    RAIZ,
    carpeta,
    {
      EXPO_PUBLIC_AIRTABLE_API_ROOT: catalogo.url,
      EXPO_PUBLIC_AIRTABLE_BASE_ID: catalogo.baseId,
      EXPO_PUBLIC_AIRTABLE_TOKEN: catalogo.token,
    },
    (trozo) => (registro += trozo),
  );
  enCurso = { construccion, borrar };
  const codigo = await construccion.codigo;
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
