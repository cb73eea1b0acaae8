import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The folder of a stored pack's files, as its entry in the contents file names it. */
export function carpetaDelPack(documentos: string, identificador: string): string {
  const contenidos = join(documentos, 'sticker_packs', 'sticker_packs.json');
  const guardado = JSON.parse(readFileSync(contenidos, 'utf8')) as {
    sticker_packs: { identifier: string; files_folder?: string }[];
  };
  const entrada = guardado.sticker_packs.find((p) => p.identifier === identificador);
  if (entrada === undefined) throw new Error(`${identificador} is not stored`);
  return join(documentos, 'sticker_packs', entrada.files_folder ?? identificador);
}
