// Files the catalogue commands write besides their report (`--json=<file>`, `--html <file>`),
// the token blanked out as in everything they print.
import { writeFile } from 'node:fs/promises';

import { sinToken } from './blanqueo';

export async function escribirArchivo(ruta: string, texto: string): Promise<void> {
  await writeFile(ruta, sinToken(texto));
}

export function documentoJson(valor: unknown): string {
  return `${JSON.stringify(valor, null, 2)}\n`;
}
