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

const ARCHIVOS_CONTENIDOS = ['sticker_packs.json', 'sticker_packs.json.bak'];

/**
 * Of a store's version folders (their names under `.versiones`), those that neither the
 * contents file's text nor its backup's names (a missing file: undefined).
 */
export function versionesNoNombradas(
  leerContenidos: (archivo: string) => string | undefined,
  carpetas: readonly string[],
): string[] {
  const nombradas = ARCHIVOS_CONTENIDOS.flatMap((archivo) => {
    const texto = leerContenidos(archivo);
    if (texto === undefined) return [];
    const { sticker_packs } = JSON.parse(texto) as { sticker_packs: { files_folder?: string }[] };
    return sticker_packs.map((entrada) => entrada.files_folder);
  });
  return carpetas
    .map((nombre) => `.versiones/${nombre}`)
    .filter((relativa) => !nombradas.includes(relativa));
}

/** The store's version folders that neither the contents file nor its backup names. */
export function versionesSinNombre(documentos: string): string[] {
  const almacen = join(documentos, 'sticker_packs');
  const versiones = join(almacen, '.versiones');
  return versionesNoNombradas(
    (archivo) =>
      existsSync(join(almacen, archivo)) ? readFileSync(join(almacen, archivo), 'utf8') : undefined,
    existsSync(versiones) ? readdirSync(versiones) : [],
  );
}
