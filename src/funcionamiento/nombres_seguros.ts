import type { Fields } from '../modelo/modelo_stickers';

// Pure rules, shared with command-line tools: no platform or UI imports here.

/** The longest file name Android's file systems (ext4, f2fs) accept, in UTF-8 bytes. */
export const BYTES_MAXIMOS_NOMBRE = 255;

/** The store's own file; pack folders lie beside it, so no identifier may start with it. */
export const NOMBRE_ARCHIVO_CONTENIDOS = 'sticker_packs.json';

/** The store's folder of pack versions, beside the pack folders: no identifier may be it. */
export const CARPETA_VERSIONES = '.versiones';

export type TipoNombre = 'pack identifier' | 'file name';

export type MotivoRechazo = 'falta' | 'no_permitido' | 'demasiado_largo' | 'repetido' | 'reservado';

function frase(tipo: TipoNombre, valor: string | undefined, motivo: MotivoRechazo): string {
  if (valor === undefined || motivo === 'falta') {
    return tipo === 'pack identifier'
      ? 'the pack has no identifier'
      : 'a file of the pack has no name';
  }
  const nombre = `the ${tipo} ${JSON.stringify(valor)}`;
  switch (motivo) {
    case 'demasiado_largo':
      return `${nombre} is longer than ${BYTES_MAXIMOS_NOMBRE} bytes`;
    case 'repetido':
      return `${nombre} is used by two files of the pack`;
    case 'reservado':
      return `${nombre} is the name of the app's own ${valor === CARPETA_VERSIONES ? 'folder' : 'file'}`;
    default:
      return `${nombre} is not allowed`;
  }
}

/** A name from the catalogue that cannot be used as one folder or file name. */
export class NombreRechazado extends Error {
  constructor(
    readonly tipo: TipoNombre,
    readonly valor: string | undefined,
    readonly motivo: MotivoRechazo = valor === undefined ? 'falta' : 'no_permitido',
  ) {
    super(`The download was refused: ${frase(tipo, valor, motivo)}.`);
    this.name = 'NombreRechazado';
  }
}

type Lectura = { bytes: number; limpio: boolean };

/** UTF-8 length, and whether the text is free of control characters and lone surrogates. */
function leer(nombre: string): Lectura {
  let bytes = 0;
  let limpio = true;
  for (let i = 0; i < nombre.length; i++) {
    const c = nombre.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) limpio = false;
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      const siguiente = nombre.charCodeAt(i + 1);
      if (siguiente >= 0xdc00 && siguiente <= 0xdfff) {
        bytes += 4;
        i++;
      } else limpio = false;
    } else if (c >= 0xdc00 && c <= 0xdfff) limpio = false;
    else bytes += 3;
  }
  return { bytes, limpio };
}

function motivoDe(nombre: string | undefined): MotivoRechazo | undefined {
  if (nombre === undefined || nombre === '') return nombre === undefined ? 'falta' : 'no_permitido';
  // "." and "..", a separator or a NUL would point outside the pack's own folder; a control
  // character or a broken surrogate cannot be written as a file name faithfully.
  if (nombre === '.' || nombre === '..' || /[/\\]/.test(nombre)) return 'no_permitido';
  const { bytes, limpio } = leer(nombre);
  if (!limpio) return 'no_permitido';
  if (bytes > BYTES_MAXIMOS_NOMBRE) return 'demasiado_largo';
  return undefined;
}

/** A name the store uses for its own files and folders, beside the pack folders. */
export function esIdentificadorReservado(identificador: string | undefined): boolean {
  return (
    identificador !== undefined &&
    (identificador.startsWith(NOMBRE_ARCHIVO_CONTENIDOS) || identificador === CARPETA_VERSIONES)
  );
}

/** Whether a catalogue name can be used, exactly as it is, as one folder or file name. */
export function esNombreSeguro(nombre: string | undefined): nombre is string {
  return motivoDe(nombre) === undefined;
}

/**
 * Throws NombreRechazado for the first name of the pack that cannot be stored literally
 * (identifier, stickers, tray image), or for a file name two files of the pack share.
 */
export function comprobarNombres(fields: Fields): void {
  const identificador = fields.identificador;
  const motivoId = motivoDe(identificador);
  if (motivoId !== undefined) throw new NombreRechazado('pack identifier', identificador, motivoId);
  if (esIdentificadorReservado(identificador)) {
    throw new NombreRechazado('pack identifier', identificador, 'reservado');
  }
  const vistos = new Set<string>();
  for (const adjunto of [...(fields.stickers ?? []), fields.icono?.[0]]) {
    const nombre = adjunto?.filename;
    const motivo = motivoDe(nombre);
    if (motivo !== undefined) throw new NombreRechazado('file name', nombre, motivo);
    if (vistos.has(nombre as string)) throw new NombreRechazado('file name', nombre, 'repetido');
    vistos.add(nombre as string);
  }
}
