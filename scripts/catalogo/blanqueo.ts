// Blanks any piece of a secret (the Airtable token) out of a text the tools print or write:
// a quote cut short keeps only part of it, and a service may echo it URL-encoded, JSON-escaped
// or in base64. Any run of PIEZA_MINIMA characters of the secret, in any of those forms, goes.
import { configuracion } from '../../src/configuracion';

/** The shortest piece of the secret that is blanked; a shorter secret is blanked whole. */
export const PIEZA_MINIMA = 8;
export const MARCA = '[token]';

/** A decoded reading of a text: each decoded character with the span it came from. */
type Vista = { texto: string; desde: number[]; hasta: number[] };

function vistaLiteral(texto: string): Vista {
  const desde = Array.from({ length: texto.length }, (_, i) => i);
  return { texto, desde, hasta: desde.map((i) => i + 1) };
}

/** Reads escapes of the form matched by `patron` as the character `decodificar` gives. */
function vistaDecodificada(
  texto: string,
  patron: RegExp,
  decodificar: (escape: string) => string | undefined,
): Vista {
  let salida = '';
  const desde: number[] = [];
  const hasta: number[] = [];
  for (let i = 0; i < texto.length;) {
    patron.lastIndex = i;
    const hallado = patron.exec(texto);
    const caracter = hallado ? decodificar(hallado[0]) : undefined;
    const largo = caracter === undefined ? 1 : hallado![0].length;
    salida += caracter ?? texto[i];
    desde.push(i);
    hasta.push(i + largo);
    i += largo;
  }
  return { texto: salida, desde, hasta };
}

const ESCAPES_JSON: Record<string, string> = {
  '\\"': '"',
  '\\\\': '\\',
  '\\/': '/',
  '\\b': '\b',
  '\\f': '\f',
  '\\n': '\n',
  '\\r': '\r',
  '\\t': '\t',
};

const vistaUrl = (texto: string) =>
  vistaDecodificada(texto, /%[0-9A-Fa-f]{2}/y, (e) =>
    String.fromCharCode(parseInt(e.slice(1), 16)),
  );

const vistaJson = (texto: string) =>
  vistaDecodificada(texto, /\\(u[0-9A-Fa-f]{4}|.)/y, (e) =>
    e[1] === 'u' ? String.fromCharCode(parseInt(e.slice(2), 16)) : ESCAPES_JSON[e],
  );

/** Marks in `marcadas` every original character behind a window of `vista` found in `piezas`. */
function marcar(vista: Vista, piezas: ReadonlySet<string>, largo: number, marcadas: boolean[]) {
  for (let i = 0; i + largo <= vista.texto.length; i++) {
    if (!piezas.has(vista.texto.slice(i, i + largo))) continue;
    for (let k = vista.desde[i]!; k < vista.hasta[i + largo - 1]!; k++) marcadas[k] = true;
  }
}

function ventanas(texto: string, largo: number): Set<string> {
  const piezas = new Set<string>();
  for (let i = 0; i + largo <= texto.length; i++) piezas.add(texto.slice(i, i + largo));
  return piezas;
}

/**
 * The base64 text of any PIEZA_MINIMA characters of the secret, at any alignment, holds a run
 * of that many base64 characters that depends on the secret alone: those runs, from each of
 * the three alignments, in standard and URL-safe base64.
 */
function piezasBase64(secreto: string): Set<string> {
  const piezas = new Set<string>();
  for (let corrimiento = 0; corrimiento < 3; corrimiento++) {
    const bytes = Buffer.from(secreto.slice(corrimiento), 'utf8');
    const enteros = bytes.subarray(0, bytes.length - (bytes.length % 3));
    for (const forma of ['base64', 'base64url'] as const) {
      for (const p of ventanas(enteros.toString(forma), PIEZA_MINIMA)) piezas.add(p);
    }
  }
  return piezas;
}

/**
 * `texto` with every piece of `secreto` in it, plain or encoded, replaced by MARCA. A piece
 * that is also part of a `publicos` text (the base id, the API root) tells nothing more than
 * that text does, and is left alone.
 */
export function blanquear(
  texto: string,
  secreto: string,
  publicos: readonly string[] = [],
): string {
  if (secreto.length < 4 || texto.length === 0) return texto;
  const largo = Math.min(PIEZA_MINIMA, secreto.length);
  const piezas = ventanas(secreto, largo);
  for (const publico of publicos) for (const p of ventanas(publico, largo)) piezas.delete(p);
  const marcadas = new Array<boolean>(texto.length).fill(false);
  for (const vista of [vistaLiteral(texto), vistaUrl(texto), vistaJson(texto)]) {
    marcar(vista, piezas, largo, marcadas);
  }
  if (secreto.length >= PIEZA_MINIMA) {
    marcar(vistaLiteral(texto), piezasBase64(secreto), PIEZA_MINIMA, marcadas);
  }
  let salida = '';
  for (let i = 0; i < texto.length; i++) {
    if (!marcadas[i]) salida += texto[i];
    else if (i === 0 || !marcadas[i - 1]) salida += MARCA;
  }
  return salida;
}

/** A decoded JSON value with every text in it (keys too) blanked, so its structure stays. */
export function blanquearValor(
  valor: unknown,
  secreto: string,
  publicos: readonly string[] = [],
): unknown {
  const b = (v: unknown): unknown => {
    if (typeof v === 'string') return blanquear(v, secreto, publicos);
    if (Array.isArray(v)) return v.map(b);
    if (typeof v === 'object' && v !== null) {
      return Object.fromEntries(
        Object.entries(v).map(([k, x]) => [blanquear(k, secreto, publicos), b(x)]),
      );
    }
    return v;
  };
  return b(valor);
}

const publicosConfigurados = () => [configuracion.airtableBaseId, configuracion.airtableApiRoot];

/** Any text that could carry the configured token (a service's echo, an error) goes through here. */
export const sinToken = (texto: string): string =>
  blanquear(texto, configuracion.airtableToken, publicosConfigurados());

/** A JSON value to publish, with no piece of the configured token in any of its texts. */
export const sinTokenEnValor = (valor: unknown): unknown =>
  blanquearValor(valor, configuracion.airtableToken, publicosConfigurados());
