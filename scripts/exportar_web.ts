// The web export for the browser tests and the demo, built for a given catalogue address.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { entornoSinPublicas, lanzarEnGrupo, type Hijo } from '../herramientas/procesos';

/** The build; `parar` ends it with everything it started (npx, expo, Metro's workers). */
export type Exportacion = Hijo;

/**
 * Runs `expo export --platform web` into `carpeta` with exactly the EXPO_PUBLIC_* values given
 * (a developer's .env and shell values are left out). `opciones.proyecto` is another app's folder
 * under `raiz` (the bench's floor app; by default `raiz` itself is exported); `mapasFuente`
 * writes source maps beside the bundle.
 *
 * Metro's cache does not key its transforms on these values, which a production build writes
 * into the code, so two builds with different values would share stale output. Each set of
 * values gets a cache of its own (Metro keeps it under the temporary folder).
 */
export function exportarWeb(
  raiz: string,
  carpeta: string,
  publicas: { [nombre: `EXPO_PUBLIC_${string}`]: string },
  alEscribir: (trozo: string) => void,
  opciones: { proyecto?: string; mapasFuente?: boolean } = {},
): Exportacion {
  const { proyecto, mapasFuente = false } = opciones;
  const env = entornoSinPublicas({
    ...publicas,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
  });

  const huella = createHash('sha256')
    .update(JSON.stringify(Object.entries(publicas).sort()))
    .update(proyecto ?? '')
    .digest('hex')
    .slice(0, 16);
  const temporal = join(tmpdir(), 'vumblers-metro', huella);
  mkdirSync(temporal, { recursive: true });
  env.TMPDIR = temporal;

  // Expo reads the project folder only after the options.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', carpeta];
  if (mapasFuente) args.push('--source-maps');
  return lanzarEnGrupo('npx', proyecto ? [...args, proyecto] : args, {
    cwd: raiz,
    env,
    alEscribir,
  });
}
