// The web export the browser figures run against, built for this run's catalogue address,
// and the size of its JavaScript.
import { readdirSync, readFileSync, rmdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { publicasDelCatalogo } from '../herramientas/catalogo';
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

/** The floor app: the same stack and catalogue as the app, and nothing else. */
export const PROYECTO_SUELO = 'bench/suelo';

/**
 * Builds into dist/bench/<port> for this run's catalogue, and checks that the bundle points
 * at its address (the build's own cache keeps another run's values out). `proyecto` builds
 * another app under the repository instead (the floor app).
 */
export async function construirExportacion(
  catalogo: { url: string; baseId: string; token: string; puerto: number },
  proyecto?: string,
): Promise<Exportacion> {
  const nombre = proyecto
    ? `${catalogo.puerto}-${proyecto.replace(/\W/g, '_')}`
    : String(catalogo.puerto);
  const base = resolve(RAIZ, 'dist', 'bench', nombre);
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
    publicasDelCatalogo(catalogo),
    (trozo) => (registro += trozo),
    { proyecto },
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

function archivosDe(carpeta: string, extension: RegExp): string[] {
  return readdirSync(carpeta, { recursive: true, encoding: 'utf8' })
    .filter((ruta) => extension.test(ruta))
    .map((ruta) => join(carpeta, ruta));
}

const archivosJs = (carpeta: string) => archivosDe(carpeta, /\.js$/);

export interface TamanoPaquete {
  archivos: number;
  bytes: number;
  bytesGzip: number;
  /** The scripts index.html loads, gzipped: what the first screen waits for (the rest loads later). */
  bytesGzipInicio: number;
  /** Font files shipped with the export; on Android each one goes into the app too. */
  archivosFuentes: number;
  bytesFuentes: number;
}

/** Every .js file of the export, raw and gzipped (zlib's default level), and its fonts. */
export function tamanoPaquete(carpeta: string): TamanoPaquete {
  let bytes = 0;
  let bytesGzip = 0;
  const js = archivosJs(carpeta);
  for (const ruta of js) {
    const contenido = readFileSync(ruta);
    bytes += contenido.length;
    bytesGzip += gzipSync(contenido).length;
  }
  const html = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const deInicio = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  const bytesGzipInicio = deInicio.reduce(
    (suma, ruta) => suma + gzipSync(readFileSync(join(carpeta, ruta))).length,
    0,
  );
  const fuentes = archivosDe(carpeta, /\.(ttf|otf|woff2?)$/i);
  const bytesFuentes = fuentes.reduce((suma, ruta) => suma + statSync(ruta).size, 0);
  return {
    archivos: js.length,
    bytes,
    bytesGzip,
    bytesGzipInicio,
    archivosFuentes: fuentes.length,
    bytesFuentes,
  };
}
