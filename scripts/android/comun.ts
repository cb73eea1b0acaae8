// Shared by the Kotlin and manifest parts of npm run check:android.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Revision } from './manifiesto';

export const RAIZ = resolve(__dirname, '..', '..');

export function carpetaTemporal(prefijo: string): string {
  return mkdtempSync(join(tmpdir(), prefijo));
}

/** Runs a command to its end; its output is returned, never printed. */
export function ejecutar(
  comando: string,
  args: readonly string[],
  opciones: SpawnSyncOptions = {},
): { codigo: number; salida: string } {
  const r = spawnSync(comando, args, {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...opciones,
  });
  if (r.error) throw r.error;
  return { codigo: r.status ?? 1, salida: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

/** Prints the failed checks and the stage's count; the exit code the stage ends with. */
export function informar(etapa: string, revisiones: readonly Revision[]): number {
  for (const r of revisiones) {
    console.log(`check-android: ${r.problema === undefined ? 'ok  ' : 'FAIL'} ${r.nombre}`);
    if (r.problema !== undefined) console.log(`    ${r.problema.split('\n').join('\n    ')}`);
  }
  const fallidas = revisiones.filter((r) => r.problema !== undefined).length;
  console.log(`${etapa}: ${revisiones.length - fallidas} passed, ${fallidas} failed`);
  return fallidas === 0 && revisiones.length > 0 ? 0 : 1;
}
