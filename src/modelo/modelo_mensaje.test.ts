/*
 * Covers messages from JSON text to the loaded table. The first group feeds `dataBaseFromJson`
 * directly, where one bad record fails the whole read. The second goes through the local catalogue
 * server, where `leerMensajesRevisados` leaves bad records out and reports them, and
 * `solicitarMensajes` also logs them and rejects when no record of a filled table survives.
 */
import { leerMensajesRevisados, solicitarMensajes } from '../datos/conexiones/llamada_mensajes';
import { usarCatalogo } from '../pruebas/catalogo';
import { adjunto, listado } from '../pruebas/constructores';
import { lineasDeLog } from '../pruebas/registro';
import { dataBaseFromJson } from './modelo_mensaje';

/**
 * Wraps one set of fields in a listing of a single record, so a reader error surfaces as a throw
 * from `leer` itself.
 */
const leer = (fields: object) =>
  dataBaseFromJson(listado({ id: 'rec1', fields })).records[0]!.fields;

describe('message reader', () => {
  it.each([
    [
      'link and picture flags true',
      {
        mensaje: 'Hola',
        tieneUrl: true,
        url: 'https://a',
        tieneImagen: true,
        imagen: [adjunto(1)],
      },
      {
        mensaje: 'Hola',
        tieneUrl: true,
        url: 'https://a',
        tieneImagen: true,
        imagen: ['http://h/1.webp'],
      },
    ],
    [
      'tieneUrl false keeps no url',
      { mensaje: 'x', tieneUrl: false, url: 'https://a' },
      { mensaje: 'x', tieneUrl: false, url: '', tieneImagen: false, imagen: [] },
    ],
    [
      'tieneImagen false keeps no picture',
      { tieneImagen: false, imagen: [adjunto(1)] },
      { mensaje: undefined, tieneUrl: false, url: '', tieneImagen: false, imagen: [] },
    ],
    [
      'both flags absent',
      { mensaje: 'solo', Status: 0 },
      { mensaje: 'solo', tieneUrl: false, url: '', tieneImagen: false, imagen: [] },
    ],
    [
      'tieneUrl true without url',
      { tieneUrl: true },
      { mensaje: undefined, tieneUrl: true, url: undefined, tieneImagen: false, imagen: [] },
    ],
    [
      'every picture in order, other attachment keys ignored',
      { tieneImagen: true, imagen: [adjunto(1), adjunto(2), adjunto(3)] },
      {
        mensaje: undefined,
        tieneUrl: false,
        url: '',
        tieneImagen: true,
        imagen: ['http://h/1.webp', 'http://h/2.webp', 'http://h/3.webp'],
      },
    ],
  ])('%s', (_caso, fields, esperado) => {
    const f = leer(fields);
    // Pictures are reduced to their urls before comparing. `toEqual` treats a member holding
    // undefined like an absent one, so `mensaje: undefined` only says that no text was read.
    expect({ ...f, imagen: f.imagen.map((i) => i.url) }).toEqual(esperado);
  });

  // Values are refused, not converted: 1 is no boolean and '1' no integer. A picture list is
  // required once `tieneImagen` is true, and each attachment in it needs a text id.
  it.each([
    ['tieneImagen not a bool', { tieneImagen: 'yes' }],
    ['tieneUrl not a bool', { tieneUrl: 1 }],
    ['mensaje not a text', { mensaje: 5 }],
    ['url not a text while tieneUrl', { tieneUrl: true, url: 7 }],
    ['Status not an integer', { Status: '1' }],
    ['Status a fraction', { Status: 1.5 }],
    ['tieneImagen without a picture list', { tieneImagen: true }],
    ['attachment id not a text', { tieneImagen: true, imagen: [{ ...adjunto(1), id: 9 }] }],
    ['attachment url not a text', { tieneImagen: true, imagen: [{ ...adjunto(1), url: {} }] }],
    ['attachment without an id', { tieneImagen: true, imagen: [{ url: 'http://h/1.webp' }] }],
  ])('fails the table: %s', (_caso, fields) => {
    expect(() => leer(fields)).toThrow();
  });

  it('accepts a url of any type while tieneUrl is false', () => {
    // The same 7 fails in the table above, where `tieneUrl` is true; with the flag false the url
    // is dropped without a type check.
    expect(leer({ tieneUrl: false, url: 7 }).url).toBe('');
  });

  // These fail at different depths: `<html>` does not parse, `[]` parses but is no object, and the
  // error body is a valid object that lacks `records`. That last one must not pass for an empty
  // table.
  it.each([
    ['a record id that is not a text', JSON.stringify({ records: [{ id: 1, fields: {} }] })],
    ['a record without an id', JSON.stringify({ records: [{ fields: {} }] })],
    ['no records list', JSON.stringify({ error: 'NOT_FOUND' })],
    ['a top level that is not an object', '[]'],
    ['a body that is not JSON', '<html>'],
  ])('fails on %s', (_caso, cuerpo) => {
    expect(() => dataBaseFromJson(cuerpo)).toThrow();
  });

  it('keeps every message in response order, whatever its Status', () => {
    // The Status values run 2, 0, 1, so sorting by them or dropping the zero would change the
    // expected list.
    const db = dataBaseFromJson(
      JSON.stringify({
        records: [2, 0, 1].map((s) => ({ id: `r${s}`, fields: { mensaje: `m${s}`, Status: s } })),
      }),
    );
    expect(db.records.map((r) => r.fields.mensaje)).toEqual(['m2', 'm0', 'm1']);
  });
});

describe('solicitarMensajes against the local catalogue', () => {
  const servidor = usarCatalogo();
  const { base } = servidor;
  const rutaMensajes = () => servidor.rutaTabla('mensaje');
  // Counts only requests for the messages table, and filters again on each call so that later
  // requests are seen.
  const peticionesMensajes = () => servidor.peticiones.filter((p) => p.ruta === rutaMensajes());

  it('sends one plain listing request on every call: nothing is cached', async () => {
    const primera = await solicitarMensajes();
    const segunda = await solicitarMensajes();
    // Identity shows that the second call built its own table. The length check below it would
    // also hold for two empty tables, hence the one that asks for more than zero.
    expect(segunda).not.toBe(primera);
    expect(segunda.records.length).toBe(primera.records.length);
    expect(primera.records.length).toBeGreaterThan(0);
    expect(peticionesMensajes().map((p) => p.consulta)).toEqual(['', '']);
  });

  it('reads a table longer than one page of the service, in order', async () => {
    // 150 rows exceed the 100 records that Airtable lists per page, so a single call has to make
    // two requests and join the second page after the first.
    base.tablas.mensaje = Array.from({ length: 150 }, (_, i) => ({
      id: `rec${i}`,
      fields: { mensaje: `m${i}` },
    }));
    const tabla = await solicitarMensajes();
    expect(tabla.records.map((r) => r.fields.mensaje)).toEqual(
      base.tablas.mensaje.map((r) => r.fields.mensaje),
    );
    expect(peticionesMensajes()).toHaveLength(2);
  });

  it('leaves out each message that cannot be read, with one log line, and keeps the rest in order', async () => {
    // Bad rows sit between good ones, so the expected reasons show that records are numbered from
    // 1 by their place in the listing, omitted ones included: the fourth row is `record 4`.
    // Attachments count from 0, as in `imagen[0]`. The last row has no id, so its path is plain
    // `record 5`.
    base.tablas.mensaje = [
      { id: 'recBueno1', fields: { mensaje: 'uno' } },
      { id: 'recSinImagen', fields: { mensaje: 'dos', tieneImagen: true } },
      { id: 'recBueno2', fields: { mensaje: 'tres', tieneUrl: true, url: 'https://x.example' } },
      { id: 'recImagenSinId', fields: { tieneImagen: true, imagen: [{ url: 'http://h/1.webp' }] } },
      { fields: { mensaje: 'sin id' } } as never,
    ];
    const { tabla, omitidos } = await leerMensajesRevisados();
    expect(tabla.records.map((r) => r.fields.mensaje)).toEqual(['uno', 'tres']);
    expect(omitidos).toEqual([
      {
        tabla: 'mensaje',
        id: 'recSinImagen',
        motivo: 'record 2 (recSinImagen).fields.imagen: is missing',
      },
      {
        tabla: 'mensaje',
        id: 'recImagenSinId',
        motivo: 'record 4 (recImagenSinId).fields.imagen[0].id: is missing',
      },
      { tabla: 'mensaje', id: undefined, motivo: 'record 5.id: is missing' },
    ]);
    // Checked before the next call because the reviewed read only returns its omissions; the log
    // lines come from `solicitarMensajes`.
    expect(lineasDeLog()).toEqual([]);

    const mensajes = await solicitarMensajes();
    expect(mensajes.records).toHaveLength(2);
    expect(lineasDeLog()).toEqual([
      'Registro omitido de mensaje (recSinImagen): record 2 (recSinImagen).fields.imagen: is missing',
      'Registro omitido de mensaje (recImagenSinId): record 4 (recImagenSinId).fields.imagen[0].id: is missing',
      'Registro omitido de mensaje (sin id): record 5.id: is missing',
    ]);
  });

  it('fails when it held messages and none could be read', async () => {
    // The only row is unreadable. Resolving to no records would look the same as a table without
    // messages, so the call rejects and quotes the reason for that row.
    base.tablas.mensaje = [{ id: 'recMalo', fields: { tieneImagen: true } }];
    await expect(solicitarMensajes()).rejects.toThrow(
      'None of the 1 records of "mensaje" could be read: record 1 (recMalo).fields.imagen: is missing',
    );
  });

  it('fails on an error answer of the service', async () => {
    // Here the server does answer, with an error status. The failure is set for this table's path
    // and must reach the caller as a rejection, not as an empty list.
    servidor.conmutadores.fallos.set(rutaMensajes(), 503);
    await expect(solicitarMensajes()).rejects.toThrow();
  });

  it('fails when the service cannot be reached', async () => {
    // Nothing is expected to listen there, so no response arrives at all, unlike the 503 case. The
    // modules are already imported by now, so this works only if the root is read when the request
    // is made.
    process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT = 'http://127.0.0.1:1';
    await expect(solicitarMensajes()).rejects.toThrow();
  });
});
