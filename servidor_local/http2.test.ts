/*
 * Drives the catalogue server over one real HTTP/2 session, using Node's own client instead of a
 * fetch. The session is opened before the tests and shared by them, and `pedir2` opens a new
 * stream on it for each request. The main test follows the path an app would take: list a table
 * with the token, pick an attachment out of the answer, then download it from the address given
 * there.
 */
import * as http2 from 'node:http2';

import { TOKEN_PREDETERMINADO } from './predeterminados';
import { usarCatalogo } from '../src/pruebas/catalogo';
import { RUTA_ARCHIVOS } from './servidor';

interface Respuesta2 {
  cabeceras: http2.IncomingHttpHeaders;
  cuerpo: Buffer;
}

/**
 * Resolves on 'end', by which time the headers kept from 'response' and the collected chunks are
 * complete. A stream error rejects instead, so a reset stream fails the awaiting test.
 */
function pedir2(sesion: http2.ClientHttp2Session, ruta: string, cabeceras = {}) {
  return new Promise<Respuesta2>((listo, fallo) => {
    const flujo = sesion.request({ ':path': ruta, ...cabeceras });
    const partes: Buffer[] = [];
    let recibidas: http2.IncomingHttpHeaders = {};
    flujo.on('response', (c) => (recibidas = c));
    flujo.on('data', (parte: Buffer) => partes.push(parte));
    flujo.on('end', () => listo({ cabeceras: recibidas, cuerpo: Buffer.concat(partes) }));
    flujo.on('error', fallo);
    flujo.end();
  });
}

const s = usarCatalogo({ http2: true, entorno: false });
let sesion: http2.ClientHttp2Session;

beforeAll(async () => {
  // The certificate is not checked against the known authorities, so a self-signed one does not
  // stop the connection.
  sesion = http2.connect(s.url, { rejectUnauthorized: false });
  await new Promise<void>((listo, fallo) => {
    sesion.once('connect', () => listo());
    sesion.once('error', fallo);
  });
});
afterAll(async () => {
  sesion.close();
});

describe('the HTTP/2 listener', () => {
  it('serves a listing with https attachment addresses, and their files, over one HTTP/2 session', async () => {
    expect(s.url).toBe(`https://127.0.0.1:${s.puerto}`);
    expect(sesion.alpnProtocol).toBe('h2');

    const listado = await pedir2(sesion, s.rutaTabla('todos'), {
      authorization: `Bearer ${TOKEN_PREDETERMINADO}`,
    });
    expect(listado.cabeceras[':status']).toBe(200);
    expect(listado.cabeceras['access-control-allow-origin']).toBe('*');
    const { records } = JSON.parse(listado.cuerpo.toString('utf8')) as {
      records: { fields: { stickers?: { url: string; size: number; type: string }[] } }[];
    };
    const adjunto = records.flatMap((r) => r.fields.stickers ?? [])[0]!;
    expect(adjunto.url.startsWith(`${s.url}${RUTA_ARCHIVOS}`)).toBe(true);

    const archivo = await pedir2(sesion, new URL(adjunto.url).pathname);
    expect(archivo.cabeceras[':status']).toBe(200);
    expect(archivo.cabeceras['content-type']).toBe(adjunto.type);
    expect(archivo.cuerpo.length).toBe(adjunto.size);

    // Exactly two requests in this order: a retry or an extra fetch would fail here.
    expect(s.peticiones.map((p) => p.ruta)).toEqual([
      s.rutaTabla('todos'),
      decodeURIComponent(new URL(adjunto.url).pathname),
    ]);
  });

  it('still refuses a listing without the token', async () => {
    const r = await pedir2(sesion, s.rutaTabla('todos'));
    expect(r.cabeceras[':status']).toBe(401);
  });
});
