/*
 * Runs the publish command with `--preparar` against a local catalogue server whose base names
 * broken pictures, then reads the written snapshot back from disk. The helpers turn a table into
 * records, an address into its file and a pack into the verdict of the app's own rules, so the
 * tests judge real bytes rather than only the printed report. Each test empties one table to keep
 * either the mendable packs or the impossible ones. The second test finds its packs in `otros`,
 * which the first one empties, so the tables have to be fresh for each test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { carpetaTemporal } from '../../herramientas/temporales';
import {
  baseImagenesRotas,
  escribirImagenesRotas,
  PACKS_ARREGLABLES,
  PACKS_IMPOSIBLES,
} from '../../src/pruebas/base_imagenes_rotas';
import { usarCatalogo } from '../../src/pruebas/catalogo';
import { Lector } from '../../src/modelo/lectura_json';
import { WhatsappStickersConfig } from '../../src/modelo/modelo_config_stickers_pack';
import { Fields } from '../../src/modelo/modelo_stickers';
import { revisarPaquete } from '../../src/modelo/reglas_whatsapp';
import { servirCarpeta, type ServidorEstatico } from '../servidor_estatico';
import { carpetaVacia, ejecutarComando } from './ejecutar_comando';
import type { Preparacion } from './preparar';

const TOKEN = 'patPruebaPreparar.secreto0123456789';
const BASE = 'appPruebaPreparar';
const TABLAS = ['Categorias', 'todos', 'nuevos', 'otros', 'mensaje'];
/**
 * Shared by the image writer, the catalogue server and the tests, which compare published files
 * with the originals kept here.
 */
const dirArchivos = carpetaTemporal('imagenes-rotas-');
// Before the server's own beforeAll: it measures its files when it starts.
beforeAll(() => escribirImagenesRotas(dirArchivos), 60_000);
const catalogo = usarCatalogo({
  token: TOKEN,
  baseId: BASE,
  base: baseImagenesRotas(),
  dirArchivos,
  entorno: false,
});
const estaticos: ServidorEstatico[] = [];

// `splice(0)` empties the list while handing its servers over, so each is closed once and the next
// test starts with none.
afterEach(async () => {
  await Promise.all(estaticos.splice(0).map((s) => s.cerrar()));
});

const flags = (s: { url: string }) => ['--api-root', s.url, '--base', BASE, '--token', TOKEN];

/**
 * The snapshot folder is only named here, not created. The server starts first, over the empty
 * parent, because its address has to be known for `--raiz` before anything is written.
 */
async function destino(): Promise<{ carpeta: string; raiz: string; web: ServidorEstatico }> {
  const sitio = carpetaVacia();
  const web = await servirCarpeta(sitio, 0, { unaPagina: false });
  estaticos.push(web);
  return { carpeta: join(sitio, 'catalogo-1'), raiz: `${web.url}/catalogo-1`, web };
}

type Adjunto = { url: string; filename: string; size: number; type: string };
type Registro = { id: string; fields: Record<string, unknown> };

/**
 * A table is a file without extension at `v0/<base>/<table>`, the path a client asks for, which
 * lets a plain static server answer for it.
 */
function registrosDe(carpeta: string, tabla: string): Registro[] {
  return (
    JSON.parse(readFileSync(join(carpeta, 'v0', BASE, tabla), 'utf8')) as { records: Registro[] }
  ).records;
}

/** The snapshot's file behind an address under `raiz`. */
function archivo(carpeta: string, raiz: string, url: string): Buffer {
  // Skips the root and the slash after it, then decodes part by part: `<raiz>/archivos/a%20b.webp`
  // becomes `archivos` and `a b.webp`.
  const partes = url
    .slice(raiz.length + 1)
    .split('/')
    .map(decodeURIComponent);
  return readFileSync(join(carpeta, ...partes));
}

/** What the app's own WhatsApp rules say of each pack of the snapshot, read from its files. */
async function reglasDe(carpeta: string, raiz: string, tablas: string[]) {
  const veredictos: Record<string, string[]> = {};
  for (const tabla of tablas) {
    for (const r of registrosDe(carpeta, tabla)) {
      const fields = Fields.fromJson(Lector.de(r.fields, 'fields'));
      // The rules ask for files by name, so names lead to addresses here. Only the first icon
      // counts, the same one the preparation treats as the tray.
      const porNombre = new Map(
        [...fields.stickers!, fields.icono![0]!].map((a) => [a.filename!, a.url!]),
      );
      // An empty list means the rules refuse nothing. A name without an attachment yields
      // undefined, so a wrongly renamed file counts as absent instead of throwing.
      veredictos[fields.identificador!] = await revisarPaquete(
        new WhatsappStickersConfig().configJson(fields),
        async (nombre) => {
          const url = porNombre.get(nombre);
          return url === undefined ? undefined : archivo(carpeta, raiz, url);
        },
      );
    }
  }
  return veredictos;
}

/** Every file of a folder with its bytes, to see that nothing changed. */
function contenido(carpeta: string): Map<string, Buffer> {
  return new Map(
    readdirSync(carpeta, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => [join(e.parentPath, e.name), readFileSync(join(e.parentPath, e.name))]),
  );
}

describe('catalogo:publicar --preparar', () => {
  it('makes every pack of a base that breaks every picture rule pass WhatsApp\u2019s rules', async () => {
    // Leaves only the packs that can be mended; one impossible pack would end the command with 1.
    catalogo.base.tablas.otros = [];
    const originales = contenido(dirArchivos);
    const { carpeta, raiz } = await destino();
    // The control run: the same base without `--preparar` must be refused, or the success below
    // would prove nothing. It must also leave `carpeta` unused, since the next run publishes
    // there.
    const sinPreparar = await ejecutarComando('publicar', [
      carpeta,
      '--raiz',
      raiz,
      ...flags(catalogo),
    ]);
    expect(sinPreparar.codigo).toBe(1);

    // Kept in a folder of its own, so the report does not end up among the snapshot's files.
    const jsonEn = join(carpetaVacia(), 'informe.json');
    const r = await ejecutarComando(
      'publicar',
      [carpeta, '--raiz', raiz, '--preparar', `--json=${jsonEn}`, ...flags(catalogo)],
      { plazoMs: 150_000 },
    );
    // Compared as a pair so that a failure shows the error text beside the exit code.
    expect([r.codigo, r.errores]).toEqual([0, '']);
    expect(await reglasDe(carpeta, raiz, ['todos'])).toEqual({
      [PACKS_ARREGLABLES.estatico]: [],
      [PACKS_ARREGLABLES.mixto]: [],
    });

    // The records carry the new names, sizes and types, and the kind the pictures gave.
    const [estatico, mixto] = registrosDe(carpeta, 'todos');
    const stickers = (r: Registro) => r.fields.stickers as Adjunto[];
    expect(stickers(estatico!).map((s) => [s.filename, s.type])).toEqual([
      ['foto_ancha.webp', 'image/webp'],
      ['ruido_180kb.webp', 'image/webp'],
      ['foto.webp', 'image/webp'],
    ]);
    expect((estatico!.fields.icono as Adjunto[])[0]!.filename).toBe('bandeja_grande.png');
    expect((mixto!.fields.icono as Adjunto[])[0]!.filename).toBe('bandeja.png');
    // The flag is set to true for an animated pack and turned to false only where the record said
    // true. The still pack's record never had it, so it stays absent.
    expect([estatico!.fields.Movimiento, mixto!.fields.Movimiento]).toEqual([undefined, true]);
    for (const s of [...stickers(estatico!), ...stickers(mixto!)]) {
      const datos = archivo(carpeta, raiz, s.url);
      expect(s.size).toBe(datos.length);
      const m = await sharp(datos, { animated: true }).metadata();
      // For an animation sharp gives `height` as all frames stacked, so two frames of 512 make
      // 1024, and `pageHeight` is one frame. A still picture has no `pageHeight` and falls back to
      // `height`.
      expect([m.format, m.width, m.pageHeight ?? m.height]).toEqual(['webp', 512, 512]);
    }
    // The animation keeps every frame and its pace; the still picture beside it now moves too.
    const baile = await sharp(archivo(carpeta, raiz, stickers(mixto!)[0]!.url), {
      animated: true,
    }).metadata();
    const original = await sharp(join(dirArchivos, 'rotas', 'baile.gif'), {
      animated: true,
    }).metadata();
    // `delay` has one entry per frame, so equality covers the pace of each frame and not just the
    // total.
    expect([baile.pages, baile.delay]).toEqual([original.pages, original.delay]);
    // A margin under each cap, not just under it.
    for (const s of stickers(estatico!)) expect(s.size).toBeLessThanOrEqual(96_000);

    // Every changed image is listed, before and after.
    expect(r.salida).toContain('Prepared for WhatsApp: 2 packs, 8 images, 8 changed.');
    // Byte counts are left open because they depend on the encoder; names, formats and dimensions
    // are fixed.
    expect(r.salida).toMatch(
      /fotos_sueltas, sticker 1: foto_ancha\.png \(PNG, 1000 × 700, [\d,]+ bytes\) → foto_ancha\.webp \(WEBP, 512 × 512, [\d,]+ bytes\)/,
    );
    expect(r.salida).toMatch(
      /baile_y_foto, sticker 2: quieta\.png \(PNG, 600 × 600, [\d,]+ bytes\) → quieta\.webp \(WEBP, 512 × 512, 2 frames, 2,000 ms, [\d,]+ bytes\)/,
    );
    const documento = JSON.parse(readFileSync(jsonEn, 'utf8')) as { preparacion: Preparacion };
    // Three stickers and a tray in each of the two packs: 4 + 4 = 8.
    expect(documento.preparacion.cambios).toHaveLength(8);
    expect(documento.preparacion.fallos).toEqual([]);
    expect(r.salida).not.toContain('{');
    // The base's originals are never touched; the replaced copies are gone from the snapshot.
    expect(contenido(dirArchivos)).toEqual(originales);
    // Replaced copies that nothing names any more are gone (the thumbnails still name theirs).
    const nombradas = new Set(
      TABLAS.flatMap(
        (t) => readFileSync(join(carpeta, 'v0', BASE, t), 'utf8').match(/"url":"[^"]+"/g) ?? [],
      )
        .map((u) => u.slice(7, -1))
        .map((u) =>
          join(
            carpeta,
            ...u
              .slice(raiz.length + 1)
              .split('/')
              .map(decodeURIComponent),
          ),
        ),
    );
    // Both sides are full paths built with `join`, so they compare directly. The addresses come
    // from the raw table text, which also catches those nested in thumbnails.
    expect(
      [...contenido(join(carpeta, 'archivos')).keys()].filter((a) => !nombradas.has(a)),
    ).toEqual([]);

    // The whole check, against the prepared snapshot: nothing WhatsApp would refuse is left.
    const revisada = await ejecutarComando('revisar', ['--api-root', raiz, '--base', BASE]);
    expect([revisada.codigo, revisada.ultima]).toEqual([
      0,
      '0 errors, 5 warnings: 5 tables, 11 records, 2 packs, 8 files checked.',
    ]);

    // A second run on the prepared snapshot changes nothing.
    const segunda = join(carpetaVacia(), 'otra');
    // The snapshot itself is the source this time, so no token is passed. Nothing serves the new
    // root: it is only the prefix written into the addresses.
    const r2 = await ejecutarComando(
      'publicar',
      [
        segunda,
        '--raiz',
        'https://cdn.example/otra',
        '--preparar',
        '--api-root',
        raiz,
        '--base',
        BASE,
      ],
      { plazoMs: 150_000 },
    );
    expect(r2.codigo).toBe(0);
    expect(r2.salida).toContain('Prepared for WhatsApp: 2 packs, 8 images, 0 changed.');
  }, 300_000);

  it('reports what it cannot mend without guessing, and publishes none of it', async () => {
    // The reverse of the first test: only the packs that cannot be mended remain, in `otros`.
    catalogo.base.tablas.todos = [];
    const { carpeta, raiz } = await destino();
    const r = await ejecutarComando(
      'publicar',
      [carpeta, '--raiz', raiz, '--preparar', ...flags(catalogo)],
      { plazoMs: 150_000 },
    );
    expect(r.codigo).toBe(1);
    expect(r.ultima).toBe(
      'Not published: some packs cannot be made ready for WhatsApp. Mend them in the base, or publish anyway with --forzar.',
    );
    // Split so that whole lines are compared, indentation included; a longer line containing the
    // text would not pass.
    const lineas = r.salida.split('\n');
    for (const esperada of [
      `  ${PACKS_IMPOSIBLES.larga}: sticker 1 (larga_12s.gif) cannot be made ready: it plays for 12.0 s; WhatsApp takes at most 10 s, and shortening it would drop frames: cut it to 10 s yourself`,
      `  ${PACKS_IMPOSIBLES.dos}: it has 2 stickers; WhatsApp needs 3 to 30: add or remove stickers in the base`,
      `  ${PACKS_IMPOSIBLES.ilegible}: sticker 3 (no_es_imagen.webp) cannot be made ready: it cannot be decoded as an image`,
    ]) {
      expect(lineas).toContain(esperada);
    }
    // The parent is listed, not `carpeta`, so a working folder left beside it would show as well.
    expect(readdirSync(join(carpeta, '..'))).toEqual([]);

    // Forced: published, and the long animation is the maker's own file, not a cut one.
    const forzada = await ejecutarComando(
      'publicar',
      [carpeta, '--raiz', raiz, '--preparar', '--forzar', ...flags(catalogo)],
      { plazoMs: 150_000 },
    );
    expect(forzada.codigo).toBe(0);
    const larga = registrosDe(carpeta, 'otros').find(
      (x) => x.fields.identificador === PACKS_IMPOSIBLES.larga,
    )!;
    const primera = (larga.fields.stickers as Adjunto[])[0]!;
    // An impossible conversion returns before the record is rewritten, so the name and the address
    // still lead to the copied original.
    expect(primera.filename).toBe('larga_12s.gif');
    expect(archivo(carpeta, raiz, primera.url)).toEqual(
      readFileSync(join(dirArchivos, 'rotas', 'larga_12s.gif')),
    );
  }, 300_000);
});
