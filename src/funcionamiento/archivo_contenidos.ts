import { esObjeto, type ObjetoJson } from '../modelo/lectura_json';

// The contents file's text, as pure functions: what a sound file is, how it is written, and
// how a pack's new entry takes the place of its old one.

export function contenidosIniciales(): ObjetoJson {
  return { android_play_store_link: '', ios_app_store_link: '', sticker_packs: [] };
}

/** The decoded file, or undefined when it is not an object with a `sticker_packs` list. */
export function leerContenidos(texto: string): ObjetoJson | undefined {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    // A syntax error, or nesting too deep for the engine's stack.
    return undefined;
  }
  return esObjeto(valor) && Array.isArray(valor.sticker_packs) ? valor : undefined;
}

/** The form every rewrite takes: two-space indent and a final line feed. */
export function textoContenidos(config: ObjetoJson): string {
  return `${JSON.stringify(config, null, 2)}\n`;
}

/** The stored packs with the pack's new entry in place of any old one, moved to the end. */
export function reemplazarEntradaPack(
  packs: readonly unknown[],
  descripcion: ObjetoJson,
): unknown[] {
  return [
    ...packs.filter(
      (entrada) => !(esObjeto(entrada) && entrada.identifier === descripcion.identifier),
    ),
    descripcion,
  ];
}
