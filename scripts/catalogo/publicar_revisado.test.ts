/*
 * Runs catalogo:publicar against local catalogue servers and inspects the folder it leaves, its
 * exit code and its messages. Switches on the server change a base between reads, redirect a file
 * or make it larger, and the server's request list shows what the command really fetched. Together
 * the tests pin that the snapshot holds what was checked, that redirects are followed, that files
 * past their cap stop the run, and that leftovers of ended runs are cleared.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { pedir } from '../../herramientas/red';
import { DIR_MUESTRA } from '../../servidor_local/servidor';
import { usarCatalogo } from '../../src/pruebas/catalogo';
import { carpetaVacia, ejecutarComando } from './ejecutar_comando';

const TOKEN = 'patPruebaRevisado.secreto0123456789';
const BASE = 'appPruebaRevisado';
const RAIZ_PUBLICA = 'https://cdn.example/c';

const catalogo = usarCatalogo({ token: TOKEN, baseId: BASE, entorno: false });
/**
 * A function, so the server's address is read when a test runs and not while the file loads.
 */
const flags = () => ['--api-root', catalogo.url, '--base', BASE, '--token', TOKEN];

const STICKER = 'packs/stickers_de_amor/stickers_de_amor_01.webp';
const PORTADA = 'portadas/amor.jpg';

function publicar(carpeta: string, ...extra: string[]) {
  return ejecutarComando('publicar', [carpeta, '--raiz', RAIZ_PUBLICA, ...extra, ...flags()]);
}

type Registro = { fields: Record<string, unknown> };
/**
 * Reads a table back from v0/<base id>/<table>, the same path the app would request from the host.
 */
const registros = (carpeta: string, tabla: string) =>
  (JSON.parse(readFileSync(join(carpeta, 'v0', BASE, tabla), 'utf8')) as { records: Registro[] })
    .records;

describe('catalogo:publicar publishes what it checked', () => {
  it('when the base changes after the check read it: a record planted, a sticker grown', async () => {
    // Cloned so that the changed id and identifier do not alter the record the server already
    // holds.
    const malo = structuredClone(catalogo.base.tablas.todos![0]!);
    malo.id = 'recCambiadoTrasLec';
    malo.fields.identificador = '..';
    // Both changes take effect after one read, so the check sees the good base and a second read
    // would see ".." and a grown sticker.
    catalogo.conmutadores.cambiosTrasLecturas.push(
      {
        ruta: catalogo.rutaTabla('todos'),
        lecturas: 1,
        plantar: { tabla: 'todos', registro: malo },
      },
      {
        ruta: `/archivos/${STICKER}`,
        lecturas: 1,
        inflar: { ruta: `/archivos/${STICKER}`, bytes: 999_999 },
      },
    );
    const carpeta = join(carpetaVacia(), 'instantanea');
    const r = await publicar(carpeta);
    expect([r.codigo, r.errores]).toEqual([0, '']);
    expect(r.salida).toContain('0 errors, 0 warnings: 5 tables, 21 records');
    // Each table was listed once, each pack file downloaded once.
    const rutas = catalogo.peticiones.map((p) => p.ruta);
    expect(rutas.filter((x) => x === catalogo.rutaTabla('todos'))).toHaveLength(1);
    expect(rutas.filter((x) => x === `/archivos/${STICKER}`)).toHaveLength(1);
    // Any second read sees the changed base.
    const otraVez = await pedir(`${catalogo.url}${catalogo.rutaTabla('todos')}`, {
      cabeceras: { Authorization: `Bearer ${TOKEN}` },
    });
    // Proves that the change did take place; without it, the absence of ".." in the snapshot would
    // show nothing.
    expect(otraVez.texto()).toContain('"identificador":".."');
    expect(registros(carpeta, 'todos').map((x) => x.fields.identificador)).not.toContain('..');
    // Looks the copy up by the end of its name, so the test does not depend on the folder the
    // snapshot puts it in.
    const copia = readdirSync(carpeta, { recursive: true }).find((n) =>
      String(n).endsWith('stickers_de_amor_01.webp'),
    );
    // The size of the sample's own file on disk; a copy downloaded again after the check would
    // have the grown size.
    expect(statSync(join(carpeta, String(copia))).size).toBe(
      statSync(join(DIR_MUESTRA, 'archivos', STICKER)).size,
    );
  });
});

describe('the maker\u2019s tools and attachment hosts that redirect', () => {
  // A second server with the same sample. It plays the host that the redirects lead to, and its
  // own request list shows whether they were followed.
  const cdn = usarCatalogo({ token: TOKEN, baseId: BASE, entorno: false });

  it('follow them, as the app does, in the check and in the copy', async () => {
    for (const archivo of [STICKER, PORTADA]) {
      catalogo.conmutadores.redirigir.set(`/archivos/${archivo}`, {
        estado: 302,
        destino: `${cdn.url}/archivos/${archivo}`,
      });
    }
    // A sticker that could not be fetched through its redirect would be counted as an error and
    // give exit 1.
    const revision = await ejecutarComando('revisar', flags());
    expect([revision.codigo, revision.ultima]).toEqual([
      0,
      '0 errors, 0 warnings: 5 tables, 21 records, 9 packs, 77 files checked.',
    ]);
    const carpeta = join(carpetaVacia(), 'instantanea');
    const r = await publicar(carpeta);
    expect([r.codigo, r.errores]).toEqual([0, '']);
    const servidos = cdn.peticiones.map((p) => p.ruta);
    expect(servidos).toContain(`/archivos/${STICKER}`);
    expect(servidos).toContain(`/archivos/${PORTADA}`);
  });
});

describe('catalogo:publicar caps every file it copies', () => {
  it.each([
    [
      'a sticker past the app\u2019s 1 MiB',
      STICKER,
      2 * 1024 * 1024,
      "is larger than the app's 1 MiB cap on a sticker or tray icon",
    ],
    [
      'a category cover past 5 MiB',
      PORTADA,
      6 * 1024 * 1024,
      'is larger than the 5 MiB cap on a category cover, picture or thumbnail',
    ],
  ])('refuses %s, saying so, and leaves nothing', async (_caso, archivo, bytes, frase) => {
    catalogo.conmutadores.inflar.set(`/archivos/${archivo}`, bytes);
    const sitio = carpetaVacia();
    const carpeta = join(sitio, 'instantanea');
    // An oversized sticker is already an error in the check, which would end the run with exit 1.
    // With --forzar the run goes on to the copy, so exit 2 here comes from the cap applied while
    // copying: forcing does not lift it.
    const r = await publicar(carpeta, '--forzar');
    expect(r.codigo).toBe(2);
    // The total is taken from the message itself, so the sample can gain files without breaking
    // the test; the rest of the line must match exactly.
    expect(r.errores).toBe(
      `Not published: 1 of ${r.errores.match(/of (\d+) files/)?.[1]} files could not be copied, ` +
        `first ${catalogo.url}/archivos/${archivo} ${frase}\n`,
    );
    // Neither the final folder nor the partial one beside it may remain.
    expect(readdirSync(sitio)).toEqual([]);
  });

  it('takes a cover just under its cap', async () => {
    // 5 × 1024 × 1024 is 5,242,880 bytes, and it is accepted, while the 6 MiB cover above is
    // refused.
    catalogo.conmutadores.inflar.set(`/archivos/${PORTADA}`, 5 * 1024 * 1024);
    const carpeta = join(carpetaVacia(), 'instantanea');
    const r = await publicar(carpeta);
    expect([r.codigo, r.errores]).toEqual([0, '']);
  });
});

describe('catalogo:publicar after a run that was killed', () => {
  it('removes the half-built snapshots of ended runs beside the folder, and only those', async () => {
    const sitio = carpetaVacia();
    const carpeta = join(sitio, 'instantanea');
    // spawnSync returns once the child has ended, so this is the pid of a process that is no
    // longer running.
    const { pid: muerto } = spawnSync(process.execPath, ['-e', '']);
    const restos = [`.instantanea.parcial-${muerto}`, `.instantanea.parcial-${process.pid}`];
    for (const resto of restos) {
      mkdirSync(join(sitio, resto, 'v0'), { recursive: true });
      writeFileSync(join(sitio, resto, 'v0', 'todos'), '{}');
    }
    // Belongs to a snapshot folder of another name, so it must stay whatever its number says.
    writeFileSync(join(sitio, '.otra.parcial-1'), '');
    const r = await publicar(carpeta);
    expect(r.codigo).toBe(0);
    expect(existsSync(join(sitio, restos[0]!))).toBe(false);
    // A run still going (here, this test's own process) keeps its folder.
    expect(readdirSync(sitio).sort()).toEqual([
      '.instantanea.parcial-' + process.pid,
      '.otra.parcial-1',
      'instantanea',
    ]);
  });
});
