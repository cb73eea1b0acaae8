/*
 * Runs the search service over small in-memory tables and checks which records come back and in
 * what order. Each case puts its own cache into the shared data.db before the search starts, so no
 * case relies on what another left there. The two tables at the top share one pack, which
 * exercises the merging by identificador.
 */
import { data } from '../datos/datos_globales';
import type { DataBase, Record } from '../modelo/modelo_stickers';
import { tablaPacks } from '../pruebas/constructores';
import { BuscadorService } from './country_service';

function tabla(nombreTabla: string, ...packs: { id: string; [campo: string]: unknown }[]) {
  const db = tablaPacks(...packs.map(({ id, ...campos }) => ({ identificador: id, ...campos })));
  db.nombreTabla = nombreTabla;
  return db;
}

/**
 * "amor" reaches "abrazos" through a category alone, written in capitals; "sinnada" is given
 * neither name nor categories, so it turns up for the empty query only.
 */
const todos = tabla(
  'todos',
  { id: 'amor', nombre: 'Stickers de Amor', Categorias: ['Amor'] },
  { id: 'abrazos', nombre: 'Abrazos y Besos', Categorias: ['Saludar', 'AMOR'] },
  { id: 'grises', nombre: 'Días Grises', Categorias: ['Triste'] },
  { id: 'termino', nombre: 'El Último Término', Categorias: ['Feliz'] },
  { id: 'sinnada' },
);
const nuevos = tabla(
  'nuevos',
  { id: 'fiesta', nombre: 'Fiesta', Categorias: ['Celebrar', 'Feliz'] },
  { id: 'amor', nombre: 'Stickers de Amor', Categorias: ['Amor'] },
);

const ids = (records: Record[]) => records.map((r) => r.fields.identificador);

async function buscar(cache: DataBase[] | undefined, query: string) {
  data.db = cache;
  return new BuscadorService().getStickersResult(query);
}

describe('BuscadorService.getStickersResult', () => {
  // The query is not trimmed: " amor" is found inside "Stickers de Amor" but not in the category
  // "AMOR", which has no blank before it. Every text contains the empty query, so the seven
  // records give six results, the second "amor" being dropped.
  it.each([
    [
      'by name or category, every table in cache order, a pack in two tables once',
      'amor',
      ['amor', 'abrazos'],
    ],
    ['ignoring case', 'FELIZ', ['termino', 'fiesta']],
    ['a category entry only', 'celebrar', ['fiesta']],
    ['no accent folding', 'termino', []],
    ['the accented text itself', 'término', ['termino']],
    ['a leading blank as part of the text', ' amor', ['amor']],
    ['nothing', 'zzzz', []],
    [
      'everything for the empty query',
      '',
      ['amor', 'abrazos', 'grises', 'termino', 'sinnada', 'fiesta'],
    ],
  ])('matches %s (%j)', async (_caso, query, esperado) => {
    expect(ids(await buscar([todos, nuevos], query))).toEqual(esperado);
  });

  it('follows the cache order, not the table names', async () => {
    const resultado = await buscar([nuevos, todos], 'amor');
    expect(ids(resultado)).toEqual(['amor', 'abrazos']);
    // The one kept is the first met in the walk: the "nuevos" record here.
    expect(resultado[0]).toBe(nuevos.records[1]);
  });

  it('never merges records that have no identificador, even with the same name', async () => {
    const sinId = (nombre: string) => ({ fields: { nombre } }) as unknown as Record;
    const a = tabla('todos');
    const b = tabla('nuevos');
    a.records.push(sinId('Amor sin nombre'));
    b.records.push(sinId('Amor sin nombre'));
    // Both stay because a missing identificador is never added to the set of seen ids; with
    // undefined in it, the second record would be dropped.
    expect(await buscar([a, b], 'amor')).toEqual([a.records[0], b.records[0]]);
  });

  it('hands back the cached record objects themselves', async () => {
    const [primero] = await buscar([todos], 'de amor');
    expect(primero).toBe(todos.records[0]);
  });

  it('finds nothing in an empty cache', async () => {
    expect(await buscar([], 'amor')).toEqual([]);
  });

  it('fails while no table has been loaded', async () => {
    await expect(buscar(undefined, 'amor')).rejects.toThrow('No pack table has been loaded yet');
  });

  it('walks past a record with holes in its name or categories', async () => {
    const agujereado = { fields: { categorias: [undefined, 'Amor'] } } as unknown as Record;
    const otra = tabla('otros', { id: 'x', nombre: 'Amor eterno' });
    const cache = [tabla('todos', { id: 'sinnada' }), otra];
    // The missing name and the undefined category both read as empty text, so the walk goes on to
    // "Amor" behind the hole.
    cache[0]!.records.push(agujereado);
    const resultado = await buscar(cache, 'amor');
    expect(resultado).toEqual([agujereado, otra.records[0]]);
  });
});
