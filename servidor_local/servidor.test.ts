/*
 * Runs the local catalogue server and checks, through real HTTP requests, how it lists tables,
 * serves files, misbehaves on demand and reads its options. Tests shape the shared server either
 * by writing straight to its switches or by posting to the control path, then judge it by what a
 * client receives. Helpers wrap the requests and dig attachments out of listings, so file tests
 * start from addresses the server itself handed out. Tests that need another base, token or
 * lifetime start their own server and close it themselves. The last group starts no server and
 * only turns environment variables into options.
 */
import * as http from 'node:http';

import { usarCatalogo } from '../src/pruebas/catalogo';
import { opcionesDesdeEntorno } from './entorno';
import { esperar } from '../herramientas/esperas';
import { pedir } from '../herramientas/red';
import { publicasDeLaDemo } from '../herramientas/catalogo';
import { PUERTO_PREDETERMINADO, TOKEN_PREDETERMINADO } from './predeterminados';
import { cargarBaseMuestra, generarTabla, iniciarServidor, RUTA_CONTROL } from './servidor';

/**
 * Shape the tests expect of one attachment. It is only asserted at compile time, so a wrong body
 * shows up in the expectations and not when it is parsed.
 */
interface Adjunto {
  url: string;
  size: number;
  type: string;
  filename: string;
  thumbnails?: Record<'small' | 'large' | 'full', { url: string }>;
}
/**
 * One page of a table. A missing offset means that the page is the last one.
 */
interface Listado {
  records: { id: string; createdTime: string; fields: Record<string, unknown> }[];
  offset?: string;
}

const AUTH = { Authorization: `Bearer ${TOKEN_PREDETERMINADO}` };
/**
 * Shared by the tests below, which change its switches and read its request log without undoing
 * either. Checks such as exactly one logged request, or switches at zero after a refused body,
 * hold only if each test starts from a fresh state.
 */
const s = usarCatalogo({ entorno: false });

/**
 * The query must bring its own question mark and encoding. Given headers replace the authorization
 * instead of joining it, so a caller that wants an extra header has to spread AUTH into its own
 * object.
 */
const listar = (tabla: string, consulta = '', cabeceras: Record<string, string> = AUTH) =>
  pedir(`${s.url}${s.rutaTabla(tabla)}${consulta}`, { cabeceras });

/**
 * The body is serialised as JSON whatever type is announced, which lets a test send valid JSON
 * under a wrong Content-Type.
 */
const controlar = (cuerpo: unknown, tipo = 'application/json') =>
  pedir(`${s.url}${RUTA_CONTROL}`, {
    metodo: 'POST',
    cabeceras: { 'Content-Type': tipo },
    cuerpo: JSON.stringify(cuerpo),
  });

/**
 * Attachments are recognised by shape, as objects with a url inside an array field, so no field
 * names are needed. The result follows record order and then field order, and that is why callers
 * can take the first one or two. The null check matters because typeof null is 'object' and the in
 * operator would throw on it.
 */
function adjuntosDe(listado: Listado): Adjunto[] {
  return listado.records.flatMap((r) =>
    Object.values(r.fields).flatMap((v) =>
      Array.isArray(v)
        ? v.filter((x): x is Adjunto => typeof x === 'object' && x !== null && 'url' in x)
        : [],
    ),
  );
}

describe('listing and paging', () => {
  const base = cargarBaseMuestra();

  // With 250 records, no pageSize gives pages of 100, 100 and 50, while 37 gives six full pages
  // (222 records) and a seventh of 28. A size of 1000 is accepted but capped, so it pages exactly
  // like 100.
  it.each([[undefined], [100], [37], [1000]])(
    'pages a 250-record table with pageSize=%s like Airtable',
    async (tamano) => {
      s.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 250 };
      const porPagina = Math.min(tamano ?? 100, 100);
      const ids: string[] = [];
      const paginas: number[] = [];
      let offset: string | undefined;
      do {
        const params = new URLSearchParams();
        // Leaving the parameter out, instead of sending 100, is what exercises the server's own
        // default.
        if (tamano !== undefined) params.set('pageSize', String(tamano));
        if (offset) params.set('offset', offset);
        const q = params.toString();
        const r = await listar('todos', q ? `?${q}` : '');
        expect(r.estado).toBe(200);
        const listado = r.json<Listado>();
        ids.push(...listado.records.map((x) => x.id));
        paginas.push(listado.records.length);
        offset = listado.offset;
        // An offset comes only while records remain.
        expect(offset === undefined).toBe(ids.length === 250);
      } while (offset);

      expect(paginas).toHaveLength(Math.ceil(250 / porPagina));
      // The last page is left out because it may be short.
      expect(paginas.slice(0, -1).every((n) => n === porPagina)).toBe(true);
      // The distinct count rules out a record repeated across pages, and the comparison below also
      // fixes the order in which they come.
      expect(new Set(ids).size).toBe(250);
      expect(ids).toEqual(generarTabla(base, 250).map((r) => r.id));
    },
  );

  it('answers a table that fits in one page without an offset', async () => {
    const r = await listar('mensaje');
    const listado = r.json<Listado>();
    expect(listado.offset).toBeUndefined();
    expect(listado.records.map((x) => x.id)).toEqual(base.tablas.mensaje!.map((x) => x.id));
    expect(r.cabeceras['content-type']).toBe('application/json; charset=utf-8');
    expect(r.cabeceras['access-control-allow-origin']).toBe('*');
  });

  it.each([
    [
      'no Authorization header',
      'todos',
      '',
      {},
      401,
      { error: { type: 'AUTHENTICATION_REQUIRED', message: 'Authentication required' } },
    ],
    [
      'a wrong token',
      'todos',
      '',
      { Authorization: 'Bearer patOtro' },
      401,
      { error: { type: 'AUTHENTICATION_REQUIRED', message: 'Authentication required' } },
    ],
    [
      'the token without Bearer',
      'todos',
      '',
      { Authorization: TOKEN_PREDETERMINADO },
      401,
      { error: { type: 'AUTHENTICATION_REQUIRED', message: 'Authentication required' } },
    ],
    ['an unknown table', 'noexiste', '', AUTH, 404, { error: 'NOT_FOUND' }],
    ['a table named with another case', 'Todos', '', AUTH, 404, { error: 'NOT_FOUND' }],
  ])('rejects %s', async (_caso, tabla, consulta, cabeceras, estado, cuerpo) => {
    // An empty headers object really sends no authorization, because the default parameter applies
    // only to undefined.
    const r = await listar(tabla, consulta, cabeceras);
    expect(r.estado).toBe(estado);
    expect(r.json()).toEqual(cuerpo);
    expect(r.cabeceras['content-type']).toBe('application/json; charset=utf-8');
    expect(r.cabeceras['access-control-allow-origin']).toBe('*');
  });

  it('answers an unknown base with 404', async () => {
    const r = await pedir(`${s.url}/v0/appOtraBase000000/todos`, { cabeceras: AUTH });
    expect([r.estado, r.json()]).toEqual([404, { error: 'NOT_FOUND' }]);
  });

  // The offsets are functions because the table of cases is built while tests are being collected.
  // Calling them inside the test puts off the request and the switch change until then.
  it.each([
    ['a made-up offset', async () => 'itrInventado/recInventado'],
    [
      "another table's offset",
      async () => {
        // 150 records overflow a page of 100, so the first page surely carries an offset. It is
        // genuine, but belongs to another table.
        s.conmutadores.tablaGenerada = { nombre: 'nuevos', cantidad: 150 };
        return (await listar('nuevos')).json<Listado>().offset!;
      },
    ],
  ])('answers %s with 422 LIST_RECORDS_ITERATOR_NOT_AVAILABLE', async (_caso, offset) => {
    // Offsets can contain a slash, as the made-up one does, so they are encoded before going into
    // the query.
    const r = await listar('todos', `?offset=${encodeURIComponent(await offset())}`);
    expect(r.estado).toBe(422);
    expect(r.json<{ error: { type: string } }>().error.type).toBe(
      'LIST_RECORDS_ITERATOR_NOT_AVAILABLE',
    );
  });

  // Zero, negative and non-numeric sizes are refused, unlike a size above 100, which is merely
  // lowered.
  it.each(['0', '-5', 'diez'])('answers pageSize=%s with 422', async (tamano) => {
    expect((await listar('todos', `?pageSize=${tamano}`)).estado).toBe(422);
  });

  // Empty string, false, empty list and null disappear from the answer, but 0 stays. A plain
  // truthiness filter on the server would therefore be wrong twice: it would drop the zero and
  // keep the empty list.
  it('leaves empty values out of fields, as Airtable does', async () => {
    const propio = await iniciarServidor({
      base: {
        tablas: {
          t: [
            {
              id: 'rec1',
              fields: {
                texto: '',
                casilla: false,
                lista: [],
                nulo: null,
                cero: 0,
                si: true,
                nombre: 'x',
              },
            },
          ],
        },
      },
    });
    // Closing in finally keeps a failed expectation from leaving this extra server listening.
    try {
      const r = await pedir(`${propio.url}${propio.rutaTabla('t')}`, { cabeceras: AUTH });
      expect(r.json<Listado>().records[0]!.fields).toEqual({ cero: 0, si: true, nombre: 'x' });
    } finally {
      await propio.cerrar();
    }
  });

  it('takes token and base id from its options', async () => {
    const propio = await iniciarServidor({ token: 'patOtro.1', baseId: 'appOtra' });
    try {
      expect(
        (
          await pedir(`${propio.url}/v0/appOtra/todos`, {
            cabeceras: { Authorization: 'Bearer patOtro.1' },
          })
        ).estado,
      ).toBe(200);
      // The configured token replaces the default one, so the default must now be turned away.
      expect((await pedir(`${propio.url}/v0/appOtra/todos`, { cabeceras: AUTH })).estado).toBe(401);
    } finally {
      await propio.cerrar();
    }
  });

  it('answers a CORS preflight with 204 allowing the Authorization header', async () => {
    // No token is sent, since browsers do not attach one to a preflight; the answer must not
    // depend on it.
    const r = await pedir(`${s.url}${s.rutaTabla('todos')}`, {
      metodo: 'OPTIONS',
      cabeceras: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(r.estado).toBe(204);
    expect(r.cabeceras['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive, so the list is lowered before the search.
    expect(r.cabeceras['access-control-allow-headers']?.toLowerCase()).toContain('authorization');
  });

  it('records what each request carried, and not the control requests', async () => {
    await listar('todos', '?pageSize=5', { ...AUTH, 'X-Prueba': 'si' });
    await pedir(`${s.url}${RUTA_CONTROL}`);
    // Two requests were made, but the one to the control path must not be logged, or tests that
    // count the app's requests would be thrown off.
    expect(s.peticiones).toHaveLength(1);
    const p = s.peticiones[0]!;
    expect([p.metodo, p.ruta, p.consulta, p.parametros]).toEqual([
      'GET',
      s.rutaTabla('todos'),
      'pageSize=5',
      { pageSize: '5' },
    ]);
    expect(p.cabeceras.authorization).toBe(AUTH.Authorization);
    // The raw list keeps names in the case they were sent, while the parsed headers are read by
    // lower-case name. This checks that both entries are present, not that they stand side by
    // side.
    expect(p.cabecerasCrudas).toEqual(expect.arrayContaining(['X-Prueba', 'si']));
  });
});

describe('attachment files', () => {
  it('serves every referenced file, the original with exactly `size` bytes and its `type`', async () => {
    const tablas = ['Categorias', 'todos', 'nuevos', 'otros', 'mensaje'];
    const adjuntos = (
      await Promise.all(tablas.map(async (t) => adjuntosDe((await listar(t)).json<Listado>())))
    ).flat();
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(adjuntos.length).toBeGreaterThan(0);
    for (const a of adjuntos) {
      const r = await pedir(a.url);
      // The filename is compared with itself only so that a failure shows which file it was.
      expect([a.filename, r.estado, r.cuerpo.length, r.cabeceras['content-type']]).toEqual([
        a.filename,
        200,
        a.size,
        a.type,
      ]);
      expect(r.cabeceras['access-control-allow-origin']).toBe('*');
      for (const copia of Object.values(a.thumbnails ?? {})) {
        expect([copia.url, (await pedir(copia.url, { metodo: 'HEAD' })).estado]).toEqual([
          copia.url,
          200,
        ]);
      }
    }
  });

  // A client that reaches the server under another name must get addresses it can reach by that
  // same name, so a fixed host in the links would not do.
  it('builds attachment addresses from the Host the request came to', async () => {
    const r = await listar('todos', '', { ...AUTH, Host: `localhost:${s.puerto}` });
    const urls = adjuntosDe(r.json<Listado>()).flatMap((a) => [
      a.url,
      ...Object.values(a.thumbnails ?? {}).map((c) => c.url),
    ]);
    expect(urls.length).toBeGreaterThan(0);
    // Comparing the offending addresses with an empty list makes a failure print them.
    expect(urls.filter((u) => !u.startsWith(`http://localhost:${s.puerto}/`))).toEqual([]);
  });

  // Decoded, %2f is a slash and %2e a dot, so the two middle paths both spell a step up out of the
  // files folder. They must end in the same 404 as a file that does not exist.
  it.each([
    '/archivos/no/existe.webp',
    '/archivos/..%2fbase.json',
    '/archivos/%2e%2e/base.json',
    '/nada',
  ])('answers %s with 404', async (ruta) => {
    expect((await pedir(`${s.url}${ruta}`)).estado).toBe(404);
  });

  it('serves the stand-in web pages the app links to', async () => {
    for (const pagina of ['facebook', 'privacidad', 'tienda']) {
      const r = await pedir(`${s.url}/sitio/${pagina}.html`);
      expect([r.estado, r.cabeceras['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    }
  });
});

describe('npm run demo', () => {
  it('builds every link of the menu onto a stand-in page of the catalogue server', async () => {
    const publicas = publicasDeLaDemo(s);
    expect(publicas.EXPO_PUBLIC_URL_STORE_LISTING).toBe(`${s.url}/sitio/tienda.html`);
    // The link is also fetched, since a matching string alone would not show that a page answers
    // there.
    const r = await pedir(publicas.EXPO_PUBLIC_URL_STORE_LISTING);
    expect([r.estado, r.texto()]).toEqual([200, expect.stringContaining('store listing')]);
  });
});

describe('test switches', () => {
  // Reads the table to find a file, so tests call it before setting a delay or fault that would
  // also affect this listing.
  const unArchivo = async () => adjuntosDe((await listar('todos')).json<Listado>())[0]!;
  const cronometrar = async (url: string, cabeceras?: Record<string, string>) => {
    const inicio = Date.now();
    const r = await pedir(url, { cabeceras });
    return { r, ms: Date.now() - inicio };
  };

  it('retrasoMs delays every response by at least that much', async () => {
    const archivo = await unArchivo();
    s.conmutadores.retrasoMs = 250;
    for (const [url, cabeceras] of [
      [`${s.url}${s.rutaTabla('todos')}`, AUTH],
      [archivo.url, undefined],
    ] as const) {
      const { r, ms } = await cronometrar(url, cabeceras);
      expect(r.estado).toBe(200);
      // Five milliseconds of slack absorb the rounding of timers and clock.
      expect(ms).toBeGreaterThanOrEqual(245);
    }
  });

  it('retrasoArchivoMs delays files and leaves table listings alone', async () => {
    const archivo = await unArchivo();
    s.conmutadores.retrasoArchivoMs = 800;
    const orden: string[] = [];
    // The comma expression notes the arrival and still passes the response on, so the order and
    // the result come from one promise.
    const deArchivo = cronometrar(archivo.url).then((x) => (orden.push('archivo'), x));
    const deTabla = listar('nuevos').then((x) => (orden.push('tabla'), x));
    const [{ r, ms }, tabla] = await Promise.all([deArchivo, deTabla]);
    expect([r.estado, tabla.estado]).toEqual([200, 200]);
    expect(ms).toBeGreaterThanOrEqual(795);
    // The file was requested first, so the table can only come first here if the delay did not
    // touch it.
    expect(orden).toEqual(['tabla', 'archivo']);
  });

  // Each case gives the key to set, the path to request, the status and the body. A key matches
  // its exact path or whole segments below it, so '/v0' catches a table listing, and a trailing
  // slash on the key is allowed. The status picks the body.
  it.each([
    [
      'an exact table path',
      '/v0/appVumblers000001/todos',
      '/v0/appVumblers000001/todos',
      503,
      { error: { type: 'SERVICE_UNAVAILABLE', message: 'Service unavailable' } },
    ],
    [
      'a prefix',
      '/v0',
      '/v0/appVumblers000001/otros',
      429,
      {
        error: {
          type: 'RATE_LIMIT_REACHED',
          message: 'Rate limit exceeded. Please try again later',
        },
      },
    ],
    [
      'a prefix ending in /',
      '/archivos/',
      '/archivos/portadas/amor.jpg',
      500,
      { error: { type: 'SERVER_ERROR', message: 'Server error' } },
    ],
    [
      'a file path',
      '/archivos/portadas/amor.jpg',
      '/archivos/portadas/amor.jpg',
      404,
      { error: 'NOT_FOUND' },
    ],
  ])(
    'fallos fails %s with the status and an Airtable-like body',
    async (_caso, clave, ruta, estado, cuerpo) => {
      s.conmutadores.fallos.set(clave, estado);
      const r = await pedir(`${s.url}${ruta}`, { cabeceras: AUTH });
      expect([r.estado, r.json()]).toEqual([estado, cuerpo]);
      expect(r.cabeceras['access-control-allow-origin']).toBe('*');
    },
  );

  it('fallos does not catch a sibling path that only shares the beginning', async () => {
    // Both keys are plain text prefixes of the paths requested below, but end in the middle of a
    // segment. A bare startsWith would make these requests fail with 500.
    s.conmutadores.fallos.set('/v0/appVumblers000001/todo', 500);
    s.conmutadores.fallos.set('/archivos/portadas/amor', 500);
    expect((await listar('todos')).estado).toBe(200);
    expect((await pedir(`${s.url}/archivos/portadas/amor.jpg`)).estado).toBe(200);
  });

  it.each([
    ['a table listing', () => `${s.url}/v0/appVumblers000001/todos`],
    ['a sticker file', () => `${s.url}/archivos/portadas/triste.jpg`],
  ])('cortar drops the connection in the middle of %s', async (_caso, url) => {
    // The whole response is read before the switch is set, to have something to measure the cut
    // one against.
    const entero = await pedir(url(), { cabeceras: AUTH });
    s.conmutadores.cortar.add(new URL(url()).pathname);
    const r = await pedir(url(), { cabeceras: AUTH });
    expect(r.estado).toBe(200);
    // The headers still promise the full length and a 200. Only the early end of the body tells
    // the client that something went wrong.
    expect(Number(r.cabeceras['content-length'])).toBe(entero.cuerpo.length);
    expect(r.cortada).toBe(true);
    expect(r.cuerpo.length).toBeGreaterThan(0);
    expect(r.cuerpo.length).toBeLessThan(entero.cuerpo.length);
    // What did arrive must be the true beginning of the content, not filler.
    expect(entero.cuerpo.subarray(0, r.cuerpo.length).equals(r.cuerpo)).toBe(true);
  });

  it('plantados serves records as given, at their place, after a generated table', async () => {
    s.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 3 };
    // Position 1 puts the first record between generated records 1 and 2, and a record without a
    // position goes to the end. The third is for another table and must not appear in this one.
    // The odd field values are deliberate: planted records are served without being put right.
    s.conmutadores.plantados.push(
      {
        tabla: 'todos',
        posicion: 1,
        registro: { id: 'recMalo1', fields: { nombre: 'Sin icono' } },
      },
      { tabla: 'todos', registro: { id: 'recMalo2', fields: { icono: 'no es lista' } } },
      { tabla: 'nuevos', posicion: 0, registro: { id: 'recOtra', fields: {} } },
    );
    const { records } = (await listar('todos')).json<Listado>();
    expect(records.map((r) => r.id)).toEqual([
      'recGen00000000001',
      'recMalo1',
      'recGen00000000002',
      'recGen00000000003',
      'recMalo2',
    ]);
    expect(records[1]!.fields).toEqual({ nombre: 'Sin icono' });
    expect(records[4]!.fields).toEqual({ icono: 'no es lista' });
  });

  it.each([
    ['nuevo', 6],
    ['repetido', 1],
  ] as const)(
    'paginadoSinFin %s gives every page an offset (%i distinct in 6 pages)',
    async (modo, distintos) => {
      s.conmutadores.paginadoSinFin.set(s.rutaTabla('todos'), modo);
      const offsets: string[] = [];
      let consulta = '';
      // Bounded by hand, because following offsets until they run out would never finish in this
      // mode.
      for (let i = 0; i < 6; i++) {
        const r = await listar('todos', consulta);
        const listado = r.json<Listado>();
        expect(r.estado).toBe(200);
        expect(listado.records.length).toBeGreaterThan(0);
        offsets.push(listado.offset!);
        consulta = `?offset=${encodeURIComponent(listado.offset!)}`;
      }
      // In six pages 'nuevo' yields six different offsets and 'repetido' the same one six times. A
      // client can spot the second by comparing offsets, but needs some other limit for the first.
      expect(new Set(offsets).size).toBe(distintos);
    },
  );

  it("limiteTasa admits 5 listing requests per base in any second, then 429 with Airtable's body", async () => {
    s.conmutadores.limiteTasa = true;
    const inicio = Date.now();
    const estados = await Promise.all(Array.from({ length: 7 }, () => listar('todos')));
    // Sorted because it does not matter which of the seven simultaneous requests are refused, only
    // that five pass and two do not.
    expect(estados.map((r) => r.estado).sort()).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const rechazada = estados.find((r) => r.estado === 429)!;
    // This body holds a list under errors, unlike the 429 set through fallos, which holds a single
    // object under error.
    expect(rechazada.json()).toEqual({
      errors: [
        { error: 'RATE_LIMIT_REACHED', message: 'Rate limit exceeded. Please try again later' },
      ],
    });
    expect(s.rechazadosPorTasa).toBe(2);
    // Files are not counted; the window slides, so a second later a request goes through.
    expect((await pedir(`${s.url}/archivos/portadas/amor.jpg`)).estado).toBe(200);
    // Waits only for what is left of 1100 ms counted from before the burst: if 200 ms have gone,
    // it waits 900. The extra 100 ms allow for requests that arrived a little after the start.
    await esperar(Math.max(0, inicio + 1100 - Date.now()));
    expect((await listar('nuevos')).estado).toBe(200);
  });

  it('estancar never answers and gotear sends one byte per goteoMs', async () => {
    s.conmutadores.estancar.add(s.rutaTabla('todos'));
    // An unknown table: its short error body keeps the trickle short.
    s.conmutadores.gotear.add(s.rutaTabla('nada'));
    s.conmutadores.goteoMs = 20;
    let estancada = false;
    // Left unawaited because no answer is expected. The rejection handler is needed for when the
    // connection finally drops, which would otherwise be an unhandled rejection.
    void listar('todos').then(
      () => (estancada = true),
      () => undefined,
    );
    const inicio = Date.now();
    const goteada = await listar('nada');
    expect([goteada.estado, goteada.json(), goteada.cortada]).toEqual([
      404,
      { error: 'NOT_FOUND' },
      false,
    ]);
    // The time lies in the gaps between bytes, one fewer than the bytes themselves: a body of 21
    // bytes, for instance, needs at least 20 gaps of 20 ms, or 400 ms.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(goteada.cuerpo.length * 20 - 20);
    expect(estancada).toBe(false);
  });

  it('charset names the given charset in the Content-Type', async () => {
    s.conmutadores.charset.set(s.rutaTabla('todos'), 'x-desconocido');
    const r = await listar('todos');
    expect(r.cabeceras['content-type']).toBe('application/json; charset=x-desconocido');
  });

  it('retrasos holds back only the files it names, so two packs finish in a chosen order', async () => {
    const [a, b] = adjuntosDe((await listar('todos')).json<Listado>());
    // Keyed by path alone, without the host. The first file is requested first but held for 300
    // ms, so the second overtakes it.
    s.conmutadores.retrasos.set(new URL(a!.url).pathname, 300);
    const orden: string[] = [];
    await Promise.all([
      pedir(a!.url).then(() => orden.push('a')),
      pedir(b!.url).then(() => orden.push('b')),
    ]);
    expect(orden).toEqual(['b', 'a']);
  });

  it('inflar sends the file then zeros up to the total, with no length, and stops for a client that leaves', async () => {
    const archivo = await unArchivo();
    const entero = await pedir(archivo.url);
    const ruta = new URL(archivo.url).pathname;
    // The value is the total size to send, not the amount to add, hence the sum.
    s.conmutadores.inflar.set(ruta, entero.cuerpo.length + 100_000);
    const inflada = await pedir(archivo.url);
    // With no announced length, a client can learn the size only by counting the bytes as they
    // arrive.
    expect(inflada.cabeceras['content-length']).toBeUndefined();
    expect(inflada.cuerpo.length).toBe(entero.cuerpo.length + 100_000);
    expect(inflada.cuerpo.subarray(0, entero.cuerpo.length).equals(entero.cuerpo)).toBe(true);
    expect(inflada.cuerpo.subarray(entero.cuerpo.length).every((b) => b === 0)).toBe(true);

    // A gigabyte: the client reads a little and goes; the server then stops sending.
    s.conmutadores.inflar.set(ruta, 1024 ** 3);
    // Uses the HTTP client directly to be able to leave in the middle of the body.
    const leidos = await new Promise<number>((resolve, reject) => {
      let total = 0;
      const req = http.get(archivo.url, (res) => {
        res.on('data', (parte: Buffer) => {
          total += parte.length;
          if (total > 2_000_000) req.destroy();
        });
        res.on('close', () => resolve(total));
      });
      // Leaving early may surface as an error or as a close. Both resolve with the count, and
      // whichever comes second has no effect.
      req.on('error', () => resolve(total));
      req.on('timeout', () => reject(new Error('timeout')));
    });
    // The bound is loose on purpose: far above the two million bytes at which the client leaves,
    // and far below the gigabyte on offer.
    expect(leidos).toBeLessThan(50_000_000);
    expect((await listar('todos')).estado).toBe(200);
  });

  it('cerrar does not wait for delayed responses', async () => {
    // A ten-minute delay, so a close that waited for pending responses would hang the test.
    const propio = await iniciarServidor({ conmutadores: { retrasoMs: 600_000 } });
    // Both outcomes become plain strings at once, so the rejection is already handled when the
    // server closes, before this promise is awaited.
    const pendiente = pedir(`${propio.url}${propio.rutaTabla('todos')}`, { cabeceras: AUTH }).then(
      () => 'respondida',
      () => 'fallida',
    );
    // Gives the request time to reach the server, so that closing finds it pending.
    await esperar(50);
    await propio.cerrar();
    expect(await pendiente).toBe('fallida');
  });
});

describe('a base that changes between reads', () => {
  it('applies each change once its path has been read the given number of times', async () => {
    const registro = { id: 'recPlantadoTarde1', fields: { nombre: 'Llegó tarde' } };
    const archivo = '/archivos/packs/stickers_de_amor/stickers_de_amor_01.webp';
    // A change takes effect with the read that follows the given count. With 1, the first listing
    // is still the old one and the second shows the new record. With 2, the file keeps its size
    // after the second listing and grows only once a third has been made.
    s.conmutadores.cambiosTrasLecturas.push(
      { ruta: s.rutaTabla('todos'), lecturas: 1, plantar: { tabla: 'todos', registro } },
      { ruta: s.rutaTabla('todos'), lecturas: 2, inflar: { ruta: archivo, bytes: 999_999 } },
    );
    // Each call counts as one read of the table, so adding or removing a call shifts when the
    // changes land.
    const ids = async () => (await listar('todos')).json<Listado>().records.map((r) => r.id);
    expect(await ids()).not.toContain('recPlantadoTarde1');
    expect(await ids()).toContain('recPlantadoTarde1');
    expect((await pedir(`${s.url}${archivo}`)).cuerpo.length).toBeLessThan(999_999);
    await ids();
    expect((await pedir(`${s.url}${archivo}`)).cuerpo.length).toBe(999_999);
    // An applied change leaves the waiting list and lives on as an ordinary switch, as the planted
    // record below shows.
    expect(s.conmutadores.cambiosTrasLecturas).toEqual([]);
    expect(s.conmutadores.plantados).toHaveLength(1);
  });
});

describe('switches over HTTP', () => {
  it('sets the switches, shows them, and resets them with the log', async () => {
    await listar('todos');
    const r = await controlar({
      retrasoArchivoMs: 300,
      fallos: { '/v0/appVumblers000001/otros': 500 },
      cortar: ['/archivos/portadas/amor.jpg'],
      retrasos: { '/archivos/packs/a': 40 },
      inflar: { '/archivos/packs/b': 2_000_000 },
      tablaGenerada: { nombre: 'todos', cantidad: 120 },
    });
    expect(r.estado).toBe(200);
    // JSON has no maps or sets, so objects arrive as maps and lists as sets; spreading them gives
    // something comparable.
    expect([...s.conmutadores.retrasos]).toEqual([['/archivos/packs/a', 40]]);
    expect([...s.conmutadores.inflar]).toEqual([['/archivos/packs/b', 2_000_000]]);
    expect(s.conmutadores.retrasoArchivoMs).toBe(300);
    expect([...s.conmutadores.fallos]).toEqual([['/v0/appVumblers000001/otros', 500]]);
    expect([...s.conmutadores.cortar]).toEqual(['/archivos/portadas/amor.jpg']);
    // 100 of the 120 generated records, since a listing without pageSize stops there.
    expect((await listar('todos')).json<Listado>().records).toHaveLength(100);

    const estado = (await pedir(`${s.url}${RUTA_CONTROL}`)).json<{
      conmutadores: unknown;
      peticiones: number;
    }>();
    // The two requests are the listings before and after the switches were set; the control calls
    // are left out of the count.
    expect(estado).toMatchObject({
      conmutadores: {
        retrasoArchivoMs: 300,
        fallos: { '/v0/appVumblers000001/otros': 500 },
        tablaGenerada: { nombre: 'todos', cantidad: 120 },
      },
      peticiones: 2,
    });

    expect((await controlar({ reiniciar: true })).estado).toBe(200);
    expect(s.peticiones).toHaveLength(0);
    expect([
      s.conmutadores.retrasoArchivoMs,
      s.conmutadores.fallos.size,
      s.conmutadores.cortar.size,
      s.conmutadores.retrasos.size,
      s.conmutadores.inflar.size,
    ]).toEqual([0, 0, 0, 0, 0]);
    expect(s.conmutadores.tablaGenerada).toBeUndefined();
  });

  // Each body sits in its own array because it.each spreads a row into arguments; without it, [1,
  // 2] would arrive as two. Some bodies pair a valid delay with a bad value, so the server must
  // check the whole body before applying any of it.
  it.each([
    [[1, 2]],
    [{ retrasoMs: -1 }],
    [{ retrasoMs: '100' }],
    [{ fallos: { '/v0': 'x' } }],
    [{ fallos: { '/v0': 99 } }],
    [{ cortar: '/v0' }],
    [{ tablaGenerada: { nombre: 'todos' } }],
    [{ desconocido: 1 }],
    [{ retrasoMs: 100, cortar: [5] }],
    [{ limiteTasa: 'si' }],
    [{ estancar: '/v0' }],
    [{ retrasos: { '/archivos': -5 } }],
    [{ inflar: ['/archivos'] }],
    [{ retrasoMs: 100, inflar: { '/archivos': 1.5 } }],
  ])('rejects %j with 400 and changes nothing', async (cuerpo) => {
    const r = await controlar(cuerpo);
    expect(r.estado).toBe(400);
    expect([
      s.conmutadores.retrasoMs,
      s.conmutadores.fallos.size,
      s.conmutadores.cortar.size,
    ]).toEqual([0, 0, 0]);
  });

  it('switches the rate limit and stalls on and shows them', async () => {
    const r = await controlar({ limiteTasa: true, estancar: ['/v0/appVumblers000001/otros'] });
    expect(r.estado).toBe(200);
    expect(r.json()).toMatchObject({
      conmutadores: { limiteTasa: true, estancar: ['/v0/appVumblers000001/otros'] },
    });
    expect(s.conmutadores.limiteTasa).toBe(true);
    expect([...s.conmutadores.estancar]).toEqual(['/v0/appVumblers000001/otros']);
  });

  it('switches redirects and announced lengths on, and shows them', async () => {
    const redirigir = { '/archivos/a': { estado: 302, destino: '/archivos/b' } };
    const r = await controlar({ redirigir, anunciarLongitud: ['/archivos/b'] });
    expect(r.estado).toBe(200);
    expect(r.json()).toMatchObject({
      conmutadores: { redirigir, anunciarLongitud: ['/archivos/b'] },
    });
    // The 302 itself is examined, so the target does not need to exist.
    const respuesta = await pedir(`${s.url}/archivos/a`);
    expect([respuesta.estado, respuesta.cabeceras.location]).toEqual([302, '/archivos/b']);
  });

  // In turn: a status that is not a redirect, a missing target, a list where a map is needed, and
  // a string where a list is needed.
  it.each([
    [{ redirigir: { '/a': { estado: 200, destino: '/b' } } }],
    [{ redirigir: { '/a': { estado: 301 } } }],
    [{ redirigir: ['/a'] }],
    [{ anunciarLongitud: '/a' }],
  ])('rejects the redirect or length switch %j with 400', async (cuerpo) => {
    expect((await controlar(cuerpo)).estado).toBe(400);
    expect([s.conmutadores.redirigir.size, s.conmutadores.anunciarLongitud.size]).toEqual([0, 0]);
  });

  it('lists a pack the maker changed without its last sticker, until reset', async () => {
    type Pack = { fields: { identificador: string; stickers: { filename: string }[] } };
    const stickers = async () => {
      const packs = (await listar('todos')).json<{ records: Pack[] }>().records;
      const amor = packs.find((p) => p.fields.identificador === 'stickers_de_amor');
      return amor?.fields.stickers.map((a) => a.filename);
    };
    const antes = await stickers();
    // Also proves that the pack was found, since an undefined length fails here instead of letting
    // two undefined lists compare as equal.
    expect(antes?.length).toBeGreaterThan(3);
    expect((await controlar({ packsCambiados: ['stickers_de_amor'] })).json()).toMatchObject({
      conmutadores: { packsCambiados: ['stickers_de_amor'] },
    });
    // Only the last sticker goes; the rest keep their names and order.
    expect(await stickers()).toEqual(antes?.slice(0, -1));
    expect((await controlar({ packsCambiados: 'stickers_de_amor' })).estado).toBe(400);
    await controlar({ reiniciar: true });
    expect(await stickers()).toEqual(antes);
  });

  it('accepts only JSON bodies', async () => {
    // The body would be valid; the announced type alone gets it refused.
    expect((await controlar({ retrasoMs: 5 }, 'text/plain')).estado).toBe(415);
    expect(s.conmutadores.retrasoMs).toBe(0);
  });
});

describe('options from the environment', () => {
  // Each row lists only what its variables change. CATALOGO_PUERTO wins over PORT, and its '0'
  // counts as a real value, which asks the system for any free port. Spaces after a comma in the
  // list of faults are ignored.
  it.each([
    [{}, { puerto: PUERTO_PREDETERMINADO }],
    [{ PORT: '5001' }, { puerto: 5001 }],
    [{ PORT: '5001', CATALOGO_PUERTO: '0' }, { puerto: 0 }],
    [
      { CATALOGO_TOKEN: 'patX', CATALOGO_BASE_ID: 'appX' },
      { token: 'patX', baseId: 'appX' },
    ],
    [{ CATALOGO_GENERAR_TODOS: '1000' }, { tablaGenerada: { nombre: 'todos', cantidad: 1000 } }],
    [
      { CATALOGO_RETRASO_ARCHIVO_MS: '300', CATALOGO_RETRASO_MS: '20' },
      { retrasoArchivoMs: 300, retrasoMs: 20 },
    ],
    [
      { CATALOGO_FALLOS: '/v0/a/todos=503, /archivos=404' },
      {
        fallos: [
          ['/v0/a/todos', 503],
          ['/archivos', 404],
        ],
      },
    ],
    [{ CATALOGO_CORTAR: '/archivos/a.webp,/v0' }, { cortar: ['/archivos/a.webp', '/v0'] }],
    [
      { CATALOGO_LIMITE_TASA: '1', CATALOGO_ESTANCAR: '/v0/a/otros' },
      { limiteTasa: true, estancar: ['/v0/a/otros'] },
    ],
  ])('reads %j', (env, esperado) => {
    const o = opcionesDesdeEntorno(env);
    const c = o.conmutadores!;
    // Zeros and empty collections become undefined and are filtered out below, so defaults need
    // not be repeated in every row. The port is copied as it is, because there 0 has a meaning.
    const visto = {
      puerto: o.puerto,
      token: o.token,
      baseId: o.baseId,
      tablaGenerada: c.tablaGenerada,
      retrasoMs: c.retrasoMs || undefined,
      retrasoArchivoMs: c.retrasoArchivoMs || undefined,
      fallos: c.fallos?.size ? [...c.fallos] : undefined,
      cortar: c.cortar?.size ? [...c.cortar] : undefined,
      limiteTasa: c.limiteTasa || undefined,
      estancar: c.estancar?.size ? [...c.estancar] : undefined,
    };
    const definidos = Object.fromEntries(Object.entries(visto).filter(([, v]) => v !== undefined));
    // The default port is spread first, so a row that names its own port overrides it.
    expect(definidos).toEqual({ puerto: PUERTO_PREDETERMINADO, ...esperado });
  });

  // Among these, 70000 exceeds the highest port, 65535, and 700 is not accepted as a status. Two
  // generated tables cannot be asked for together, as the options hold a single one. Bad values
  // throw instead of falling back to a default.
  it.each([
    { CATALOGO_PUERTO: 'cuatro' },
    { PORT: '70000' },
    { CATALOGO_RETRASO_MS: '-1' },
    { CATALOGO_FALLOS: '/v0' },
    { CATALOGO_FALLOS: '/v0=700' },
    { CATALOGO_GENERAR_TODOS: '10', CATALOGO_GENERAR_OTROS: '10' },
    { CATALOGO_LIMITE_TASA: 'si' },
  ])('refuses %j', (env) => {
    expect(() => opcionesDesdeEntorno(env)).toThrow();
  });
});
