// Child processes in a process group of their own, so that stopping one also stops what it
// started (npx → expo → Metro's workers, tsx → node).
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';

export interface Hijo {
  proceso: ChildProcess;
  /** The exit code once its output is closed; 1 when it could not start or died of a signal. */
  codigo: Promise<number>;
  /** Signals the whole group (SIGTERM by default). */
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

export interface OpcionesHijo {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Default: no input, output and errors piped. */
  stdio?: StdioOptions;
  /** Standard output and error, as text, when they are piped. */
  alEscribir?: (trozo: string) => void;
}

export function lanzarEnGrupo(
  comando: string,
  args: readonly string[],
  { cwd, env, stdio = ['ignore', 'pipe', 'pipe'], alEscribir }: OpcionesHijo = {},
): Hijo {
  const proceso = spawn(comando, args, { cwd, env, stdio, detached: true });
  if (alEscribir) {
    // Decoded as a stream, so a character split between two chunks arrives whole.
    for (const flujo of [proceso.stdout, proceso.stderr]) {
      flujo?.setEncoding('utf8');
      flujo?.on('data', alEscribir);
    }
  }
  const codigo = new Promise<number>((listo) => {
    proceso.on('error', () => listo(1));
    proceso.on('close', (c) => listo(c ?? 1));
  });
  return { proceso, codigo, parar: (senal) => pararGrupo(proceso, senal) };
}

/**
 * The environment without any EXPO_PUBLIC_* value (a developer's shell must not leak into a
 * build or a tool under test), with `anadidas` on top.
 */
export function entornoSinPublicas(
  anadidas: { [nombre: string]: string | undefined } = {},
  base: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  const env: { [nombre: string]: string | undefined } = {};
  for (const [nombre, valor] of Object.entries(base)) {
    if (!nombre.startsWith('EXPO_PUBLIC_')) env[nombre] = valor;
  }
  return Object.assign(env, anadidas) as NodeJS.ProcessEnv;
}
