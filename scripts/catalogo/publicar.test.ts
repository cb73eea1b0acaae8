/*
 * Runs the publish command as a user would, against one sample base that passes the check and one
 * that does not, and inspects the folder it leaves. The successful runs are compared with what the
 * service itself returns and then read back over a static server. The refusals look at the exit
 * code, the message and what is left on disk. Tests change switches, tables and the request log of
 * the shared servers, so each sets what it needs before running the command.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { pedir } from '../../herramientas/red';
import type { ServidorCatalogo } from '../../servidor_local/servidor';
import { usarCatalogo } from '../../src/pruebas/catalogo';
import { servirCarpeta, type ServidorEstatico } from '../servidor_estatico';
import { carpetaVacia, ejecutarComando } from './ejecutar_comando';

const TOKEN = 'patPruebaPublicar.secreto0123456789';
const BASE = 'appPruebaPublicar';
const TABLAS = ['Categorias', 'todos', 'nuevos', 'otros', 'mensaje'];

const muestra = usarCatalogo({ token: TOKEN, baseId: BASE, entorno: false });
/**
 * Same token and base id as `muestra`, so `flags` and the snapshot paths work for both; only the
 * data differs.
 */
const fallos = usarCatalogo({ token: TOKEN, baseId: BASE, muestra: 'fallos', entorno: false });
const estaticos: ServidorEstatico[] = [];

afterEach(async () => {
  await Promise.all(estaticos.splice(0).map((s) => s.cerrar()));
});

const flags = (s: ServidorCatalogo) => ['--api-root', s.url, '--base', BASE, '--token', TOKEN];

/**
 * A plain static server over a folder of snapshots, and the path and public root of a first
 * snapshot there, not yet made.
 */
async function destino(): Promise<{ carpeta: string; raiz: string }> {
  const sitio = carpetaVacia();
  const web = await servirCarpeta(sitio, 0, { unaPagina: false });
  estaticos.push(web);
  return { carpeta: join(sitio, 'catalogo-1'), raiz: `${web.url}/catalogo-1` };
}

/**
 * `offset` is present only while the service has more pages to give.
 */
type Pagina = { records: { id: string; fields: Record<string, unknown> }[]; offset?: string };

function archivosDe(carpeta: string): string[] {
  return readdirSync(carpeta, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

type Copia = { url: string };
type Adjunto = Copia & { thumbnails?: Record<string, Copia> };

/** Every attachment and thumbnail address of a table file. */
function direcciones(texto: string): string[] {
  // Cells of other kinds are passed over: only array items with a string `url` count, and the
  // optional chaining lets a null item through without throwing. An attachment with one thumbnail
  // gives two addresses.
  const { records } = JSON.parse(texto) as Pagina;
  return records.flatMap((r) =>
    Object.values(r.fields)
      .filter(Array.isArray)
      .flat()
      .filter((v): v is Adjunto => typeof (v as Adjunto | null)?.url === 'string')
      .flatMap((a) => [a.url, ...Object.values(a.thumbnails ?? {}).map((c) => c.url)]),
  );
}

describe('catalogo:publicar on the shipped sample base', () => {
  it('writes every table as one page, with every file copied under the public root', async () => {
    const { carpeta, raiz } = await destino();
    // More than one page of the service: the snapshot must hold them all in one.
    muestra.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 250 };
    const r = await ejecutarComando('publicar', [carpeta, '--raiz', raiz, ...flags(muestra)]);
    expect(r.codigo).toBe(0);
    expect(r.ultima).toBe(`npm run exportar:web -- --api-root ${raiz}`);
    for (const tabla of TABLAS) {
      const texto = readFileSync(join(carpeta, 'v0', BASE, tabla), 'utf8');
      const copia = JSON.parse(texto) as Pagina;
      // Follows the service's pages to the end, the first request without an offset, to build the
      // full list the single file must match.
      const servidas: Pagina['records'] = [];
      let offset: string | undefined;
      do {
        const pagina = (
          await pedir(
            `${muestra.url}${muestra.rutaTabla(tabla)}${offset ? `?offset=${offset}` : ''}`,
            {
              cabeceras: { Authorization: `Bearer ${TOKEN}` },
            },
          )
        ).json<Pagina>();
        servidas.push(...pagina.records);
        offset = pagina.offset;
      } while (offset);
      // No `offset` may remain, or a client would ask the static server for a next page that does
      // not exist.
      expect(Object.keys(copia)).toEqual(['records']);
      expect(copia.records.map((x) => x.id)).toEqual(servidas.map((x) => x.id));
      // The same records, but for the addresses.
      const sinDirecciones = (v: unknown) =>
        JSON.stringify(v).replace(/"url":"[^"]+"/g, '"url":""');
      // Compared as text, so field order and values must match too; blanking the addresses on both
      // sides leaves them as the one permitted difference.
      expect(sinDirecciones(copia.records)).toBe(sinDirecciones(servidas));
      for (const url of direcciones(texto)) expect(url.startsWith(`${raiz}/archivos/`)).toBe(true);
      expect(texto).not.toContain(muestra.url);
      expect(texto).not.toContain(TOKEN);
    }
    // The last generated record sits beyond the first page, so finding it shows that the paging
    // was followed through.
    expect(readFileSync(join(carpeta, 'v0', BASE, 'todos'), 'utf8')).toContain(
      '"Pack generado 250"',
    );
    // Files are searched as bytes, which covers the copied images as well as the tables.
    expect(archivosDe(carpeta).every((a) => !readFileSync(a).includes(TOKEN))).toBe(true);
    // Only the finished snapshot may stand in the parent, with no working folder beside it.
    expect(readdirSync(dirname(carpeta))).toEqual(['catalogo-1']);
  });

  it('is read by the app, unchanged, from a plain static server', async () => {
    const { carpeta, raiz } = await destino();
    const p = await ejecutarComando('publicar', [carpeta, '--raiz', raiz, ...flags(muestra)]);
    expect(p.codigo).toBe(0);
    // The whole check again, now against the static copy: the app's own client reads it and
    // every pack file downloads from it. The host ignores the token.
    const r = await ejecutarComando('revisar', ['--api-root', raiz, '--base', BASE]);
    // These totals are those of the shipped tables, so the 250 generated records of the test above
    // must be switched off again by now.
    expect([r.codigo, r.ultima]).toEqual([
      0,
      '0 errors, 0 warnings: 5 tables, 21 records, 9 packs, 77 files checked.',
    ]);
    // Every address the tables hold is a copied file.
    for (const tabla of TABLAS) {
      for (const url of direcciones(readFileSync(join(carpeta, 'v0', BASE, tabla), 'utf8'))) {
        // The address travels with the status so that a failure names the missing file. Thumbnails
        // are included, as `direcciones` returns them too.
        expect([url, (await pedir(url)).estado]).toEqual([url, 200]);
      }
    }
  });
});

describe('catalogo:publicar refuses', () => {
  it('a catalogue with errors, writing nothing, unless --forzar is given', async () => {
    const { carpeta, raiz } = await destino();
    const r = await ejecutarComando('publicar', [carpeta, '--raiz', raiz, ...flags(fallos)]);
    // Exit 1 means the catalogue was judged and found wanting; the cases below that cannot go
    // ahead at all end with 2.
    expect(r.codigo).toBe(1);
    expect(r.salida).toContain('11 errors, 2 warnings: ');
    expect(r.ultima).toBe(
      'Not published: the check found errors. Mend them, or publish anyway with --forzar.',
    );
    expect(existsSync(carpeta)).toBe(false);

    // Called twice with the same arguments, before and after the table is supplied, so the table
    // alone accounts for the different result.
    const forzar = () =>
      ejecutarComando('publicar', [carpeta, '--raiz', raiz, '--forzar', ...flags(fallos)]);
    // Not even forced without a table: the app would read none of it.
    const sinTabla = await forzar();
    expect(sinTabla.codigo).toBe(2);
    expect(sinTabla.errores).toContain(
      'Not published: the table "otros" could not be read by the check',
    );
    expect(existsSync(carpeta)).toBe(false);

    // An empty table is enough: it can be read, and `--forzar` lets the remaining errors pass.
    fallos.base.tablas.otros = [];
    const forzada = await forzar();
    expect(forzada.codigo).toBe(0);
    // Records as the service holds them: the app leaves out the same ones again.
    const todos = JSON.parse(readFileSync(join(carpeta, 'v0', BASE, 'todos'), 'utf8')) as Pagina;
    expect(todos.records).toHaveLength(9);
  });

  it('a folder that is not empty, leaving it as it was', async () => {
    const { carpeta, raiz } = await destino();
    const r0 = await ejecutarComando('publicar', [carpeta, '--raiz', raiz, ...flags(muestra)]);
    expect(r0.codigo).toBe(0);
    const antes = archivosDe(carpeta).length;
    // Emptied after the first publication, so the log holds only the second run's requests.
    // Finding none afterwards shows that the folder is examined before the service is contacted.
    muestra.peticiones.length = 0;
    const r = await ejecutarComando('publicar', [carpeta, '--raiz', raiz, ...flags(muestra)]);
    expect(r.codigo).toBe(2);
    expect(r.errores).toContain('is not empty: write each snapshot to a new folder');
    expect(archivosDe(carpeta)).toHaveLength(antes);
    expect(muestra.peticiones).toEqual([]);
  });

  it('a snapshot with a file it cannot copy, leaving nothing behind', async () => {
    const { carpeta, raiz } = await destino();
    // Covers are not pack files, so the check itself does not fetch them.
    muestra.conmutadores.fallos.set('/archivos/portadas/amor.jpg', 404);
    const r = await ejecutarComando('publicar', [carpeta, '--raiz', raiz, ...flags(muestra)]);
    expect(r.codigo).toBe(2);
    // The port and the total vary from run to run; the count of failures, the path and the status
    // do not.
    expect(r.errores).toMatch(
      /^Not published: 1 of \d+ files could not be copied, first http:\/\/127\.0\.0\.1:\d+\/archivos\/portadas\/amor\.jpg: HTTP 404/,
    );
    // The failure comes while files are being copied, after the check has passed, so anything
    // already written must have been removed.
    expect(readdirSync(dirname(carpeta))).toEqual([]);
  });

  // A root with a query is refused because file paths are appended to it: `/archivos/...` would
  // land inside the query.
  it.each([
    [['carpeta'], '--raiz <public URL> is required'],
    [['--raiz', 'https://cdn.example/c'], 'give exactly one folder'],
    [['carpeta', '--raiz', 'cdn.example/c'], '--raiz must be an http(s) address'],
    [['carpeta', '--raiz', 'https://cdn.example/c?x=1'], '--raiz must be an http(s) address'],
  ])('%j, with its usage and exit 2', async (args, texto) => {
    const cwd = carpetaVacia();
    // `carpeta` is an ordinary file here, yet the expected messages concern the arguments, so
    // those must be judged before the folder is.
    writeFileSync(join(cwd, 'carpeta'), '');
    const r = await ejecutarComando('publicar', args, { cwd });
    expect(r.codigo).toBe(2);
    expect(r.errores).toContain(texto);
    expect(r.errores).toContain('Usage: npm run catalogo:publicar');
  });
});
