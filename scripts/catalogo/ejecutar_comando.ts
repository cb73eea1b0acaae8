// Tests run the catalogue commands as a maker does: a child process, its output and exit code.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { entornoSinPublicas, lanzarEnGrupo } from '../../herramientas/procesos';
import { carpetaTemporal } from '../../herramientas/temporales';

export const RAIZ = resolve(__dirname, '..', '..');
const TSX = join(RAIZ, 'node_modules', '.bin', 'tsx');

export interface Resultado {
  codigo: number | null;
  salida: string;
  errores: string;
  /** The last non-empty line of the standard output. */
  ultima: string;
}

/** The flags that point a command at one catalogue server's base. */
export function flagsDelCatalogo(catalogo: {
  url: string;
  baseId: string;
  token: string;
}): string[] {
  return ['--api-root', catalogo.url, '--base', catalogo.baseId, '--token', catalogo.token];
}

/** A folder with no .env, so only what a test gives reaches the command. */
export function carpetaVacia(): string {
  return carpetaTemporal('catalogo-cwd-');
}

/**
 * Runs `scripts/catalogo/<comando>.ts` under tsx in `cwd` (by default an empty folder of its
 * own, removed once the command ends), with the shell's EXPO_PUBLIC_* values left out and
 * `env` added. Bounded: killed after `plazoMs`.
 */
export function ejecutarComando(
  comando: 'revisar' | 'publicar',
  args: readonly string[],
  opciones: { cwd?: string; env?: Record<string, string>; plazoMs?: number } = {},
): Promise<Resultado> {
  const propia = opciones.cwd === undefined ? carpetaVacia() : undefined;
  const { proceso, parar } = lanzarEnGrupo(
    TSX,
    [join(RAIZ, 'scripts', 'catalogo', `${comando}.ts`), ...args],
    { cwd: opciones.cwd ?? propia, env: entornoSinPublicas(opciones.env) },
  );
  let salida = '';
  let errores = '';
  proceso.stdout?.on('data', (t: Buffer) => (salida += t.toString()));
  proceso.stderr?.on('data', (t: Buffer) => (errores += t.toString()));
  // tsx runs the command in a node of its own: the whole group goes.
  const reloj = setTimeout(() => parar('SIGKILL'), opciones.plazoMs ?? 50_000);
  return new Promise((listo, fallo) => {
    proceso.on('error', fallo);
    proceso.on('close', (codigo) => {
      clearTimeout(reloj);
      if (propia !== undefined) rmSync(propia, { recursive: true, force: true });
      const lineas = salida.split('\n').filter((l) => l.trim() !== '');
      listo({ codigo, salida, errores, ultima: lineas[lineas.length - 1] ?? '' });
    });
  });
}
