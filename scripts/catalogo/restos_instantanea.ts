// The folder a snapshot is built in, beside its final place, and what a killed run left there.
import { readdir, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

const prefijo = (destino: string) => `.${basename(destino)}.parcial-`;

/** Where this run builds the snapshot of `destino` (an absolute path). */
export const nombreParcial = (destino: string) =>
  join(dirname(destino), `${prefijo(destino)}${process.pid}`);

function vive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists, it is another user's.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the half-built snapshots of `destino` whose run has ended (killed, or crashed). */
export async function limpiarRestos(destino: string): Promise<void> {
  const entradas = await readdir(dirname(destino)).catch(() => [] as string[]);
  for (const nombre of entradas) {
    if (!nombre.startsWith(prefijo(destino))) continue;
    const pid = Number(nombre.slice(prefijo(destino).length));
    if (!Number.isInteger(pid) || pid <= 0 || (pid !== process.pid && vive(pid))) continue;
    await rm(join(dirname(destino), nombre), { recursive: true, force: true });
  }
}
