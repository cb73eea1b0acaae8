import { existsSync, readdirSync, readFileSync } from 'node:fs';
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

/** The store's version folders that neither the contents file nor its backup names. */
export function versionesSinNombre(documentos: string): string[] {
  const almacen = join(documentos, 'sticker_packs');
  const nombradas = ['sticker_packs.json', 'sticker_packs.json.bak']
    .map((archivo) => join(almacen, archivo))
    .filter((archivo) => existsSync(archivo))
    .flatMap(
      (archivo) =>
        (
          JSON.parse(readFileSync(archivo, 'utf8')) as {
            sticker_packs: { files_folder?: string }[];
          }
        ).sticker_packs,
    )
    .map((entrada) => entrada.files_folder);
  const versiones = join(almacen, '.versiones');
  return (existsSync(versiones) ? readdirSync(versiones) : [])
    .map((nombre) => `.versiones/${nombre}`)
    .filter((relativa) => !nombradas.includes(relativa));
}
