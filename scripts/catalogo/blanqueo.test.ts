/*
 * Checks that pieces of a token are blanked out of text in plain, URL-encoded, JSON-escaped and
 * base64 form, and that other text is left as it was. Samples are cut from one fixed token with
 * slice, so their lengths sit on either side of the 8-character minimum. The last case walks a
 * nested value and searches its serialized form again with a helper that does not use the code
 * under test.
 */
import { blanquear, blanquearValor } from './blanqueo';

const TOKEN = 'patAbCdEfGhIj0123.9f8e7d6c5b4a3210';

/** Every run of 8 characters of the token that is still in `texto`. */
function piezasQueQuedan(texto: string): string[] {
  const quedan: string[] = [];
  // The token has 34 characters, so the bound gives 27 windows, the last one starting at 26.
  for (let i = 0; i + 8 <= TOKEN.length; i++) {
    if (texto.includes(TOKEN.slice(i, i + 8))) quedan.push(TOKEN.slice(i, i + 8));
  }
  return quedan;
}

const b64 = (t: string, forma: BufferEncoding = 'base64') => Buffer.from(t).toString(forma);
const escapadoJson = (t: string) =>
  Array.from(t, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');

describe('blanquear', () => {
  // The 9-character tail holds two overlapping windows, yet one mark is expected, since adjoining
  // marked characters merge. The URL case encodes just the lowercase letters, so encoded and plain
  // characters must be read as one run.
  it.each([
    ['the whole token', `Bearer ${TOKEN}`, 'Bearer [token]'],
    [
      'a quote cut short',
      `"Authorization: Bearer ${TOKEN.slice(0, 12)}…"`,
      '"Authorization: Bearer [token]…"',
    ],
    ['its tail', `key=${TOKEN.slice(-9)}.`, 'key=[token].'],
    ['two pieces', `${TOKEN.slice(0, 8)} and ${TOKEN.slice(20)}`, '[token] and [token]'],
    [
      'URL-encoded',
      `?t=${TOKEN.slice(0, 10).replace(/[a-z]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}&x`,
      '?t=[token]&x',
    ],
    ['JSON-escaped', `{"m":"${escapadoJson(TOKEN.slice(3, 14))}"}`, '{"m":"[token]"}'],
  ])('blanks %s', (_caso, texto, esperado) => {
    expect(blanquear(texto, TOKEN)).toBe(esperado);
  });

  // The k leading letters shift the piece within base64's 3-byte groups. At each shift, ten output
  // characters depend on the piece alone, enough for a window of 8.
  it.each([0, 1, 2])('blanks a piece in base64 at alignment %i, standard and URL-safe', (k) => {
    for (const forma of ['base64', 'base64url'] as const) {
      const codificado = b64(`${'x'.repeat(k)}${TOKEN.slice(5, 13)}yz`, forma);
      const blanqueado = blanquear(`Basic ${codificado}`, TOKEN);
      expect(blanqueado).toContain('[token]');
      expect(Buffer.from(blanqueado.slice(6), forma).toString()).not.toContain(TOKEN.slice(5, 13));
    }
  });

  it.each([
    ['7 characters of it', `ref ${TOKEN.slice(0, 7)} ok`],
    ['ordinary text', 'Stickers de Amor (otra versión) 😀 recGen00000000001'],
    ['an empty text', ''],
  ])('leaves %s alone', (_caso, texto) => {
    expect(blanquear(texto, TOKEN)).toBe(texto);
  });

  it('blanks a short token whole, and nothing for a token under 4 characters', () => {
    // A 5-character secret uses windows of 5, so "abcd" stays.
    expect(blanquear('a=abcde; b=abcd', 'abcde')).toBe('a=[token]; b=abcd');
    expect(blanquear('a=abc', 'abc')).toBe('a=abc');
  });

  it('leaves a piece that is also part of a public text, yet still blanks the whole token', () => {
    // The public text removes the windows starting at 3 to 6. Those starting at 2 and 7 cover
    // characters 2 to 9 and 7 to 14, so the whole token is still marked without a gap.
    const base = `app${TOKEN.slice(3, 14)}X`;
    expect(blanquear(`base ${base}: Bearer ${TOKEN}`, TOKEN, [base])).toBe(
      `base ${base}: Bearer [token]`,
    );
  });

  it('keeps the structure of a JSON value, keys included', () => {
    const valor = {
      records: [{ id: 'rec1', fields: { nombre: `Pack ${TOKEN}`, [TOKEN]: [1, true, null] } }],
    };
    const blanqueado = blanquearValor(valor, TOKEN);
    expect(blanqueado).toEqual({
      records: [{ id: 'rec1', fields: { nombre: 'Pack [token]', '[token]': [1, true, null] } }],
    });
    expect(piezasQueQuedan(JSON.stringify(blanqueado))).toEqual([]);
  });
});
