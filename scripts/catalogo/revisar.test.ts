/*
 * Runs catalogo:revisar as a command against two local servers, one with the clean sample base and
 * one whose base has a planted example of each problem, and checks the exit code, the text report
 * and the JSON document. The clean sample must give no finding, so single faults are switched on
 * in it to see their effect alone. The faulty base is checked finding by finding and then against
 * the full list of problem kinds. The remaining tests cover an unreadable base, the order in which
 * settings win, and refused arguments.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { lanzarEnGrupo } from '../../herramientas/procesos';
import { iniciarServidor, type ServidorCatalogo } from '../../servidor_local/servidor';
import { usarCatalogo } from '../../src/pruebas/catalogo';
import { carpetaVacia, ejecutarComando, RAIZ, type Resultado } from './ejecutar_comando';
import { TIPOS_PROBLEMA, type Informe } from './revision';

// A token and base of their own, so a default left anywhere would fail the request.
const TOKEN = 'patPruebaRevisar.secreto0123456789';
const BASE = 'appPruebaRevisar1';
const TABLAS = ['Categorias', 'todos', 'nuevos', 'otros', 'mensaje'];

const muestra = usarCatalogo({ token: TOKEN, baseId: BASE, entorno: false });
const fallos = usarCatalogo({ token: TOKEN, baseId: BASE, muestra: 'fallos', entorno: false });

/**
 * The token can be replaced so that a test can send a wrong one; the other settings stay valid.
 */
const flags = (s: ServidorCatalogo, token = TOKEN) => [
  '--api-root',
  s.url,
  '--base',
  BASE,
  '--token',
  token,
];

/**
 * Looks at both streams, since a token could leak through an error message as well as through the
 * report.
 */
function sinToken(r: Resultado): void {
  expect(r.salida).not.toContain(TOKEN);
  expect(r.errores).not.toContain(TOKEN);
}

describe('catalogo:revisar on the shipped sample base', () => {
  it('finds nothing wrong and exits 0', async () => {
    const r = await ejecutarComando('revisar', flags(muestra));
    expect(r.errores).toBe('');
    expect(r.codigo).toBe(0);
    expect(r.ultima).toBe('0 errors, 0 warnings: 5 tables, 21 records, 9 packs, 77 files checked.');
    for (const tabla of TABLAS) {
      expect(r.salida).toContain(`Table "${tabla}": `);
    }
    // It reads every table the app reads and downloads every file a download stores.
    const rutas = muestra.peticiones.map((p) => p.ruta);
    for (const tabla of TABLAS) {
      expect(rutas).toContain(`/v0/${BASE}/${tabla}`);
    }
    // The thirtieth sticker of one pack and the tray icon of another show that downloads cover a
    // long pack to its end and are not limited to stickers.
    expect(rutas).toContain('/archivos/packs/coleccion_completa/coleccion_completa_30.webp');
    expect(rutas).toContain('/archivos/packs/gatitos_varios/gatitos_varios_tray.png');
    sinToken(r);
  });

  it('is what `npm run catalogo:revisar` runs', async () => {
    // The other tests call the command through a helper; this one goes through npm, so a missing
    // or wrong script entry would fail here. Only the exit code is looked at.
    const npm = lanzarEnGrupo(
      'npm',
      ['run', '--silent', 'catalogo:revisar', '--', ...flags(muestra)],
      {
        cwd: RAIZ,
        stdio: 'ignore',
      },
    );
    expect(await npm.codigo).toBe(0);
  });

  const STICKER = '/archivos/packs/los_enojones/los_enojones_02.webp';
  // Each row carries a function, so the fault is switched on inside its own test and not when the
  // table of cases is built.
  it.each([
    ['answers 404', () => muestra.conmutadores.fallos.set(STICKER, 404), 'HTTP 404'],
    [
      'grows past the app\u2019s cap on one file',
      () => muestra.conmutadores.inflar.set(STICKER, 2 * 1024 * 1024),
      'is larger than 1048576 bytes',
    ],
  ])('names a pack file that %s, and exits 1', async (_caso, plantar, causa) => {
    plantar();
    const r = await ejecutarComando('revisar', flags(muestra));
    expect(r.codigo).toBe(1);
    const lineas = r.salida.split('\n');
    // The heading still counts 4 files although one of them failed. If the heading were missing,
    // indexOf would give -1 and the next check would read the report's first line, which does not
    // match the pattern.
    const inicio = lineas.indexOf('Pack "los_enojones" (Los Enojones) in "otros": 4 files');
    expect(lineas[inicio + 1]).toMatch(
      /^ {2}error: sticker 2 \(los_enojones_02\.webp\) could not be downloaded, so the download fails: /,
    );
    expect(lineas[inicio + 1]).toContain(causa);
    // The failed file counts as one error and brings no further findings with it.
    expect(r.ultima).toMatch(/^1 error, 0 warnings: /);
  });
});

describe('catalogo:revisar on the base that plants one of each fault', () => {
  let r: Resultado;
  // One run serves the text tests below, which only read its result.
  beforeAll(async () => {
    r = await ejecutarComando('revisar', flags(fallos));
  });

  it('exits 1 with the counts on its last line', () => {
    expect(r.codigo).toBe(1);
    expect(r.ultima).toBe(
      '11 errors, 2 warnings: 5 tables, 14 records, 9 packs, 46 files checked.',
    );
    sinToken(r);
  });

  // Each planted fault, under the heading of its table or pack.
  it.each([
    [
      'a pack record the app leaves out',
      'Table "todos": 8 records read, 1 left out',
      'error: a record is left out by the app: record 2 (recFalloSinIcono).fields.icono: is missing',
    ],
    [
      'a category record the app leaves out',
      'Table "Categorias": 3 records read, 1 left out',
      'error: a record is left out by the app: record 4 (recFalloSinPortad).fields.imagenPortada: is missing',
    ],
    [
      'a table that cannot be read',
      'Table "otros": not read',
      'error: the table cannot be read, so the app shows an error instead: the service answered NOT_FOUND',
    ],
    [
      'a file that cannot be downloaded',
      'Pack "sin_direccion" (Sin Dirección) in "todos": 5 files',
      'error: sticker 4 (sin_direccion.webp) has no address: the download fails',
    ],
    [
      'a pack of 2 stickers',
      'Pack "dos_stickers" (Dos Stickers) in "todos": 3 files',
      'error: WhatsApp would refuse it: This pack has 2 stickers; WhatsApp needs at least 3.',
    ],
    [
      'a 640 × 640 sticker',
      'Pack "sticker_640" (Sticker de 640) in "todos": 5 files',
      'error: WhatsApp would refuse it: Sticker 4 (grande_640.webp) is 640 × 640; WhatsApp needs 512 × 512.',
    ],
    [
      'a 180 KB static sticker',
      'Pack "sticker_pesado" (Sticker Pesado) in "todos": 5 files',
      'error: sticker 4 (pesado_180kb.webp) is 181 KB: the app leaves it out of the pack (WhatsApp takes static stickers under 100 KB)',
    ],
    [
      'two files of one pack with one name',
      'Pack "nombres_repetidos" (Nombres Repetidos) in "todos": 4 files',
      'error: sticker 2 and sticker 3 are both named "repetido.webp": the app refuses to download the pack',
    ],
    [
      'a name the app refuses',
      'Pack "nombre_peligroso" (Nombre Peligroso) in "todos": 3 files',
      'error: sticker 3 is named "../fuera.webp", which cannot name a file: the app refuses to download the pack',
    ],
    [
      'one identifier in two tables with different contents',
      'Pack "stickers_de_amor" (Stickers de Amor (otra versión)) in "nuevos": 5 files',
      'error: the identifier "stickers_de_amor" also names a different pack in "todos" (they differ in name, stickers): on the phone a download of one replaces the other',
    ],
    [
      'a pack category that matches no category',
      'Pack "categoria_rara" (Categoría Rara) in "todos": 9 files',
      'warning: its category "Amr" matches no category of "Categorias"',
    ],
    [
      'a category no pack uses',
      'Table "Categorias": 3 records read, 1 left out',
      'warning: category "Vacía" has no pack: its page would be empty',
    ],
    [
      'a message link the app refuses',
      'Table "mensaje": 2 records read',
      'error: message 2 ("Un enlace que la app no abre") links to "javascript:alert(1)", which the app will not open',
    ],
  ])('names %s', (_caso, encabezado, linea) => {
    const lineas = r.salida.split('\n');
    // A heading starts at the margin and its findings are indented by two spaces, so a block ends
    // at the next line without that indent. Searching only inside the block proves that the
    // finding stands under the right table or pack, not just somewhere in the report.
    const inicio = lineas.indexOf(encabezado);
    // Must come before the slice: with -1 the block would start at the top of the report and the
    // failure would be harder to understand.
    expect(inicio).toBeGreaterThanOrEqual(0);
    const fin = lineas.findIndex((l, i) => i > inicio && !l.startsWith('  '));
    expect(lineas.slice(inicio + 1, fin)).toContain(`  ${linea}`);
  });

  it('says no more than that: the packs without a planted fault have nothing to report', () => {
    // Of the 9 packs, 8 have a heading in the cases above, which leaves 1.
    expect(r.salida).toContain('1 more pack with nothing to report.');
    expect(r.salida).not.toMatch(/Pack "(stickers_de_amor|gatitos_varios)" \([^)]*\) in "todos"/);
  });

  it('prints the same as one JSON document with --json', async () => {
    const j = await ejecutarComando('revisar', [...flags(fallos), '--json']);
    expect(j.codigo).toBe(1);
    // Parsing the whole output also proves that nothing else was printed around the document.
    const informe = JSON.parse(j.salida) as Informe;
    expect([informe.errores, informe.avisos, informe.codigo]).toEqual([11, 2, 1]);
    // Findings are kept partly under tables and partly under packs, so both lists are joined to
    // see every kind.
    const tipos = [...informe.tablas, ...informe.packs].flatMap((x) =>
      x.problemas.map((p) => p.tipo),
    );
    // The 13 findings give 11 kinds, because "registro-omitido" and "whatsapp" each occur twice.
    expect(new Set(tipos)).toEqual(
      new Set([
        'tabla-ilegible',
        'descarga-fallida',
        'registro-omitido',
        'whatsapp',
        'sticker-omitido',
        'nombre-repetido',
        'nombre-rechazado',
        'identificador-repetido',
        'categoria-desconocida',
        'categoria-sin-packs',
        'enlace-rechazado',
      ]),
    );
    // Every kind the check knows: a new kind of finding must be planted in the sample too.
    expect([...new Set(tipos)].sort()).toEqual([...TIPOS_PROBLEMA].sort());
    // Pairs each omitted record with its table, so a record reported under the wrong table fails
    // too.
    const omitidos = informe.tablas.flatMap((t) =>
      t.problemas.filter((p) => p.tipo === 'registro-omitido').map((p) => [t.tabla, p.registro]),
    );
    expect(omitidos).toEqual([
      ['Categorias', 'recFalloSinPortad'],
      ['todos', 'recFalloSinIcono'],
    ]);
    sinToken(j);
  });
});

describe('catalogo:revisar --json, redirected', () => {
  it('--json=FILE writes the document to the file and the usual report to the terminal', async () => {
    const archivo = join(carpetaVacia(), 'informe.json');
    const r = await ejecutarComando('revisar', [...flags(fallos), `--json=${archivo}`]);
    expect(r.codigo).toBe(1);
    // The same last line as without --json: writing to a file does not change what the terminal
    // shows.
    expect(r.ultima).toBe(
      '11 errors, 2 warnings: 5 tables, 14 records, 9 packs, 46 files checked.',
    );
    const informe = JSON.parse(readFileSync(archivo, 'utf8')) as Informe;
    expect([informe.errores, informe.avisos]).toEqual([11, 2]);
    // The file is checked separately, because sinToken only sees the two output streams.
    expect(readFileSync(archivo, 'utf8')).not.toContain(TOKEN);
  });

  it('is the document alone through `npm run -s`, as README shows', async () => {
    let salida = '';
    // Without -s, npm prints lines of its own before the script's output and the text would no
    // longer parse as JSON.
    const npm = lanzarEnGrupo(
      'npm',
      ['run', '-s', 'catalogo:revisar', '--', ...flags(muestra), '--json'],
      {
        cwd: RAIZ,
        // The output may arrive in several pieces, so they are joined and parsed only after the
        // process has ended.
        alEscribir: (t) => (salida += t),
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    expect(await npm.codigo).toBe(0);
    expect((JSON.parse(salida) as Informe).codigo).toBe(0);
  });
});

describe('catalogo:revisar when the base cannot be read', () => {
  it('exits 2 with the service\u2019s error, and never shows the token', async () => {
    // The wrong token is the right one with an "x" added, so sinToken, which looks for the shorter
    // text, would catch either of them.
    const r = await ejecutarComando('revisar', flags(muestra, `${TOKEN}x`));
    expect(r.codigo).toBe(2);
    expect(r.ultima).toBe(
      'The base cannot be read: the service answered AUTHENTICATION_REQUIRED: Authentication required',
    );
    expect(r.salida).not.toContain(`${TOKEN}x`);
    sinToken(r);
  });

  it('exits 2 naming the connection failure when nothing listens there', async () => {
    // Starting a server and closing it gives a real local address where nothing listens any more,
    // so the connection is refused.
    const cerrado = await iniciarServidor();
    const url = cerrado.url;
    await cerrado.cerrar();
    const r = await ejecutarComando('revisar', ['--api-root', url, '--token', TOKEN]);
    expect(r.codigo).toBe(2);
    expect(r.ultima).toMatch(/^The base cannot be read: .*ECONNREFUSED/);
  });

  it('reports a missing table as an error and checks the rest', async () => {
    // One table answering 404 gives exit 1, not 2: the other four are still read. The last line
    // then counts 3 records and 2 packs fewer than the 21 and 9 of the whole sample.
    muestra.conmutadores.fallos.set(muestra.rutaTabla('otros'), 404);
    const r = await ejecutarComando('revisar', flags(muestra));
    expect(r.codigo).toBe(1);
    expect(r.salida).toContain(
      'Table "otros": not read\n  error: the table cannot be read, so the app shows an error instead: the service answered NOT_FOUND',
    );
    expect(r.ultima).toMatch(/^1 error, 0 warnings: 5 tables, 18 records, 7 packs/);
  });
});

describe('catalogo:revisar settings', () => {
  const env = (s: ServidorCatalogo) =>
    [
      `EXPO_PUBLIC_AIRTABLE_API_ROOT=${s.url}`,
      `EXPO_PUBLIC_AIRTABLE_BASE_ID=${BASE}`,
      `EXPO_PUBLIC_AIRTABLE_TOKEN=${TOKEN}`,
    ].join('\n');

  it('reads the base from .env, as the app build does', async () => {
    const cwd = carpetaVacia();
    writeFileSync(join(cwd, '.env'), `${env(muestra)}\n`);
    // No flags are passed and the working folder holds only this .env, so the base and address in
    // the first line of the report must come from it.
    const r = await ejecutarComando('revisar', [], { cwd });
    expect([r.codigo, r.salida.split('\n')[0]]).toEqual([
      0,
      `Catalogue check of base ${BASE} at ${muestra.url}`,
    ]);
  });

  it('lets the shell override .env, and the flags override both', async () => {
    const cwd = carpetaVacia();
    // The .env points to the faulty base, which gives exit 1, so exit 0 shows that another setting
    // won. Base id and token are the same on both servers, which is why changing the address is
    // enough.
    writeFileSync(join(cwd, '.env'), `${env(fallos)}\n`);
    const shell = await ejecutarComando('revisar', [], {
      cwd,
      env: { EXPO_PUBLIC_AIRTABLE_API_ROOT: muestra.url },
    });
    expect(shell.codigo).toBe(0);
    // Here all three sources disagree, and only the address in the flag leads to the clean sample
    // with its exit 0.
    const flag = await ejecutarComando('revisar', ['--api-root', muestra.url], {
      cwd,
      env: { EXPO_PUBLIC_AIRTABLE_API_ROOT: 'http://127.0.0.1:9' },
    });
    expect(flag.codigo).toBe(0);
  });

  it.each([
    [['--bogus'], "Unknown option '--bogus'"],
    [['extra'], 'unexpected argument "extra"'],
    [['--api-root', 'ftp://127.0.0.1'], '--api-root must be an http(s) address'],
  ])('refuses %j with its usage and exit 2', async (args, texto) => {
    const r = await ejecutarComando('revisar', args);
    expect(r.codigo).toBe(2);
    expect(r.errores).toContain(texto);
    expect(r.errores).toContain('Usage: npm run catalogo:revisar');
    // The usage goes to the error output, so a redirected report never receives it.
    expect(r.salida).toBe('');
  });
});
