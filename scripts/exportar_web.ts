// The web export for the browser tests and the demo, built for a given catalogue address.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Exportacion {
  codigo: Promise<number>;
  proceso: ChildProcess;
  /** Ends the build with everything it started (npx, expo, Metro's workers). */
  parar(senal?: NodeJS.Signals): void;
}

/** Ends a child started with `detached: true` and its whole process group. */
export function pararGrupo(proceso: ChildProcess, senal: NodeJS.Signals = 'SIGTERM'): void {
  if (proceso.pid === undefined || proceso.exitCode !== null) return;
  try {
    process.kill(-proceso.pid, senal);
  } catch {
    proceso.kill(senal);
  }
}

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
  const env: { [nombre: string]: string | undefined } = {};
  for (const [nombre, valor] of Object.entries(process.env)) {
    if (!nombre.startsWith('EXPO_PUBLIC_')) env[nombre] = valor;
  }
  Object.assign(env, publicas, { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' });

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
  const proceso = spawn('npx', proyecto ? [...args, proyecto] : args, {
    cwd: raiz,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it also stops what npx and expo start.
    detached: true,
  });
  proceso.stdout?.on('data', (trozo: Buffer) => alEscribir(trozo.toString()));
  proceso.stderr?.on('data', (trozo: Buffer) => alEscribir(trozo.toString()));
  const codigo = new Promise<number>((listo) => {
    proceso.on('error', () => listo(1));
    proceso.on('close', (c) => listo(c ?? 1));
  });
  return { codigo, proceso, parar: (senal) => pararGrupo(proceso, senal) };
}
