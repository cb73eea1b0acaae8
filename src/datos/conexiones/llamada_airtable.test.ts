import { iniciarServidor } from '../../../servidor_local/servidor';
import { TOKEN_PREDETERMINADO } from '../../../servidor_local/predeterminados';
import { data } from '../datos_globales';
import { conectarDb } from './llamada_airtable';

type Servidor = Awaited<ReturnType<typeof iniciarServidor>>;

let servidor: Servidor;
let log: jest.SpyInstance;
const lineas = () => log.mock.calls.map((llamada) => String(llamada[0]));
const peticionesA = (tabla: string) =>
  servidor.peticiones.filter((p) => p.ruta.startsWith(`/v0/`) && p.ruta.endsWith(`/${tabla}`));

beforeAll(async () => {
  servidor = await iniciarServidor({ puerto: 0 });
  process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT = servidor.url;
});

afterAll(async () => {
  await servidor.cerrar();
});

beforeEach(() => {
  data.db = undefined;
  servidor.peticiones.length = 0;
  servidor.reiniciarConmutadores();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Whatever a test did, the token must not have reached the log.
  const todo = log.mock.calls.flat().map(String).join('\n');
  expect(todo).not.toContain(TOKEN_PREDETERMINADO);
  log.mockRestore();
});

describe('conectarDb', () => {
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
    expect(propias).toEqual(['authorization']);
  });

  it('logs the first request and caches the pack table, returning the same object after', async () => {
    const primera = await conectarDb('todos', false);
    expect(lineas()).toEqual(['ENTROOOOOOOOOO', 'SALIOOOOOOOOOOO']);
    expect(primera.nombreTabla).toBe('todos');
    expect(primera.records.length).toBeGreaterThan(0);

    const segunda = await conectarDb('todos', false);
    expect(segunda).toBe(primera);
    expect(data.db).toEqual([primera]);
    expect(peticionesA('todos')).toHaveLength(1);
    expect(lineas()).toHaveLength(2);
  });

  it('fetches Categorias every time and never caches it', async () => {
    await conectarDb('Categorias', true);
    expect(lineas()).toEqual(['ENTROOOOOOOOOO', '', 'SALIOOOOOOOOOOO']);
    expect(data.db).toEqual([]);

    const a = await conectarDb('Categorias', true);
    const b = await conectarDb('Categorias', true);
    expect(a).not.toBe(b);
    expect(a.records[0]!.fields.nombreCategoria).toBeDefined();
    expect(peticionesA('Categorias')).toHaveLength(3);
    expect(lineas().slice(3)).toEqual(['', 'SEGUNDO DATO NORMAL!!', '', 'SEGUNDO DATO NORMAL!!']);
    expect(data.db).toEqual([]);
  });

  it('looks tables up by their exact name', async () => {
    await conectarDb('todos', false);
    await expect(conectarDb('Todos', false)).rejects.toThrow();
    expect(peticionesA('Todos')).toHaveLength(1);
    expect(data.db!.map((t) => t.nombreTabla)).toEqual(['todos']);
  });

  it.each([
    ['a wrong token (401)', 'todos', 'patWrong'],
    ['an unknown table (404)', 'noexiste', undefined],
  ])('fails with an error, not an empty table, on %s', async (_caso, tabla, token) => {
    if (token) process.env.EXPO_PUBLIC_AIRTABLE_TOKEN = token;
    try {
      await expect(conectarDb(tabla, false)).rejects.toThrow(/records: is missing/);
    } finally {
      delete process.env.EXPO_PUBLIC_AIRTABLE_TOKEN;
    }
    expect(data.db).toEqual([]);
  });

  it('leaves the cache present and empty after a failed first request', async () => {
    servidor.conmutadores.fallos.set('/v0/appVumblers000001/nuevos', 500);
    await expect(conectarDb('nuevos', false)).rejects.toThrow();
    expect(data.db).toEqual([]);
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
      if (antes) await conectarDb('otros', false);
      servidor.conmutadores.retrasoMs = 50;
      const [a, b] = await Promise.all([conectarDb('nuevos', false), conectarDb('nuevos', false)]);
      expect(b).toBe(a);
      expect(peticionesA('nuevos')).toHaveLength(1);
      expect(data.db!.filter((t) => t.nombreTabla === 'nuevos')).toEqual([a]);
      expect(await conectarDb('nuevos', false)).toBe(a);
    },
  );

  it('reads a table longer than one page whole, following offset', async () => {
    servidor.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 250 };
    const tabla = await conectarDb('todos', false);
    expect(tabla.records).toHaveLength(250);
    const pedidas = peticionesA('todos');
    expect(pedidas).toHaveLength(3);
    expect(pedidas[0]!.consulta).toBe('');
    expect(pedidas.slice(1).every((p) => /^offset=/.test(p.consulta))).toBe(true);
    const nombres = new Set(tabla.records.map((r) => r.fields.nombre));
    expect(nombres.size).toBe(250);
  });
});
