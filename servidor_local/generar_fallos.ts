// Writes muestra/fallos.json: a second sample base that plants one of each fault the maker's
// catalogue check looks for (revisar.test.ts holds the two in step), made from the sample base's own records and files plus two odd
// stickers drawn here. Run once: npx tsx servidor_local/generar_fallos.ts
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import sharp from 'sharp';

import { cargarBaseMuestra, DIR_MUESTRA } from './servidor';
import type { AdjuntoMuestra, BaseMuestra, RegistroMuestra } from './tipos';

const DIR_FALLOS = 'fallos';

/**
 * Packs match on identificador and categories on nombreCategoria, so one lookup serves both kinds
 * of table. The result is a deep copy, which lets callers rename it or delete its fields without
 * touching the loaded base. A missing table or record throws.
 */
function buscar(base: BaseMuestra, tabla: string, identificador: string): RegistroMuestra {
  const hallado = base.tablas[tabla]?.find(
    (r) => r.fields.identificador === identificador || r.fields.nombreCategoria === identificador,
  );
  if (!hallado) throw new Error(`the sample base has no ${identificador} in ${tabla}`);
  return structuredClone(hallado);
}

/**
 * This returns the record's own array, not a copy, so callers slice it before they change entries.
 */
const stickersDe = (r: RegistroMuestra) => r.fields.stickers as AdjuntoMuestra[];

/**
 * Builds a new record from another one's fields, deep-copied, with the keys in campos winning.
 * Whatever campos leaves out stays as in the source: categoria_rara changes its names and category
 * but keeps the stickers and icon of caritas_felices.
 */
function pack(
  id: string,
  desde: RegistroMuestra,
  campos: Record<string, unknown>,
  creado = '2024-07-01T00:00:00.000Z',
): RegistroMuestra {
  return { id, createdTime: creado, fields: { ...structuredClone(desde.fields), ...campos } };
}

/**
 * Writes the picture and describes it as an attachment. Width and height are measured from the
 * bytes, so they match the file even when its size is the planted fault. No reduced copies are
 * made: small, large and full share one entry that points at the original.
 */
async function escribirSticker(nombre: string, datos: Buffer): Promise<AdjuntoMuestra> {
  const rel = `${DIR_FALLOS}/${nombre}`;
  const destino = path.join(DIR_MUESTRA, 'archivos', rel);
  fs.mkdirSync(path.dirname(destino), { recursive: true });
  fs.writeFileSync(destino, datos);
  const { width, height } = await sharp(datos).metadata();
  const copia = { archivo: rel, width, height };
  // The id is "att" plus exactly 14 characters: other signs are removed, then the name is cut or
  // padded with zeros. "pesado_180kb.webp" becomes "attpesado_180kbwe", so two names that agree in
  // their first 14 kept characters would share an id.
  return {
    id: `att${nombre.replace(/\W/g, '').slice(0, 14).padEnd(14, '0')}`,
    archivo: rel,
    filename: nombre,
    type: 'image/webp',
    width,
    height,
    miniaturas: { small: copia, large: copia, full: copia },
  };
}

/** 640 × 640: a size WhatsApp refuses. */
async function stickerGrande(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640"><circle cx="320" cy="320" r="280" fill="#ff9800" stroke="#fff" stroke-width="20"/><text x="320" y="360" font-size="120" text-anchor="middle" font-family="DejaVu Sans" fill="#fff">640</text></svg>`;
  return sharp(Buffer.from(svg)).webp({ quality: 80 }).toBuffer();
}

/** 512 × 512 noise, kept lossless so it weighs about 180 KB: over the static limit. */
async function stickerPesado(): Promise<Buffer> {
  const lado = 512;
  // Three bytes for each pixel make 786,432 bytes. Random noise compresses badly, which is what
  // makes a 512 × 512 picture this heavy.
  const ruido = randomBytes(lado * lado * 3);
  // The quality climbs from 40 to 100 in steps of 5, and the first result from 170,000 to 200,000
  // bytes is kept. The noise differs on each run, so the size is tested instead of fixing one
  // quality.
  for (let calidad = 40; calidad <= 100; calidad += 5) {
    const datos = await sharp(ruido, { raw: { width: lado, height: lado, channels: 3 } })
      .webp({ quality: calidad })
      .toBuffer();
    if (datos.length >= 170_000 && datos.length <= 200_000) return datos;
  }
  throw new Error('no quality gives a sticker of about 180 KB');
}

async function main(): Promise<void> {
  const muestra = cargarBaseMuestra();
  // These four lookups come before the stickers are written, so a sample base without one of the
  // packs stops the run with no file changed.
  const amor = buscar(muestra, 'todos', 'stickers_de_amor');
  const abrazos = buscar(muestra, 'todos', 'abrazos_y_besos');
  const felices = buscar(muestra, 'todos', 'caritas_felices');
  const grises = buscar(muestra, 'todos', 'dias_grises');
  const grande = await escribirSticker('grande_640.webp', await stickerGrande());
  const pesado = await escribirSticker('pesado_180kb.webp', await stickerPesado());

  const sinIcono = pack('recFalloSinIcono', grises, {
    identificador: 'sin_icono',
    nombre: 'Sin Icono',
  });
  // pack gave this record its own fields, so the deletion leaves grises as it was.
  delete sinIcono.fields.icono;
  const repetidos = stickersDe(felices).slice(0, 4);
  // slice copies the array but not the attachments in it. Each changed entry is therefore replaced
  // by a new object; assigning to filename directly would rename the sticker in felices, which the
  // packs below copy from.
  repetidos[1] = { ...repetidos[1]!, filename: 'repetido.webp' };
  repetidos[2] = { ...repetidos[2]!, filename: 'repetido.webp' };
  const peligrosos = stickersDe(felices).slice(0, 3);
  // Only the name shown to clients climbs out of its folder; archivo still points at the real
  // picture.
  peligrosos[2] = { ...peligrosos[2]!, filename: '../fuera.webp' };
  // No pack below lists "Vacía", so this category has a cover and nothing in it. The ids set by
  // hand keep the form of "rec" plus 14 characters.
  const portadaSinPack = buscar(muestra, 'Categorias', 'Triste');
  portadaSinPack.id = 'recFalloVacia0000';
  portadaSinPack.fields.nombreCategoria = 'Vacía';
  const sinPortada = buscar(muestra, 'Categorias', 'Saludar');
  sinPortada.id = 'recFalloSinPortad';
  sinPortada.fields.nombreCategoria = 'Sin Portada';
  delete sinPortada.fields.imagenPortada;

  // Packs copied from felices and abrazos set their own Categorias, because the copied lists also
  // name Celebrar or Saludar, which this base does not have. Without that they would carry a
  // second fault besides the one they are named for.
  const base: BaseMuestra = {
    tablas: {
      Categorias: [
        buscar(muestra, 'Categorias', 'Amor'),
        buscar(muestra, 'Categorias', 'Feliz'),
        portadaSinPack,
        sinPortada,
      ],
      todos: [
        amor,
        sinIcono,
        pack('recFalloDosSticke', abrazos, {
          identificador: 'dos_stickers',
          nombre: 'Dos Stickers',
          stickers: stickersDe(abrazos).slice(0, 2),
          Categorias: ['Amor'],
        }),
        pack('recFalloGrande640', felices, {
          identificador: 'sticker_640',
          nombre: 'Sticker de 640',
          stickers: [...stickersDe(felices).slice(0, 3), grande],
          Categorias: ['Feliz'],
        }),
        pack('recFalloPesado180', felices, {
          identificador: 'sticker_pesado',
          nombre: 'Sticker Pesado',
          stickers: [...stickersDe(felices).slice(0, 3), pesado],
          Categorias: ['Feliz'],
        }),
        pack('recFalloRepetidos', felices, {
          identificador: 'nombres_repetidos',
          nombre: 'Nombres Repetidos',
          stickers: repetidos,
          Categorias: ['Feliz'],
        }),
        pack('recFalloPeligroso', felices, {
          identificador: 'nombre_peligroso',
          nombre: 'Nombre Peligroso',
          stickers: peligrosos,
          Categorias: ['Feliz'],
        }),
        pack('recFalloSinDirecc', felices, {
          identificador: 'sin_direccion',
          nombre: 'Sin Dirección',
          // An attachment without an address: a file that cannot be downloaded.
          stickers: [
            ...stickersDe(felices).slice(0, 3),
            {
              id: 'attFalloSinDirecc',
              filename: 'sin_direccion.webp',
              type: 'image/webp',
              size: 5000,
            },
          ],
          Categorias: ['Feliz'],
        }),
        pack('recFalloCategoria', felices, {
          identificador: 'categoria_rara',
          nombre: 'Categoría Rara',
          Categorias: ['Amr'],
        }),
      ],
      // The same identifier as in "todos", with other contents.
      nuevos: [
        pack('recFalloOtroAmor0', amor, {
          nombre: 'Stickers de Amor (otra versión)',
          stickers: stickersDe(amor).slice(0, 4),
        }),
      ],
      // No "otros": a table the service does not have, so it cannot be read.
      mensaje: [
        structuredClone(muestra.tablas.mensaje![2]!),
        {
          id: 'recFalloEnlace000',
          createdTime: '2024-07-01T00:00:00.000Z',
          fields: {
            mensaje: 'Un enlace que la app no abre',
            tieneUrl: true,
            url: 'javascript:alert(1)',
            Status: 1,
          },
        },
      ],
    },
  };
  // The JSON is written last, so an error in any step above leaves an earlier fallos.json in
  // place, although the two stickers may already have been rewritten.
  fs.writeFileSync(path.join(DIR_MUESTRA, 'fallos.json'), `${JSON.stringify(base, null, 2)}\n`);
  console.log('muestra/fallos.json written');
}

// Setting exitCode, instead of calling process.exit, reports the failure to the shell and still
// lets pending output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
