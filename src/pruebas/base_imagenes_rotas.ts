import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

import { cargarBaseMuestra, DIR_MUESTRA } from '../../servidor_local/servidor';
import type { AdjuntoMuestra, BaseMuestra, RegistroMuestra } from '../../servidor_local/tipos';

// A catalogue whose pictures break every rule WhatsApp has for them, as a new maker uploads
// them: real images made with sharp, served by the local catalogue server from `dir`.

const lado = (ancho: number, alto: number, n: number) =>
  sharp({
    create: {
      width: ancho,
      height: alto,
      channels: 4,
      background: { r: (n * 53) % 256, g: (n * 97) % 256, b: 120, alpha: 1 },
    },
  });

function circulo(ancho: number, alto: number, n: number): Buffer {
  const r = Math.min(ancho, alto) / 3;
  const x = ancho / 2 + (n % 5) * 6;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}"><circle cx="${x}" cy="${alto / 2}" r="${r}" fill="#fff"/></svg>`,
  );
}

function cuadro(ancho: number, alto: number, n: number) {
  return lado(ancho, alto, n).composite([{ input: circulo(ancho, alto, n) }]);
}

function ruido(ancho: number, alto: number) {
  return sharp(randomBytes(ancho * alto * 3), { raw: { width: ancho, height: alto, channels: 3 } });
}

async function gif(cuadros: number, demoraMs: number, anchoAlto: [number, number]) {
  const [ancho, alto] = anchoAlto;
  const pngs = await Promise.all(
    Array.from({ length: cuadros }, (_, n) =>
      cuadro(ancho, alto, n * 3)
        .png()
        .toBuffer(),
    ),
  );
  return sharp(pngs, { join: { animated: true } })
    .gif({ delay: Array<number>(cuadros).fill(demoraMs), loop: 0 })
    .toBuffer();
}

/** Every picture of the catalogue, by its file name. */
export const IMAGENES_ROTAS = {
  /** 1,000 × 700 PNG. */
  'foto_ancha.png': () => cuadro(1000, 700, 1).png().toBuffer(),
  /** 512 × 512 WebP of noise, about 180 KB: over the static cap. */
  'ruido_180kb.webp': async () => {
    for (let quality = 40; quality <= 100; quality += 5) {
      const datos = await ruido(512, 512).webp({ quality }).toBuffer();
      if (datos.length >= 170_000) return datos;
    }
    throw new Error('no quality gives a noisy WebP of about 180 KB');
  },
  'foto.jpg': () => cuadro(800, 600, 2).jpeg({ quality: 90 }).toBuffer(),
  /** 40 frames of 80 ms. */
  'baile.gif': () => gif(40, 80, [400, 300]),
  /** 12 frames of 1 s: over WhatsApp's 10 s. */
  'larga_12s.gif': () => gif(12, 1000, [200, 200]),
  'quieta.png': () => cuadro(600, 600, 4).png().toBuffer(),
  /** 300 × 300 PNG of about 120 KB. */
  'bandeja_grande.png': async () =>
    lado(300, 300, 5)
      .composite([{ input: await ruido(200, 200).png().toBuffer(), top: 50, left: 50 }])
      .png()
      .toBuffer(),
  'bandeja.jpg': () => cuadro(200, 200, 6).jpeg().toBuffer(),
  'no_es_imagen.webp': async () => Buffer.from('not an image at all'),
} as const;

export type NombreImagenRota = keyof typeof IMAGENES_ROTAS;

const TIPOS: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  gif: 'image/gif',
};

const CARPETA = 'rotas';

/**
 * Writes every picture into `dir`/rotas, for a server whose files folder is `dir`; the sample
 * base's own files (the categories' covers) are linked beside them. Before the server starts:
 * it measures its files then.
 */
export async function escribirImagenesRotas(dir: string): Promise<void> {
  const muestra = join(DIR_MUESTRA, 'archivos');
  for (const entrada of readdirSync(muestra))
    symlinkSync(join(muestra, entrada), join(dir, entrada));
  for (const [nombre, hacer] of Object.entries(IMAGENES_ROTAS)) {
    const ruta = join(dir, CARPETA, nombre);
    mkdirSync(dirname(ruta), { recursive: true });
    writeFileSync(ruta, await hacer());
  }
}

function adjunto(nombre: NombreImagenRota, n: number): AdjuntoMuestra {
  const archivo = `${CARPETA}/${nombre}`;
  const copia = { archivo };
  return {
    id: `attRota${String(n).padStart(10, '0')}`,
    archivo,
    filename: nombre,
    type: TIPOS[nombre.split('.').pop()!]!,
    miniaturas: { small: copia, large: copia, full: copia },
  };
}

let contador = 0;
function packRoto(
  identificador: string,
  stickers: NombreImagenRota[],
  bandeja: NombreImagenRota,
): RegistroMuestra {
  return {
    id: `recRoto${identificador.slice(0, 10).padEnd(10, '0')}`,
    createdTime: '2024-07-01T00:00:00.000Z',
    fields: {
      nombre: identificador.replace(/_/g, ' '),
      identificador,
      publicador: 'Vumblers',
      Categorias: ['Feliz'],
      stickers: stickers.map((s) => adjunto(s, ++contador)),
      icono: [adjunto(bandeja, ++contador)],
    },
  };
}

/** Packs every picture of which can be made ready. */
export const PACKS_ARREGLABLES = {
  /** Still pictures: a wide PNG, a heavy WebP, a JPEG; a big PNG tray icon. */
  estatico: 'fotos_sueltas',
  /** An animated GIF beside a still PNG: a mixed pack; a JPEG tray icon. */
  mixto: 'baile_y_foto',
} as const;

/** Packs that cannot be made ready without guessing. */
export const PACKS_IMPOSIBLES = {
  larga: 'animacion_larga',
  dos: 'solo_dos',
  ilegible: 'con_ilegible',
} as const;

/** The sample base's categories and messages, with the broken packs in the pack tables. */
export function baseImagenesRotas(): BaseMuestra {
  const muestra = cargarBaseMuestra();
  return {
    tablas: {
      Categorias: muestra.tablas.Categorias!,
      mensaje: muestra.tablas.mensaje!,
      todos: [
        packRoto(
          PACKS_ARREGLABLES.estatico,
          ['foto_ancha.png', 'ruido_180kb.webp', 'foto.jpg'],
          'bandeja_grande.png',
        ),
        packRoto(PACKS_ARREGLABLES.mixto, ['baile.gif', 'quieta.png', 'foto.jpg'], 'bandeja.jpg'),
      ],
      nuevos: [],
      otros: [
        packRoto(
          PACKS_IMPOSIBLES.larga,
          ['larga_12s.gif', 'baile.gif', 'quieta.png'],
          'bandeja.jpg',
        ),
        packRoto(PACKS_IMPOSIBLES.dos, ['foto.jpg', 'quieta.png'], 'bandeja.jpg'),
        packRoto(
          PACKS_IMPOSIBLES.ilegible,
          ['foto.jpg', 'quieta.png', 'no_es_imagen.webp'],
          'bandeja.jpg',
        ),
      ],
    },
  };
}
