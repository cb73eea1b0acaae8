import { textoDeError } from '../../utils/errores';
import type { CausaArchivos } from './types';

/** A storage failure whose cause the user can act on: no free space, or no way to write. */
export class ErrorArchivos extends Error {
  constructor(
    readonly causa: CausaArchivos,
    detalle: string,
  ) {
    super(detalle);
    this.name = 'ErrorArchivos';
  }
}

/** What is known of a file that was too big: where it was going, and its declared size. */
export type DetalleTamano = { ruta?: string; tamano?: number };

/** A body that grew past the cap of one file. */
export class ArchivoDemasiadoGrande extends Error {
  constructor(
    url: string,
    readonly tamanoMaximo: number,
    readonly detalle: DetalleTamano = {},
  ) {
    super(`${url} is larger than ${tamanoMaximo} bytes`);
    this.name = 'ArchivoDemasiadoGrande';
  }
}

const SIN_ESPACIO = /ENOSPC|EDQUOT|No space left|QuotaExceeded/i;
const NO_ESCRIBIBLE =
  /EACCES|EPERM|EROFS|ENOTDIR|EISDIR|EEXIST|Permission denied|Read-only file system|Not a directory|Is a directory|NoModificationAllowed|InvalidModification|TypeMismatch/i;

/** What a cause is read from: an Error's name and code (Node's, the browser's), then its text. */
function rasgosDe(error: unknown): string {
  if (!(error instanceof Error)) return textoDeError(error);
  const codigo = (error as { code?: unknown }).code;
  return `${error.name} ${typeof codigo === 'string' ? codigo : ''} ${textoDeError(error)}`;
}

/**
 * The storage cause of a platform error, read from its code, name or message (Node's codes,
 * the browser's DOMException names, the Java exception texts expo-file-system passes on).
 */
export function causaDe(error: unknown): CausaArchivos | undefined {
  if (error instanceof ErrorArchivos) return error.causa;
  const texto = rasgosDe(error);
  if (SIN_ESPACIO.test(texto)) return 'sin_espacio';
  if (NO_ESCRIBIBLE.test(texto)) return 'no_escribible';
  return undefined;
}

/** The error as an ErrorArchivos when storage caused it, otherwise unchanged. */
export function conCausa(error: unknown): unknown {
  if (error instanceof ErrorArchivos) return error;
  const causa = causaDe(error);
  return causa === undefined ? error : new ErrorArchivos(causa, rasgosDe(error).trim());
}

/** Runs a storage operation and gives its failure the storage cause, when there is one. */
export async function operacion<T>(hacer: () => Promise<T> | T): Promise<T> {
  try {
    return await hacer();
  } catch (error) {
    throw conCausa(error);
  }
}
