/*
 * Runs the table client against a local catalogue server and checks what it sends, returns, logs
 * and keeps. Most tests set a switch in `servidor.conmutadores` (delays, failures, planted
 * records, endless paging), call `conectarDb`, then compare the server's list of requests, the log
 * lines and `data.db`. The three are counted from zero, so the tests need a fresh server, log and
 * cache each time, and switches must be set before the call they affect. Three lower-level
 * functions are also called directly: the read that reports omitted records, the page loop and the
 * wait calculation.
 */
import { pedir } from '../../../herramientas/red';
import type { RegistroMuestra } from '../../../servidor_local/tipos';
import { TOKEN_PREDETERMINADO } from '../../../servidor_local/predeterminados';
import { DataBase } from '../../modelo/modelo_stickers';
import { TAMANO_MAXIMO_CUERPO } from '../../plataforma/http/limites';
import { usarCatalogo } from '../../pruebas/catalogo';
import { lineasDeLog as lineas } from '../../pruebas/registro';
import { data } from '../datos_globales';
import { conectarDb, leerTablaRevisada } from './llamada_airtable';
import {
  escucharEsperasLimite,
  pedirPaginas,
  siguienteEsperaLimite,
  type EsperaLimite,
} from './peticion_tabla';

const servidor = usarCatalogo();
const peticionesA = (tabla: string) =>
  servidor.peticiones.filter((p) => p.ruta.startsWith(`/v0/`) && p.ruta.endsWith(`/${tabla}`));

afterEach(() => {
  // Whatever a test did, the token must not have reached the log.
  expect(lineas().join('\n')).not.toContain(TOKEN_PREDETERMINADO);
});

describe('conectarDb', () => {
  // The query is empty because a first page has no offset to send.
  it('sends exactly the listing request: path, base, table, only the Authorization header', async () => {
    await conectarDb('todos', false);
    expect(servidor.peticiones).toHaveLength(1);
    const [peticion] = servidor.peticiones;
    expect(peticion!.metodo).toBe('GET');
    expect(peticion!.ruta).toBe('/v0/appVumblers000001/todos');
    expect(peticion!.consulta).toBe('');
    expect(peticion!.cabeceras.authorization).toBe(`Bearer ${TOKEN_PREDETERMINADO}`);
    // Host and Connection come from the HTTP client itself, not from the app.
    const propias = peticion!.cabecerasCrudas
      .filter((_, i) => i % 2 === 0)
      .map((n) => n.toLowerCase())
      .filter((n) => n !== 'host' && n !== 'connection');
    // The raw header list alternates name and value, so the even positions are the names.
    // Comparing the whole list makes the test fail on an extra header as well as on a missing one.
    expect(propias).toEqual(['authorization']);
  });

  it('logs the first request and caches the pack table, returning the same object after', async () => {
    const primera = await conectarDb('todos', false);
    expect(lineas()).toEqual(['ENTROOOOOOOOOO', 'SALIOOOOOOOOOOO']);
    expect(primera.nombreTabla).toBe('todos');
    expect(primera.records.length).toBeGreaterThan(0);

    // The second call must be answered from the cache: same object, still one request, and no line
    // added to the two already logged.
    const segunda = await conectarDb('todos', false);
    expect(segunda).toBe(primera);
    expect(data.db).toEqual([primera]);
    expect(peticionesA('todos')).toHaveLength(1);
    expect(lineas()).toHaveLength(2);
  });

  it('fetches Categorias every time and never caches it', async () => {
    await conectarDb('Categorias', true);
    expect(lineas()).toEqual(['ENTROOOOOOOOOO', '', 'SALIOOOOOOOOOOO']);
    // The first request of the run leaves the cache as an empty list, not undefined, even for a
    // table that is not kept in it.
    expect(data.db).toEqual([]);

    const a = await conectarDb('Categorias', true);
    const b = await conectarDb('Categorias', true);
    expect(a).not.toBe(b);
    expect(a.records[0]!.fields.nombreCategoria).toBeDefined();
    expect(peticionesA('Categorias')).toHaveLength(3);
    // Skips the three lines of the first call; each later one logs an empty line and then the text
    // for a request that is not the run's first.
    expect(lineas().slice(3)).toEqual(['', 'SEGUNDO DATO NORMAL!!', '', 'SEGUNDO DATO NORMAL!!']);
    expect(data.db).toEqual([]);
  });

  it('looks tables up by their exact name', async () => {
    await conectarDb('todos', false);
    await expect(conectarDb('Todos', false)).rejects.toThrow();
    expect(peticionesA('Todos')).toHaveLength(1);
    expect(data.db!.map((t) => t.nombreTabla)).toEqual(['todos']);
  });

  // In both cases the failure shows up as an answer without `records`, so the error names the
  // missing key and not the HTTP status.
  it.each([
    ['a wrong token (401)', 'todos', 'patWrong'],
    ['an unknown table (404)', 'noexiste', undefined],
  ])('fails with an error, not an empty table, on %s', async (_caso, tabla, token) => {
    // Set after the modules are loaded, so the case only works while the token is read at request
    // time and not once on import.
    if (token) process.env.EXPO_PUBLIC_AIRTABLE_TOKEN = token;
    await expect(conectarDb(tabla, false)).rejects.toThrow(/records: is missing/);
    expect(data.db).toEqual([]);
  });

  it('leaves the cache present and empty after a failed first request', async () => {
    servidor.conmutadores.fallos.set('/v0/appVumblers000001/nuevos', 500);
    await expect(conectarDb('nuevos', false)).rejects.toThrow();
    expect(data.db).toEqual([]);
    // A failed first request logs its entry line but not its exit line. As the cache list now
    // exists, the next request counts as a later one and logs the other text, which is checked
    // below.
    expect(lineas()).toEqual(['ENTROOOOOOOOOO']);

    servidor.conmutadores.fallos.clear();
    await conectarDb('nuevos', false);
    expect(lineas()).toEqual(['ENTROOOOOOOOOO', 'SEGUNDO DATO NORMAL!!']);
    expect(data.db!.map((t) => t.nombreTabla)).toEqual(['nuevos']);
  });

  it('fails when the connection drops in the middle of the body', async () => {
    servidor.conmutadores.cortar.add('/v0/appVumblers000001/otros');
    await expect(conectarDb('otros', false)).rejects.toThrow();
    expect(data.db).toEqual([]);
  });

  it.each([
    ["the run's first requests", false],
    ['later requests', true],
  ])(
    'lets two overlapping %s for one table share one request and one cache entry',
    async (_c, antes) => {
      // Reading another table first means the two overlapping calls are no longer the run's first,
      // so both ways into the client are covered.
      if (antes) await conectarDb('otros', false);
      // The delay keeps the first request under way while the second call starts; without it the
      // second might just find the table cached.
      servidor.conmutadores.retrasoMs = 50;
      const [a, b] = await Promise.all([conectarDb('nuevos', false), conectarDb('nuevos', false)]);
      expect(b).toBe(a);
      expect(peticionesA('nuevos')).toHaveLength(1);
      expect(data.db!.filter((t) => t.nombreTabla === 'nuevos')).toEqual([a]);
      expect(await conectarDb('nuevos', false)).toBe(a);
    },
  );

  it('tells each caller of every page as read, one joining late too, and caches only the whole', async () => {
    servidor.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 250 };
    // Holding the second page keeps the read open after its first 100 records, which gives the
    // second caller a moment to join halfway.
    servidor.conmutadores.paginasRetenidas.set(servidor.rutaTabla('todos'), 2);
    const primero: number[] = [];
    const tarde: number[] = [];
    const enCacheAlLeer: boolean[] = [];
    const una = conectarDb('todos', false, (pagina) => {
      primero.push(pagina.records.length);
      // Notes at each page whether the table is cached already. All three must be false: a partly
      // read table in the cache would be served as complete to the next caller.
      enCacheAlLeer.push(data.db!.some((t) => t.nombreTabla === 'todos'));
    });
    // The second caller joins once a page was read: it is told of that one at once.
    await new Promise<void>((listo) => {
      const mirar = () => (primero.length > 0 ? listo() : setTimeout(mirar, 5));
      mirar();
    });
    const otra = conectarDb('todos', false, (pagina) => tarde.push(pagina.records.length));
    // Checked with no await after the call, so the pages already read must be handed over before
    // `conectarDb` returns.
    expect(tarde).toEqual([100]);
    // The hold has to be lifted before both calls are awaited, as the shared read cannot finish
    // while it is in place.
    servidor.conmutadores.paginasRetenidas.clear();
    const [a, b] = await Promise.all([una, otra]);
    expect(b).toBe(a);
    expect(primero).toEqual([100, 100, 50]);
    expect(tarde).toEqual([100, 100, 50]);
    expect(enCacheAlLeer).toEqual([false, false, false]);
    expect(peticionesA('todos')).toHaveLength(3);
  });

  it('reads a table longer than one page whole, following offset', async () => {
    servidor.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 250 };
    const tabla = await conectarDb('todos', false);
    expect(tabla.records).toHaveLength(250);
    const pedidas = peticionesA('todos');
    expect(pedidas).toHaveLength(3);
    expect(pedidas[0]!.consulta).toBe('');
    expect(pedidas.slice(1).every((p) => /^offset=/.test(p.consulta))).toBe(true);
    const nombres = new Set(tabla.records.map((r) => r.fields.nombre));
    // The count alone would also be right if one page were read twice and another skipped; 250
    // different names rule that out.
    expect(nombres.size).toBe(250);
  });
});

const muestra = servidor.base;
const idsDe = (tabla: string) => muestra.tablas[tabla]!.map((r) => r.id);
/** A sample record of the table with its fields changed by `cambiar`, under a new id. */
function variante(
  tabla: string,
  id: string,
  cambiar: (fields: RegistroMuestra['fields']) => void,
): RegistroMuestra {
  // A deep copy, because `cambiar` deletes and replaces fields and the sample is also what the
  // results are compared with.
  const fields = structuredClone(muestra.tablas[tabla]![0]!.fields);
  cambiar(fields);
  return { id, fields };
}
/**
 * `posicion` counts from 0 while the error messages count records from 1, so a record planted at 1
 * is reported as record 2.
 */
const plantar = (tabla: string, posicion: number, registro: RegistroMuestra) =>
  servidor.conmutadores.plantados.push({ tabla, posicion, registro });
const idsLeidos = (tabla: DataBase, fuente: string) => {
  // Records keep no id: tell them apart by name or category name, as the sample holds them.
  const porNombre = new Map(
    muestra.tablas[fuente]!.map((r) => [r.fields.nombre ?? r.fields.nombreCategoria, r.id]),
  );
  // A name the sample does not hold gives undefined, so an unexpected record breaks the comparison
  // instead of going unnoticed.
  return tabla.records.map((r) => porNombre.get(r.fields.nombre ?? r.fields.nombreCategoria));
};

describe('a table with records that cannot be read', () => {
  it.each([
    [
      'a pack without icono',
      'todos',
      false,
      (f: RegistroMuestra['fields']) => delete f.icono,
      'fields.icono: is missing',
    ],
    [
      'a pack without stickers',
      'nuevos',
      false,
      (f: RegistroMuestra['fields']) => delete f.stickers,
      'fields.stickers: is missing',
    ],
    [
      'a pack whose icon has a small copy with a number for url',
      'otros',
      false,
      (f: RegistroMuestra['fields']) => {
        f.icono = [
          {
            id: 'att1',
            url: 'http://h/i.png',
            thumbnails: { small: { url: 3 }, large: { url: 'x' }, full: { url: 'y' } },
          },
        ];
      },
      'fields.icono[0].thumbnails.small.url: expected a text, got a number',
    ],
    [
      'a category without imagenPortada',
      'Categorias',
      true,
      (f: RegistroMuestra['fields']) => delete f.imagenPortada,
      'fields.imagenPortada: is missing',
    ],
  ])(
    'leaves out %s with one log line naming table, id and key path; the rest keep their order',
    async (_caso, tabla, categorias, estropear, ruta) => {
      // Planted between the first and second good records, so the comparison below also shows that
      // reading goes on after the bad one.
      plantar(tabla, 1, variante(tabla, 'recRoto', estropear));
      const leida = await conectarDb(tabla, categorias);
      expect(idsLeidos(leida, tabla)).toEqual(idsDe(tabla));
      const linea = `Registro omitido de ${tabla} (recRoto): record 2 (recRoto).${ruta}`;
      const esperadas = categorias
        ? ['ENTROOOOOOOOOO', linea, '', 'SALIOOOOOOOOOOO']
        : ['ENTROOOOOOOOOO', linea, 'SALIOOOOOOOOOOO'];
      expect(lineas()).toEqual(esperadas);
    },
  );

  it('lists what it left out for the maker, with no log and no cache', async () => {
    plantar('todos', 0, { id: 'recSinCampos', fields: {} });
    // Both `nombre` and `stickers` are wrong here, yet only the missing `stickers` is reported:
    // one reason per record, the first one found.
    plantar('todos', 3, { id: 'recMalo', fields: { nombre: 5 } } as never);
    servidor.conmutadores.plantados.push({ tabla: 'todos', registro: 7 as never });
    const { tabla, omitidos } = await leerTablaRevisada('todos', false);
    expect(tabla.nombreTabla).toBe('todos');
    expect(idsLeidos(tabla, 'todos')).toEqual(idsDe('todos'));
    expect(omitidos).toEqual([
      {
        tabla: 'todos',
        id: 'recSinCampos',
        motivo: 'record 1 (recSinCampos).fields.stickers: is missing',
      },
      { tabla: 'todos', id: 'recMalo', motivo: 'record 4 (recMalo).fields.stickers: is missing' },
      { tabla: 'todos', id: undefined, motivo: 'record 9: expected an object, got a number' },
    ]);
    expect(lineas()).toEqual([]);
    // Undefined, not an empty list: this read does not even create the cache, unlike a failed
    // `conectarDb`.
    expect(data.db).toBeUndefined();
  });

  it('reads the good records of every page of a long table', async () => {
    servidor.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 250 };
    plantar('todos', 150, { id: 'recEnMedio', fields: {} });
    const tabla = await conectarDb('todos', false);
    expect(tabla.records).toHaveLength(250);
    // The table holds 251 records with the planted one at index 150, on the second page. Once it
    // is left out, the next good pack moves into that index, hence number 151.
    expect(tabla.records[150]!.fields.nombre).toBe('Pack generado 151');
    expect(lineas().filter((l) => l.startsWith('Registro omitido'))).toHaveLength(1);
  });

  it.each([
    [
      'every record is unreadable',
      () => {
        // No generated records, so the two planted ones are the whole table and nothing readable
        // remains.
        servidor.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 0 };
        plantar('todos', 0, { id: 'recA', fields: {} });
        plantar('todos', 1, { id: 'recB', fields: { icono: [] } });
      },
      /None of the 2 records of "todos" could be read: record 1 \(recA\)\.fields\.stickers: is missing/,
    ],
    [
      'the service answers with an error body',
      () => {
        servidor.conmutadores.fallos.set(servidor.rutaTabla('todos'), 503);
      },
      /records: is missing/,
    ],
  ])('still fails the whole table when %s', async (_caso, preparar, error) => {
    preparar();
    await expect(conectarDb('todos', false)).rejects.toThrow(error);
    expect(data.db).toEqual([]);
  });

  // Counterpart of the case where every record is unreadable: zero records read is an error only
  // when there were some to read.
  it('gives an empty table, not an error, for a table with no records', async () => {
    servidor.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 0 };
    expect((await conectarDb('todos', false)).records).toEqual([]);
  });
});

describe('paging that never ends', () => {
  const leerPagina = (raiz: Parameters<typeof DataBase.fromJson>[0]) => DataBase.fromJson(raiz);

  it('stops with an error at the page cap when every page brings a new offset', async () => {
    servidor.conmutadores.paginadoSinFin.set(servidor.rutaTabla('todos'), 'nuevo');
    // Calls the page loop directly to pass a small cap; the 12 requests counted below show that it
    // stops without asking for a thirteenth page.
    await expect(pedirPaginas('todos', leerPagina, 12)).rejects.toThrow(
      'The table "todos" goes on past 12 pages',
    );
    expect(peticionesA('todos')).toHaveLength(12);
  });

  it('stops with an error on an offset already seen', async () => {
    servidor.conmutadores.paginadoSinFin.set(servidor.rutaTabla('nuevos'), 'repetido');
    await expect(conectarDb('nuevos', false)).rejects.toThrow(
      'The table "nuevos" repeats its paging offset',
    );
    // The first answer gives an offset and the second, asked for with it, gives the same one
    // again, so the loop ends after two requests.
    expect(peticionesA('nuevos')).toHaveLength(2);
    expect(data.db).toEqual([]);
  });
});

describe("Airtable's rate limit", () => {
  beforeEach(() => {
    servidor.conmutadores.limiteTasa = true;
  });

  it('loads a 1,000-pack table whole, with every other table at once, and never trips it', async () => {
    servidor.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 1000 };
    const [todos, ...otras] = await Promise.all([
      conectarDb('todos', false),
      ...Array.from({ length: 6 }, () => conectarDb('Categorias', true)),
      conectarDb('nuevos', false),
    ]);
    expect(todos.records).toHaveLength(1000);
    expect(otras.every((t) => t.records.length > 0)).toBe(true);
    expect(servidor.rechazadosPorTasa).toBe(0);
    expect(peticionesA('todos')).toHaveLength(10);
    // Never more than 5 requests of the base in any second, as the service saw them.
    const momentos = servidor.peticiones
      .filter((p) => p.ruta.startsWith('/v0/'))
      .map((p) => p.momento);
    // Checking only the seconds that begin at a request is enough: any crowded second still holds
    // the same requests when moved to start at its first one.
    for (const t of momentos) {
      expect(momentos.filter((u) => u >= t && u < t + 1000).length).toBeLessThanOrEqual(5);
    }
  });

  it('waits after a 429 caused by others and asks again', async () => {
    process.env.EXPO_PUBLIC_ESPERA_LIMITE_MS = '700';
    // Another install used up this second.
    const ajenas = Array.from({ length: 5 }, () =>
      pedir(servidor.url + servidor.rutaTabla('otros'), {
        cabeceras: { Authorization: `Bearer ${TOKEN_PREDETERMINADO}` },
      }),
    );
    await Promise.all(ajenas);
    const tabla = await conectarDb('todos', false);
    expect(tabla.records.length).toBe(idsDe('todos').length);
    expect(servidor.rechazadosPorTasa).toBeGreaterThanOrEqual(1);
    // The number of refusals is not fixed, since a retry after 700 ms may still fall within the
    // used-up second. What must hold is one request per refusal plus the one that succeeds.
    expect(peticionesA('todos').length).toBe(servidor.rechazadosPorTasa + 1);
    expect(lineas()).toEqual(['ENTROOOOOOOOOO', 'SALIOOOOOOOOOOO']);
  });

  it('fails, naming the rate limit, once its retries are spent, saying each wait', async () => {
    process.env.EXPO_PUBLIC_ESPERA_LIMITE_MS = '20';
    servidor.conmutadores.fallos.set(servidor.rutaTabla('todos'), 429);
    const esperas: EsperaLimite[] = [];
    const dejar = escucharEsperasLimite((e) => esperas.push(e));
    try {
      await expect(conectarDb('todos', false)).rejects.toThrow(
        'Airtable\'s rate limit: the table "todos" was still refused after waiting 60 ms',
      );
    } finally {
      // Stops listening even when the expectation fails, so later tests do not add to this list.
      dejar();
    }
    // The first request and three retries.
    expect(peticionesA('todos')).toHaveLength(4);
    expect(esperas).toEqual(Array.from({ length: 3 }, () => ({ tabla: 'todos', esperaMs: 20 })));
  });

  it.each([
    ['Airtable\u2019s own 30 s pause: one retry', 30_000, [30_000]],
    ['a 12 s pause: three retries, the last one cut to the bound', 12_000, [12_000, 12_000, 6_000]],
    ['a pause past the bound: one retry, cut to it', 90_000, [30_000]],
    ['a short pause: three retries', 20, [20, 20, 20]],
  ])('waits at most 30 s in all on one page, with %s', (_caso, pausa, esperadas) => {
    // Repeats the retry loop's sums without a clock. With a 12 s pause the time waited goes 0,
    // 12,000, 24,000; only 6,000 of the 30,000 is left for the third wait, and then undefined ends
    // the loop. With 20 ms the limit of three retries ends it instead.
    const esperas: number[] = [];
    let esperado = 0;
    for (let intento = 0; ; intento++) {
      const espera = siguienteEsperaLimite(intento, esperado, pausa);
      if (espera === undefined) break;
      esperas.push(espera);
      esperado += espera;
    }
    expect(esperas).toEqual(esperadas);
  });
});

describe('a catalogue that does not answer in time', () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_PLAZO_RED_MS = '300';
  });

  it.each([
    ['never answers', () => servidor.conmutadores.estancar.add(servidor.rutaTabla('todos'))],
    [
      'trickles its body',
      () => {
        servidor.conmutadores.gotear.add(servidor.rutaTabla('todos'));
        // Pieces arrive every 100 ms, well inside the 300 ms deadline, so this fails only if the
        // deadline covers the whole answer and not the silence between pieces.
        servidor.conmutadores.goteoMs = 100;
      },
    ],
  ])('fails the table after the deadline when it %s', async (_caso, preparar) => {
    preparar();
    await expect(conectarDb('todos', false)).rejects.toThrow(/within 300 ms/);
    expect(data.db).toEqual([]);
    // With the switches back to normal, the same table must load, so a timed-out read must not
    // stay behind as the one later callers share.
    servidor.reiniciarConmutadores();
    expect((await conectarDb('todos', false)).records.length).toBeGreaterThan(0);
  });

  it('fails with an error on a charset it cannot decode', async () => {
    servidor.conmutadores.charset.set(servidor.rutaTabla('todos'), 'x-desconocido');
    await expect(conectarDb('todos', false)).rejects.toThrow(
      'Unknown response charset "x-desconocido"',
    );
  });
});

describe('a table answer past the cap on one body', () => {
  it.each([
    ['without a length, as it arrives', false],
    ['announced by its Content-Length', true],
  ])('fails the table, naming the cap, %s', async (_caso, anunciada) => {
    const ruta = servidor.rutaTabla('todos');
    if (anunciada) servidor.conmutadores.anunciarLongitud.add(ruta);
    // Goes 64 KiB past the cap. Both cases expect the same message, whether or not the length was
    // announced.
    servidor.conmutadores.inflar.set(ruta, TAMANO_MAXIMO_CUERPO + 64 * 1024);
    await expect(conectarDb('todos', false)).rejects.toThrow(
      `The answer from ${servidor.url}${ruta} is larger than 8 MiB, more than any page of a table holds`,
    );
    expect(data.db).toEqual([]);
  });
});
