/*
 * Turns listing text into pack and category fields and checks what is kept, what is defaulted and
 * what is refused. The builders make one record or attachment with chosen members overridden,
 * tabla wraps the records as a listing's text, and one of the two readers decodes it. Failure
 * cases run from tables that pair a broken text with a pattern for the message, so the wording and
 * the path inside it are part of what is fixed here. The tests share no state, and each builds its
 * own text.
 */
import {
  adjunto,
  listado as tabla,
  registroCategoria as categoria,
  registroPack as pack,
} from '../pruebas/constructores';
import { dataBaseFromCategorias, dataBaseFromJson } from './modelo_stickers';

describe('pack reader', () => {
  it('reads a full record and keeps only the large thumbnail', () => {
    // The listing spells Movimiento and Categorias with a capital, while the fields read from them
    // are lower case. configJson is only checked on the way in and does not reach the fields.
    const db = dataBaseFromJson(
      tabla(
        pack({
          nombre: 'Feliz',
          identificador: 'feliz_1',
          publicador: 'Vumblers',
          Movimiento: true,
          Categorias: ['Feliz', 'Amor'],
          configJson: [{ url: 'http://h/c.json' }],
        }),
      ),
    );
    const f = db.records[0]!.fields;
    expect(f).toMatchObject({
      nombre: 'Feliz',
      identificador: 'feliz_1',
      publicador: 'Vumblers',
      movimiento: true,
      categorias: ['Feliz', 'Amor'],
    });
    expect(f.stickers![0]).toMatchObject({
      url: 'http://h/1.webp',
      filename: '1.webp',
      size: 1000,
    });
    // The small and full copies must be present and well formed, yet only the large one is stored.
    expect(f.stickers![0]!.thumbnails.large?.url).toBe('http://h/1.large.webp');
    expect(f.nombreCategoria).toBeUndefined();
  });

  it('applies the defaults of absent members', () => {
    // A null Movimiento counts as absent, so it becomes false instead of failing the way the text
    // 'true' does further down.
    const f = dataBaseFromJson(tabla(pack({ Movimiento: null }))).records[0]!.fields;
    expect(f.movimiento).toBe(false);
    // Absent categories give a list with one entry, neither undefined nor an empty list; code that
    // counts categories has to allow for that.
    expect(f.categorias).toEqual(['']);
    expect([f.nombre, f.identificador, f.publicador]).toEqual([undefined, undefined, undefined]);
  });

  it('reads an attachment without thumbnails, with no large copy', () => {
    // JSON has no undefined, so this attachment reaches the reader with no thumbnails member at
    // all. That is accepted, whereas a thumbnails object lacking one of its three copies is an
    // error.
    const sinMiniaturas = adjunto(1, { thumbnails: undefined });
    const f = dataBaseFromJson(tabla(pack({ stickers: [sinMiniaturas] }))).records[0]!.fields;
    expect(f.stickers![0]!.thumbnails.large).toBeUndefined();
  });

  it('gives an empty table for an empty records list and keeps record order', () => {
    expect(dataBaseFromJson(tabla()).records).toEqual([]);
    const db = dataBaseFromJson(
      tabla(pack({ nombre: 'a' }), pack({ nombre: 'b' }), pack({ nombre: 'c' })),
    );
    expect(db.records.map((r) => r.fields.nombre)).toEqual(['a', 'b', 'c']);
  });

  // Each row holds a case name, the listing text and a pattern for the message. Paths count
  // records from 1 but list entries from 0: the first sticker of the first record is under "record
  // 1" and "stickers[0]".
  it.each([
    ['not JSON', '<html>', /not JSON/],
    ['a top level that is a list', '[]', /expected an object/],
    [
      'an error answer without records',
      '{"error":{"type":"AUTHENTICATION_REQUIRED"}}',
      /records: is missing/,
    ],
    ['records that is not a list', '{"records":{}}', /records: expected a list/],
    ['a record that is not an object', '{"records":[3]}', /record 1: expected an object/],
    ['a record without fields', tabla({ id: 'recX' }), /record 1 \(recX\)\.fields: is missing/],
    ['a record id that is a number', tabla({ ...pack({}), id: 5 }), /\.id: expected a text/],
    ['missing stickers', tabla(pack({ stickers: undefined })), /fields\.stickers: is missing/],
    ['missing icono', tabla(pack({ icono: null })), /fields\.icono: is missing/],
    [
      'stickers given as an object',
      tabla(pack({ stickers: {} })),
      /fields\.stickers: expected a list/,
    ],
    ['an empty configJson', tabla(pack({ configJson: [] })), /configJson: is an empty list/],
    [
      'a configJson url that is a number',
      tabla(pack({ configJson: [{ url: 1 }] })),
      /configJson\[0\]\.url/,
    ],
    [
      'Movimiento as text',
      tabla(pack({ Movimiento: 'true' })),
      /Movimiento: expected true or false/,
    ],
    ['Categorias holding a number', tabla(pack({ Categorias: ['Amor', 2] })), /Categorias\[1\]/],
    ['Categorias as a text', tabla(pack({ Categorias: 'Amor' })), /Categorias: expected a list/],
    ['nombre as a number', tabla(pack({ nombre: 7 })), /fields\.nombre: expected a text/],
    [
      'a size that is not an integer',
      tabla(pack({ stickers: [adjunto(1, { size: 1.5 })] })),
      /stickers\[0\]\.size/,
    ],
    [
      'a size given as digits',
      tabla(pack({ stickers: [adjunto(1, { size: '12' })] })),
      /size: expected an integer/,
    ],
    [
      'thumbnails missing a copy',
      tabla(
        pack({ icono: [adjunto(1, { thumbnails: { small: { url: 'x' }, large: { url: 'y' } } })] }),
      ),
      /icono\[0\]\.thumbnails\.full: is missing/,
    ],
    [
      'a small copy whose url is a number',
      tabla(
        pack({
          icono: [
            adjunto(1, { thumbnails: { ...(adjunto(1).thumbnails as object), small: { url: 1 } } }),
          ],
        }),
      ),
      /icono\[0\]\.thumbnails\.small\.url: expected a text/,
    ],
    [
      'a full copy whose url is an object',
      tabla(
        pack({
          stickers: [
            adjunto(1, { thumbnails: { ...(adjunto(1).thumbnails as object), full: { url: {} } } }),
          ],
        }),
      ),
      /stickers\[0\]\.thumbnails\.full\.url: expected a text/,
    ],
  ])('fails the whole table on %s', (_caso, texto, mensaje) => {
    // The call sits inside a function so that expect can catch the throw. This reader gives up at
    // the first bad record; leaving bad ones out is the work of fromJsonRevisado.
    expect(() => dataBaseFromJson(texto)).toThrow(mensaje);
  });

  it('names the failing record among good ones', () => {
    // The first record is good and the second lacks stickers, so the message must carry position 2
    // and the id recMalo.
    const texto = tabla(pack({}), { id: 'recMalo', fields: { icono: [adjunto(1)] } });
    expect(() => dataBaseFromJson(texto)).toThrow('record 2 (recMalo).fields.stickers: is missing');
  });
});

describe('category reader', () => {
  it('reads a category and leaves the pack members absent', () => {
    const f = dataBaseFromCategorias(
      tabla(categoria({ nombreCategoria: 'Amor', cantidadStickers: 12 })),
    ).records[0]!.fields;
    expect(f).toMatchObject({ nombreCategoria: 'Amor', cantidadStickers: 12 });
    expect(f.imagenPortada![0]!.thumbnails.large?.url).toBe('http://h/0.large.webp');
    // Even movimiento stays undefined here: its false default belongs to the pack reader, and the
    // category reader passes on only its own three members.
    expect([f.stickers, f.categorias, f.movimiento]).toEqual([undefined, undefined, undefined]);
  });

  // These rows hold a record, not a text; the test body wraps each one with tabla. The missing
  // cover is written out by hand, with no imagenPortada member.
  it.each([
    [
      'a count given as text',
      categoria({ cantidadStickers: '12' }),
      /cantidadStickers: expected an integer/,
    ],
    [
      'a missing cover',
      { id: 'r', fields: { nombreCategoria: 'Amor' } },
      /imagenPortada: is missing/,
    ],
  ])('fails on %s', (_caso, record, mensaje) => {
    expect(() => dataBaseFromCategorias(tabla(record))).toThrow(mensaje);
  });
});
