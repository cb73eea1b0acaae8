// The sample base must stay a valid catalogue with packs WhatsApp would accept, whatever a
// regeneration draws. Files are read through the server, so what is checked is what is served.
import sharp from 'sharp';

import { pedir } from '../herramientas/red';
import { TOKEN_PREDETERMINADO } from './predeterminados';
import { usarCatalogo } from '../src/pruebas/catalogo';

interface Copia {
  url: string;
  width: number;
  height: number;
}
interface Adjunto extends Copia {
  filename: string;
  size: number;
  type: string;
  thumbnails: Record<'small' | 'large' | 'full', Copia>;
}
type Campos = Record<string, unknown>;

const CATEGORIAS_PERMITIDAS = ['Amor', 'Feliz', 'Triste', 'Enojado', 'Saludar', 'Celebrar'];
const TABLAS_DE_PACKS = ['todos', 'nuevos', 'otros'];
const KB = 1024;

const s = usarCatalogo({ entorno: false });
/**
 * Filled once by `beforeAll` and only read by the tests.
 */
const tablas: Record<string, Campos[]> = {};
const archivos = new Map<string, Buffer>();

async function archivo(url: string): Promise<Buffer> {
  // Each address is downloaded once and shared between tests. A status other than 200 throws
  // before the set, so a failed answer is not kept.
  if (!archivos.has(url)) {
    const r = await pedir(url);
    expect(r.estado).toBe(200);
    archivos.set(url, r.cuerpo);
  }
  return archivos.get(url)!;
}

/** Checks a file against what its attachment says; returns its metadata. */
async function comprobarAdjunto(a: Adjunto, animado = false): Promise<sharp.Metadata> {
  const datos = await archivo(a.url);
  expect(datos.length).toBe(a.size);
  const meta = await sharp(datos, { animated: animado }).metadata();
  // With `animated`, sharp stacks the frames into one tall image: ten frames of 512 report a
  // height of 5120 and a `pageHeight` of 512. A still image has no `pageHeight`, hence the
  // fallback.
  expect([meta.width, meta.pageHeight ?? meta.height]).toEqual([a.width, a.height]);
  for (const [nombre, copia] of Object.entries(a.thumbnails)) {
    const m = await sharp(await archivo(copia.url)).metadata();
    // The thumbnail's name sits on both sides so that a failure shows which of the three is wrong.
    expect([nombre, m.width, m.height]).toEqual([nombre, copia.width, copia.height]);
  }
  expect(a.thumbnails.small.height).toBe(36);
  // The larger side is what counts, so a wide or tall cover passes as long as it fits in a 512
  // square.
  expect(Math.max(a.thumbnails.large.width, a.thumbnails.large.height)).toBeLessThanOrEqual(512);
  return meta;
}

beforeAll(async () => {
  // One request reads each table, without following an offset, so the checks cover its first page.
  // The names must match the base's tables exactly, capitals included.
  for (const tabla of ['Categorias', 'mensaje', ...TABLAS_DE_PACKS]) {
    const r = await pedir(`${s.url}${s.rutaTabla(tabla)}`, {
      cabeceras: { Authorization: `Bearer ${TOKEN_PREDETERMINADO}` },
    });
    tablas[tabla] = r.json<{ records: { fields: Campos }[] }>().records.map((x) => x.fields);
  }
});

/**
 * A function, not a constant, because `tablas` is still empty while the module loads. A pack
 * listed in two tables appears here twice.
 */
const packs = () =>
  TABLAS_DE_PACKS.flatMap((t) => tablas[t]!.map((campos) => ({ tabla: t, campos })));
/**
 * One entry for each `identificador`. Where a pack repeats, the Map keeps the fields of the last
 * one seen, which is harmless only while the copies are equal; a test below checks that they are.
 */
const distintos = () => [
  ...new Map(packs().map((p) => [p.campos.identificador, p.campos])).values(),
];
const stickersDe = (p: Campos) => p.stickers as Adjunto[];

describe('sample packs', () => {
  it('cover the cases other tests rely on', () => {
    const todos = distintos();
    // Counts how many times a pack turns up across the three tables; 2 or more means it is shared.
    const tablasDe = (id: unknown) => packs().filter((p) => p.campos.identificador === id).length;
    const categorias = (p: Campos) => (p.Categorias as string[] | undefined) ?? [];
    expect(todos.length).toBeGreaterThanOrEqual(8);
    expect(todos.filter((p) => p.Movimiento === true).length).toBeGreaterThanOrEqual(1);
    expect(todos.filter((p) => tablasDe(p.identificador) >= 2).length).toBeGreaterThanOrEqual(1);
    expect(todos.some((p) => String(p.nombre).includes('Amor'))).toBe(true);
    // A pack found by its category but not by its name, so a search that looked only at names
    // would miss it.
    expect(
      todos.some((p) => !String(p.nombre).includes('Amor') && categorias(p).includes('Amor')),
    ).toBe(true);
    // The server leaves out empty fields, so a pack with no categories lacks the key instead of
    // having an empty list.
    expect(todos.some((p) => !('Categorias' in p))).toBe(true);
    // Wants at least one pack at each end of the permitted range, 3 and 30 stickers; other sizes
    // may appear beside them.
    expect(todos.map((p) => stickersDe(p).length)).toEqual(expect.arrayContaining([3, 30]));
    expect(todos.filter((p) => stickersDe(p).length >= 4).length).toBeGreaterThanOrEqual(2);
  });

  it('have the fields the app reads, within WhatsApp limits', () => {
    for (const p of distintos()) {
      expect(typeof p.nombre).toBe('string');
      expect(typeof p.publicador).toBe('string');
      expect(String(p.nombre).length).toBeLessThanOrEqual(128);
      expect(p.identificador).toMatch(/^[A-Za-z0-9_]{1,127}$/);
      expect(stickersDe(p).length).toBeGreaterThanOrEqual(3);
      expect(stickersDe(p).length).toBeLessThanOrEqual(30);
      expect(p.icono).toHaveLength(1);
      if ('Categorias' in p) {
        expect(
          (p.Categorias as string[]).filter((c) => !CATEGORIAS_PERMITIDAS.includes(c)),
        ).toEqual([]);
      }
      // The field is either true or absent, since false is dropped from the answer.
      if ('Movimiento' in p) expect(p.Movimiento).toBe(true);
      if ('configJson' in p)
        expect(typeof (p.configJson as { url: unknown }[])[0]!.url).toBe('string');
      // Stickers and icon are compared together: no two files of a pack may share a name, or one
      // would replace the other if saved by name in one folder.
      const nombres = [...stickersDe(p), ...(p.icono as Adjunto[])].map((a) => a.filename);
      expect(new Set(nombres).size).toBe(nombres.length);
    }
  });

  it('are the same record wherever a pack appears twice', () => {
    const vistos = new Map<unknown, Campos>();
    for (const { campos } of packs()) {
      // Each repeat is compared with the previous copy, so in a pack found in three tables all
      // three must be equal.
      if (vistos.has(campos.identificador))
        expect(campos).toEqual(vistos.get(campos.identificador));
      vistos.set(campos.identificador, campos);
    }
  });

  it('have 512×512 WebP stickers: static under 100 KB, animated under 500 KB with valid frames', async () => {
    for (const p of distintos()) {
      const animado = p.Movimiento === true;
      for (const st of stickersDe(p)) {
        expect(st.type).toBe('image/webp');
        const meta = await comprobarAdjunto(st, animado);
        // The pack and file name are repeated on both sides only to appear in the failure message,
        // since one loop covers every sticker.
        expect([
          p.identificador,
          st.filename,
          meta.format,
          meta.width,
          meta.pageHeight ?? meta.height,
        ]).toEqual([p.identificador, st.filename, 'webp', 512, 512]);
        // The bound is strict and in units of 1024 bytes: a static sticker of 102,400 bytes
        // already fails.
        expect(st.size).toBeLessThan(animado ? 500 * KB : 100 * KB);
        if (animado) {
          // `delay` holds one duration in milliseconds per frame. Each must last at least 8 ms and
          // the whole loop at most 10 seconds: 20 frames of 100 ms add up to 2000 and pass.
          const retardos = meta.delay ?? [];
          expect(meta.pages).toBeGreaterThan(1);
          expect(retardos).toHaveLength(meta.pages!);
          expect(Math.min(...retardos)).toBeGreaterThanOrEqual(8);
          expect(retardos.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(10_000);
        } else {
          // sharp may leave `pages` undefined for a single image, which counts as one.
          expect(meta.pages ?? 1).toBe(1);
        }
      }
    }
  });

  it('have a 96×96 PNG tray icon under 50 KB', async () => {
    for (const p of distintos()) {
      const icono = (p.icono as Adjunto[])[0]!;
      // Also checks the icon's thumbnails and that its real size agrees with the attachment,
      // before the format itself is compared.
      const meta = await comprobarAdjunto(icono);
      expect([p.identificador, icono.type, meta.format, meta.width, meta.height]).toEqual([
        p.identificador,
        'image/png',
        'png',
        96,
        96,
      ]);
      expect(icono.size).toBeLessThan(50 * KB);
    }
  });
});

describe('sample categories and messages', () => {
  it('has at least 4 categories with a name, a count and a cover picture', async () => {
    const categorias = tablas.Categorias!;
    expect(categorias.length).toBeGreaterThanOrEqual(4);
    for (const c of categorias) {
      expect(CATEGORIAS_PERMITIDAS).toContain(c.nombreCategoria);
      expect(Number.isInteger(c.cantidadStickers)).toBe(true);
      expect(c.imagenPortada).toHaveLength(1);
      // The cover is downloaded and measured like any sticker, but no fixed size or format is
      // demanded of it.
      await comprobarAdjunto((c.imagenPortada as Adjunto[])[0]!);
    }
  });

  it('has 3 messages: one with a picture, one with a link, one with neither', async () => {
    const mensajes = tablas.mensaje!;
    expect(mensajes).toHaveLength(3);
    const conImagen = mensajes.filter((m) => m.tieneImagen === true);
    const conUrl = mensajes.filter((m) => m.tieneUrl === true);
    // Absence of both keys is the test, which works because the server omits false values.
    const sinNada = mensajes.filter((m) => !('tieneImagen' in m) && !('tieneUrl' in m));
    // With three messages in all and one in each group, the picture and the link have to belong to
    // different messages.
    expect([conImagen.length, conUrl.length, sinNada.length]).toEqual([1, 1, 1]);
    expect(conImagen[0]!.imagen).toHaveLength(1);
    await comprobarAdjunto((conImagen[0]!.imagen as Adjunto[])[0]!);
    expect(conUrl[0]!.url).toMatch(/^https?:\/\/\S+$/);
    for (const m of mensajes) {
      expect(typeof m.mensaje).toBe('string');
      expect(Number.isInteger(m.Status)).toBe(true);
    }
  });
});
