import type { Fields } from '../modelo/modelo_stickers';

/** A name from the catalogue that cannot be used as one folder or file name. */
export class NombreRechazado extends Error {
  constructor(
    readonly tipo: 'pack identifier' | 'file name',
    readonly valor: string | undefined,
  ) {
    const mostrado = valor === undefined ? 'a missing value' : JSON.stringify(valor);
    super(`The download was refused: the ${tipo} ${mostrado} is not allowed.`);
    this.name = 'NombreRechazado';
  }
}

// Catalogue names are joined into paths: one that is empty, "." or "..", or holds a
// separator or a NUL would point outside the pack's own folder.
export function esNombreSeguro(nombre: string | undefined): nombre is string {
  return (
    nombre !== undefined &&
    nombre !== '' &&
    nombre !== '.' &&
    nombre !== '..' &&
    !/[/\\\0]/.test(nombre)
  );
}

/** Throws NombreRechazado for the first unsafe name of the pack: identifier, stickers, tray. */
export function comprobarNombres(fields: Fields): void {
  if (!esNombreSeguro(fields.identificador)) {
    throw new NombreRechazado('pack identifier', fields.identificador);
  }
  const adjuntos = [...(fields.stickers ?? []), fields.icono?.[0]];
  for (const adjunto of adjuntos) {
    if (!esNombreSeguro(adjunto?.filename))
      throw new NombreRechazado('file name', adjunto?.filename);
  }
}
