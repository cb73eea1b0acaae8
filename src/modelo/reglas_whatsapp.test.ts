/*
 * Runs the pack check on generated images and compares the complete list of problem lines. Each
 * case starts from a fresh conforming pack, applies one change to its description or its file map,
 * and has revisarPaquete read the files out of that map. Because the whole list is compared, a
 * case also proves that its change sets off no other line, and the order of the lines counts. A
 * last test covers reading an entry back from the contents file.
 */
import {
  bandejaPng,
  imagenJpeg,
  stickerAnimado,
  stickerEstatico,
} from '../pruebas/imagenes_whatsapp';
import type { DescripcionPack } from './modelo_config_stickers_pack';
import { descripcionGuardada, revisarPaquete } from './reglas_whatsapp';

// The rules on real images; each case breaks one rule of a pack WhatsApp would take.

type PackPrueba = { descripcion: DescripcionPack; archivos: Map<string, Uint8Array> };

/**
 * Built once and shared by every case, since generating images is slow work to repeat. Cases put
 * other bytes in the map and must not write into these buffers.
 */
let estatico: Buffer;
let animado: Buffer;
let bandeja: Buffer;

beforeAll(async () => {
  [estatico, animado, bandeja] = await Promise.all([
    stickerEstatico(),
    stickerAnimado(),
    bandejaPng(),
  ]);
});

/**
 * Returns new objects on each call, so a case may change them freely. It reads the shared buffers
 * when called, so it works only after beforeAll has run, not while the case table is being built.
 */
function packBueno(): PackPrueba {
  const nombres = ['s1.webp', 's2.webp', 's3.webp'];
  return {
    descripcion: {
      identifier: 'amor_1',
      name: 'Stickers de Amor',
      publisher: 'Vumblers',
      animated_sticker_pack: false,
      tray_image_file: 'tray.png',
      image_data_version: '1',
      avoid_cache: false,
      publisher_email: 'maker@example.com',
      publisher_website: 'https://example.com/page',
      privacy_policy_website: 'http://example.com/privacy',
      license_agreement_website: '',
      stickers: nombres.map((image_file) => ({ image_file, emojis: ['❤'] })),
    },
    archivos: new Map<string, Uint8Array>([
      ...nombres.map((n) => [n, estatico] as const),
      ['tray.png', bandeja],
    ]),
  };
}

async function revisar(pack: PackPrueba): Promise<string[]> {
  // Map.get gives undefined for an unknown name, which is just how the reader contract reports a
  // missing file.
  return revisarPaquete(pack.descripcion, async (nombre) => pack.archivos.get(nombre));
}

/**
 * Changes the mark and the files together, because changing one alone breaks the rule that they
 * agree.
 */
function todoAnimado(pack: PackPrueba) {
  pack.descripcion.animated_sticker_pack = true;
  for (const s of pack.descripcion.stickers) pack.archivos.set(s.image_file ?? '', animado);
}

/**
 * Case name, the change made to the good pack, and the exact lines expected; an empty list means
 * the pack passes.
 */
type Caso = [string, (pack: PackPrueba) => void | Promise<void>, string[]];

const casos: Caso[] = [
  ['a conforming static pack', () => {}, []],
  ['a conforming animated pack', todoAnimado, []],
  [
    'a sticker of 100 000 bytes',
    async (p) => p.archivos.set('s2.webp', await stickerEstatico({ bytes: 100_000 })),
    ['Sticker 2 is 100 KB; WhatsApp takes static stickers under 100 KB.'],
  ],
  [
    'a sticker of 99 998 bytes',
    async (p) => p.archivos.set('s2.webp', await stickerEstatico({ bytes: 99_998 })),
    [],
  ],
  [
    'an animated sticker of 510 000 bytes',
    async (p) => {
      // This has to come first: it sets every sticker file, and would overwrite the oversized
      // s3.webp if it ran afterwards.
      todoAnimado(p);
      p.archivos.set('s3.webp', await stickerAnimado({ bytes: 510_000 }));
    },
    ['Sticker 3 is 510 KB; WhatsApp takes animated stickers under 500 KB.'],
  ],
  [
    'animated stickers in a pack marked static',
    (p) => {
      todoAnimado(p);
      p.descripcion.animated_sticker_pack = false;
    },
    ['This pack is marked static but its stickers are animated.'],
  ],
  [
    'static stickers in a pack marked animated',
    (p) => {
      p.descripcion.animated_sticker_pack = true;
    },
    ['This pack is marked animated but its stickers are static.'],
  ],
  [
    'a sticker that is a JPEG and one that is no image',
    async (p) => {
      p.archivos.set('s1.webp', await imagenJpeg(512));
      // Four bytes that match no image format, so measuring them throws and the sticker is
      // reported as not an image. Neither bad file is counted as static or animated.
      p.archivos.set('s3.webp', new Uint8Array([1, 2, 3, 4]));
    },
    [
      'Sticker 1 is a JPG; WhatsApp needs a WebP.',
      'Sticker 3 is not an image; WhatsApp needs a WebP.',
    ],
  ],
  [
    'a missing sticker file and an entry without a file',
    (p) => {
      // Two different failures: a name whose file is gone, and an entry that names no file and so
      // is never read.
      p.archivos.delete('s2.webp');
      p.descripcion.stickers[2]!.image_file = null;
    },
    ['Sticker 2 (s2.webp) is missing.', 'Sticker 3 has no image file.'],
  ],
  [
    'four emoji on a sticker',
    (p) => {
      p.descripcion.stickers[0]!.emojis = ['❤', '😃', '😭', '😡'];
    },
    ['Sticker 1 has 4 emoji; WhatsApp takes at most 3.'],
  ],
  [
    'a JPEG tray icon',
    async (p) => p.archivos.set('tray.png', await imagenJpeg(96)),
    ['The tray icon is a JPG; WhatsApp needs a PNG or WebP.'],
  ],
  [
    'a missing tray icon',
    (p) => p.archivos.delete('tray.png'),
    ['The tray icon (tray.png) is missing.'],
  ],
  [
    'no tray icon in the entry',
    (p) => {
      p.descripcion.tray_image_file = null;
    },
    ['This pack has no tray icon.'],
  ],
  [
    'a WebP tray icon of 96 × 96',
    async (p) => p.archivos.set('tray.png', await stickerEstatico({ lado: 96 })),
    [],
  ],
  [
    'an identifier of 128 characters',
    (p) => {
      // Only legal characters, so the length line is the only one expected.
      p.descripcion.identifier = 'a'.repeat(128);
    },
    ['The identifier is 128 characters long; WhatsApp needs fewer than 128.'],
  ],
  [
    'an identifier of 127 characters with a space, a dot and a dash',
    (p) => {
      // The prefix is 11 characters long, and 11 + 116 = 127, the longest identifier accepted.
      p.descripcion.identifier = `Amor 1.b-c_${'a'.repeat(116)}`;
    },
    [],
  ],
  [
    'an identifier with a slash and an accent',
    (p) => {
      // The slash occurs twice but is listed once.
      p.descripcion.identifier = 'amor/é/1';
    },
    ['The identifier holds "/", "é"; WhatsApp takes only a–z, A–Z, 0–9, _, -, . and space.'],
  ],
  [
    'a publisher of 129 characters and a name of 64 emoji (128 UTF-16 units)',
    (p) => {
      p.descripcion.publisher = 'p'.repeat(129);
      // Each of these emoji takes two UTF-16 units, so the name measures 64 × 2 = 128 and just
      // fits, while the publisher is one over.
      p.descripcion.name = '😃'.repeat(64);
    },
    ['The publisher is 129 characters long; WhatsApp takes at most 128.'],
  ],
  [
    'no name and a blank publisher',
    (p) => {
      p.descripcion.name = null;
      // Spaces alone count as no publisher, the same as null.
      p.descripcion.publisher = '  ';
    },
    ['This pack has no name.', 'This pack has no publisher.'],
  ],
  [
    'links that are not http or https',
    (p) => {
      p.descripcion.publisher_website = 'ftp://example.com';
      p.descripcion.license_agreement_website = 'javascript:alert(1)';
    },
    [
      'The publisher website link "ftp://example.com" is not an http or https address.',
      'The license agreement link "javascript:alert(1)" is not an http or https address.',
    ],
  ],
  [
    'one sticker',
    (p) => {
      // Keeps only the first entry. The other two files stay in the map, and files that no entry
      // names are not reported.
      p.descripcion.stickers.splice(1);
    },
    ['This pack has 1 sticker; WhatsApp needs at least 3.'],
  ],
];

describe('revisarPaquete', () => {
  it.each(casos)('%s', async (_caso, romper, lineas) => {
    const pack = packBueno();
    // Some changes generate an image and return a promise; awaiting handles both kinds, and the
    // check must not start before the map is ready.
    await romper(pack);
    expect(await revisar(pack)).toEqual(lineas);
  });

  it('reads every file it checks through the reader, by its bare name', async () => {
    const pack = packBueno();
    const pedidos: string[] = [];
    await revisarPaquete(pack.descripcion, async (nombre) => {
      pedidos.push(nombre);
      return pack.archivos.get(nombre);
    });
    // Stickers are read in pack order and the tray icon last, each file once.
    expect(pedidos).toEqual(['s1.webp', 's2.webp', 's3.webp', 'tray.png']);
  });
});

describe('descripcionGuardada', () => {
  it('reads an entry of the contents file, taking members of the wrong type as absent', async () => {
    const entrada = {
      ...packBueno().descripcion,
      name: 7,
      animated_sticker_pack: 'yes',
      stickers: [{ image_file: 's1.webp', emojis: ['❤', 3] }, null],
      desconocido: true,
    };
    // The round trip through JSON gives plain parsed data, as a contents file would.
    const leida = descripcionGuardada(JSON.parse(JSON.stringify(entrada)));
    // The null sticker becomes an empty entry instead of vanishing, and the unknown member is
    // dropped.
    expect(leida).toEqual({
      ...packBueno().descripcion,
      name: null,
      animated_sticker_pack: false,
      stickers: [
        { image_file: 's1.webp', emojis: ['❤'] },
        { image_file: null, emojis: [] },
      ],
    });
  });
});
