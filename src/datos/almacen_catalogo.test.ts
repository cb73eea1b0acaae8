/*
 * Checks the stored catalogue against real files: what is written is read back, and cut writes,
 * damaged copies, the size cap and the notes are each provoked in turn. Most cases save through
 * one store and read through another over the same folder, much as a later run of the app would.
 * Failures come from a wrapper that stops the file system at a chosen change, or from editing a
 * stored file by hand. Several cases name the folder g1 directly, so they need storage that holds
 * no earlier copy of that table.
 */
import { waitFor } from '@testing-library/react-native';

import { sistemaArchivos } from '../plataforma/archivos';
import { almacenPreferencias } from '../plataforma/preferencias';
import type { SistemaArchivos } from '../plataforma/archivos/types';
import { listado, registroCategoria, tablaPacks } from '../pruebas/constructores';
import { lineasDeLog } from '../pruebas/registro';
import { DataBase, dataBaseFromCategorias } from '../modelo/modelo_stickers';
import { almacenCatalogo, crearAlmacenCatalogo, TOPE_CATALOGO_BYTES } from './almacen_catalogo';

/** `n` packs named "<prefijo> 1" … "<prefijo> n". */
function packs(n: number, prefijo = 'Pack'): DataBase {
  // Movimiento alternates, starting with true for "Pack 1", and the numbering from 1 lets a test
  // tell a page from its names: page 0 ends at "Pack 100".
  const tabla = tablaPacks(
    ...Array.from({ length: n }, (_, i) => ({
      nombre: `${prefijo} ${i + 1}`,
      identificador: `p${i + 1}`,
      publicador: 'Vumblers',
      Categorias: ['Amor'],
      Movimiento: i % 2 === 0,
    })),
  );
  tabla.nombreTabla = 'todos';
  return tabla;
}

/**
 * Gives undefined for a missing table, so a lost copy is not mistaken for an empty one.
 */
const nombres = (tabla: DataBase | undefined) => tabla?.records.map((r) => r.fields.nombre);
const carpeta = async (resto = '') =>
  `${await sistemaArchivos.directorioDocumentos()}/catalogo/todos${resto}`;

/**
 * The real file system, cut at its `corte`-th change (the process dies there: that change is
 * half done where it can be, and none after it happens). Counts the files read.
 */
function sistemaCortado(corte = Infinity) {
  // Counts writes, replacements and deletions together, in the order the store makes them; reads
  // are not counted, so they go on working after the cut.
  let cambios = 0;
  const leidos: string[] = [];
  const cambiar = async (ruta: string, paso: () => Promise<void>, mitad?: string) => {
    cambios += 1;
    // A page file written half-way.
    if (cambios === corte && mitad !== undefined) await sistemaArchivos.escribirTexto(ruta, mitad);
    // Also true for every later change, so nothing the store tries after the cut reaches the disk.
    // With the default of Infinity it never holds.
    if (cambios >= corte) throw new Error(`cut at change ${cambios}`);
    await paso();
  };
  const archivos: SistemaArchivos = {
    ...sistemaArchivos,
    escribirTexto: (ruta, texto) =>
      cambiar(
        ruta,
        () => sistemaArchivos.escribirTexto(ruta, texto),
        texto.slice(0, texto.length / 2),
      ),
    // No half is passed here: a cut replacement leaves the previous manifest as it was, which is
    // the one-step replacement the store relies on.
    reemplazarTexto: (ruta, texto) =>
      cambiar(ruta, () => sistemaArchivos.reemplazarTexto(ruta, texto)),
    borrar: (ruta) => cambiar(ruta, () => sistemaArchivos.borrar(ruta)),
    leerTexto: (ruta) => {
      // Keeps the path from "catalogo/" on, so the expected lists don't depend on where the
      // documents folder is.
      leidos.push(ruta.slice(ruta.lastIndexOf('/catalogo/') + 1));
      return sistemaArchivos.leerTexto(ruta);
    },
  };
  return { archivos, leidos, cambios: () => cambios };
}

describe('the stored catalogue', () => {
  it('keeps a table in pages of 100 and reads it back as the readers read it', async () => {
    await almacenCatalogo.guardar('todos', false, packs(250), 1_700_000_000_000);
    const guardada = await almacenCatalogo.abrir('todos', false);
    // 250 records make pages of 100, 100 and 50.
    expect(guardada).toMatchObject({
      paginas: 3,
      registros: 250,
      completa: true,
      obtenida: 1_700_000_000_000,
    });
    const primera = await guardada!.leerPagina(0);
    expect(primera.records).toHaveLength(100);
    const { fields } = primera.records[0]!;
    expect(fields).toMatchObject({
      nombre: 'Pack 1',
      identificador: 'p1',
      publicador: 'Vumblers',
      categorias: ['Amor'],
      movimiento: true,
    });
    expect(fields.icono![0]).toMatchObject({
      id: 'att0',
      url: 'http://h/0.webp',
      filename: '0.webp',
      size: 1000,
    });
    expect(fields.stickers!.map((s) => s.thumbnails.large?.url)).toEqual([
      'http://h/1.large.webp',
      'http://h/2.large.webp',
      'http://h/3.large.webp',
    ]);
    const entera = await almacenCatalogo.leerEntera('todos', false);
    expect(nombres(entera)).toEqual(Array.from({ length: 250 }, (_, i) => `Pack ${i + 1}`));
  });

  it('keeps a categories table in its own form', async () => {
    const tabla = dataBaseFromCategorias(
      listado(registroCategoria({ nombreCategoria: 'Amor', cantidadStickers: 12 })),
    );
    await almacenCatalogo.guardar('Categorias', true, tabla, 5);
    // The flag must be the one used for saving: it chooses how records are read, and a copy whose
    // manifest holds the other value is set aside.
    const leida = await almacenCatalogo.leerEntera('Categorias', true);
    const { fields } = leida!.records[0]!;
    expect(fields).toMatchObject({ nombreCategoria: 'Amor', cantidadStickers: 12 });
    expect(fields.imagenPortada![0]!.thumbnails.large?.url).toBe('http://h/0.large.webp');
    expect(fields.imagenPortada![0]!.id).toBe('att0');
  });

  it('leaves the old copy or the new one, never a mix, when a write is cut at any step', async () => {
    const vistos = new Set<string>();
    // Each round cuts one change later. Saving 250 packs over an old copy takes seven: clear g2,
    // write three pages, replace the manifest, remove g1, remove g0. Cuts 1 to 5 therefore leave
    // the old copy, cuts 6 and 7 the new one although the save failed, and round 8 finishes and
    // ends the loop.
    for (let corte = 1; ; corte++) {
      // Without this the generation would keep rising from round to round, and the check on g1
      // below would look at the wrong folder.
      await sistemaArchivos.borrar(await carpeta());
      await almacenCatalogo.guardar('todos', false, packs(150, 'Viejo'), 1);
      const cortado = sistemaCortado(corte);
      const escrita = await crearAlmacenCatalogo(cortado.archivos)
        .guardar('todos', false, packs(250, 'Nuevo'), 2)
        .then(
          () => true,
          () => false,
        );
      const leida = await almacenCatalogo.leerEntera('todos', false);
      const esperada = nombres(escrita ? packs(250, 'Nuevo') : packs(150, 'Viejo'));
      const hallada = nombres(leida);
      if (escrita) {
        expect(hallada).toEqual(esperada);
        // The old generation is gone once the new one is in place.
        expect(await sistemaArchivos.existe(await carpeta('/g1'))).toBe(false);
        break;
      }
      // Cut before the manifest: the old copy; cut after it (old pages left): the new one.
      vistos.add(hallada?.[0] ?? 'nothing');
      expect([nombres(packs(150, 'Viejo')), nombres(packs(250, 'Nuevo'))]).toContainEqual(hallada);
      // Stops the loop if a save never succeeds.
      expect(corte).toBeLessThan(20);
    }
    // Shows that cuts fell on both sides of the manifest, and that no round found the table gone.
    expect(vistos).toEqual(new Set(['Viejo 1', 'Nuevo 1']));
  });

  // The third value says whether the copy still opens after the edit. The replacements match JSON
  // text without blanks, as JSON.stringify writes it. Format 0 is still a well-formed manifest, so
  // it is refused by the comparison with the current format and not by the shape check.
  it.each([
    ['a damaged manifest', 'manifiesto.json', false, () => 'no es {json'],
    [
      'an older format',
      'manifiesto.json',
      false,
      (m: string) => m.replace('"formato":1', '"formato":0'),
    ],
    [
      'another base',
      'manifiesto.json',
      false,
      (m: string) => m.replace(/"base":"[^"]*"/, '"base":"appOtraBaseXXXXXX"'),
    ],
    // Found on reading the page: the manifest alone cannot tell.
    ['a damaged page', 'g1/0.json', true, () => '{"records":[{"fields":{"stickers":"no"}}]}'],
  ])(
    'sets aside a copy with %s, with one log line, and goes on',
    async (_caso, archivo, abre, cambiar) => {
      await almacenCatalogo.guardar('todos', false, packs(3), 1);
      const ruta = await carpeta(`/${archivo}`);
      await sistemaArchivos.escribirTexto(ruta, cambiar(await sistemaArchivos.leerTexto(ruta)));

      const abierta = await almacenCatalogo.abrir('todos', false);
      expect(abierta !== undefined).toBe(abre);
      if (abierta) await expect(abierta.leerPagina(0)).rejects.toThrow(/cannot be read/);
      // By now the copy is gone in all four cases: the first opening removed it, or the failed
      // page read did. This second opening finds no manifest and logs nothing, hence the single
      // line expected below.
      expect(await almacenCatalogo.abrir('todos', false)).toBeUndefined();
      expect(
        lineasDeLog().filter((l) => l.startsWith('Catálogo guardado de todos apartado')),
      ).toHaveLength(1);
      expect(await sistemaArchivos.existe(await carpeta())).toBe(false);

      await almacenCatalogo.guardar('todos', false, packs(2), 2);
      expect(nombres(await almacenCatalogo.leerEntera('todos', false))).toEqual([
        'Pack 1',
        'Pack 2',
      ]);
    },
  );

  it('holds every table together under its cap, keeping the first pages of one that passes it', async () => {
    await almacenCatalogo.guardar('nuevos', false, packs(100), 1);
    const dirNuevos = `${await sistemaArchivos.directorioDocumentos()}/catalogo/nuevos/g1`;
    const pagina = (await sistemaArchivos.tamano(`${dirNuevos}/0.json`))!;
    // Room for "nuevos" and two and a half pages more.
    const tope = Math.round(pagina * 3.5);
    const almacen = crearAlmacenCatalogo(sistemaArchivos, tope);
    await almacen.guardar('todos', false, packs(500), 1);
    const todos = (await almacen.abrir('todos', false))!;
    const nuevos = (await almacen.abrir('nuevos', false))!;
    expect(nuevos).toMatchObject({ paginas: 1, completa: true });
    expect(todos).toMatchObject({ completa: false, paginas: 2, registros: 200 });
    // Adds up the page files alone, since the cap does not count the manifests.
    let bytes = 0;
    for (const [tabla, guardada] of [
      ['todos', todos],
      ['nuevos', nuevos],
    ] as const) {
      const dir = `${await sistemaArchivos.directorioDocumentos()}/catalogo/${tabla}/g1`;
      for (let i = 0; i < guardada.paginas; i++)
        bytes += (await sistemaArchivos.tamano(`${dir}/${i}.json`))!;
    }
    expect(bytes).toBeLessThanOrEqual(tope);
    expect(lineasDeLog()).toContain('Catálogo guardado de todos: 2 de 5 páginas');
  });

  it('opens a 10,000-pack copy reading only its manifest and first page', async () => {
    await almacenCatalogo.guardar('todos', false, packs(10_000), 1);
    const { archivos, leidos } = sistemaCortado();
    const guardada = (await crearAlmacenCatalogo(archivos).abrir('todos', false))!;
    const primera = await guardada.leerPagina(0);
    expect(guardada).toMatchObject({ paginas: 100, registros: 10_000 });
    expect(nombres(primera)?.[99]).toBe('Pack 100');
    // The exact list matters: reading any other page, or another table's manifest, would make the
    // first screen slower as the catalogue grows.
    expect(leidos).toEqual(['catalogo/todos/manifiesto.json', 'catalogo/todos/g1/0.json']);
  });
});

describe('its notes of the tables a copy may exist of', () => {
  // Shares its notes with almacenCatalogo, so what one store notes the other can answer.
  const conNotas = (archivos = sistemaArchivos) =>
    crearAlmacenCatalogo(archivos, TOPE_CATALOGO_BYTES, almacenPreferencias);

  it('knows a table never kept without looking, and notes one before any file of its copy', async () => {
    expect(await almacenCatalogo.puedeTener('todos')).toBe(false);
    // Cut at its first change: no file of the copy is written.
    const escrita = conNotas(sistemaCortado(1).archivos).guardar('todos', false, packs(150), 1);
    // The first change is clearing the new generation's folder, which comes after the note. In the
    // other order, a crash could leave a copy that the notes deny.
    await expect(escrita).rejects.toThrow('cut at change 1');
    expect(await almacenCatalogo.puedeTener('todos')).toBe(true);
    expect(await almacenCatalogo.puedeTener('nuevos')).toBe(false);
    // A store without notes cannot tell.
    expect(await crearAlmacenCatalogo(sistemaArchivos).puedeTener('nuevos')).toBe(true);
  });

  it('notes a copy it finds that was kept before the notes were', async () => {
    await crearAlmacenCatalogo(sistemaArchivos).guardar('todos', false, packs(150), 1);
    expect(await almacenCatalogo.puedeTener('todos')).toBe(false);
    expect(await conNotas().abrir('todos', false)).toMatchObject({ registros: 150 });
    // Opening does not wait for the note to be written, so it may appear a little after the copy
    // is returned.
    await waitFor(async () => expect(await almacenCatalogo.puedeTener('todos')).toBe(true));
  });

  it('is sure of nothing when its notes cannot be read', async () => {
    const rotas = {
      ...almacenPreferencias,
      leerTodo: () => Promise.reject(new Error('storage gone')),
    };
    const almacen = crearAlmacenCatalogo(sistemaArchivos, TOPE_CATALOGO_BYTES, rotas);
    // A wrong true costs one look at the files, while a wrong false would hide a copy that exists.
    expect(await almacen.puedeTener('todos')).toBe(true);
  });
});
