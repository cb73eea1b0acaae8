/*
 * Checks a sticker pack's description and stored files against WhatsApp's limits and returns one
 * sentence per problem. revisarPaquete joins three checks in a fixed order: texts, then stickers,
 * then the tray icon. The two image checks fetch bytes through the caller's reader and measure
 * them with image-size, so size, format and animation come from the files themselves. Problems are
 * collected, not thrown, though a rejection from the reader passes through to the caller.
 * descripcionGuardada is the separate way in for an entry read from JSON, giving it the shape the
 * checks expect.
 */
import { imageSize } from 'image-size';

import { esObjeto, type ObjetoJson } from './lectura_json';
import { LIMITE_ANIMADO, LIMITE_ESTATICO } from './limites_whatsapp';
import type { DescripcionPack, EntradaSticker } from './modelo_config_stickers_pack';

// WhatsApp's published rules for a sticker pack, checked on the stored files themselves.
// Pure: no UI and no platform, and of the app only types, the JSON readers and the size
// limits, so the maker's catalogue check runs the same code in plain Node.

/** A stored file's bytes by its name in the pack's folder; undefined when it is missing. */
export type LeerArchivoPack = (nombre: string) => Promise<Uint8Array | undefined>;

const MIN_STICKERS = 3;
const MAX_STICKERS = 30;
const LADO_STICKER = 512;
const LADO_BANDEJA = 96;
/** Thousands of bytes, as the catalogue's own size filter counts them. */
const LIMITE_BANDEJA = 50;
/**
 * The longest length accepted, which the message words as fewer than 128.
 */
const MAX_LARGO_IDENTIFICADOR = 127;
const MAX_LARGO_NOMBRE = 128;
const MAX_EMOJIS = 3;
/**
 * Also matches an empty text, so a missing identifier needs its own test. It has no g flag and so
 * keeps no position between calls, which lets it be reused on single characters.
 */
const IDENTIFICADOR_VALIDO = /^[a-zA-Z0-9_\-. ]*$/;

/**
 * What came of reading one file: no bytes, bytes that could not be measured, or a measured image.
 * The measurements exist only in the last form, so clase must be tested before using them.
 */
type Imagen =
  | { clase: 'ausente' }
  | { clase: 'ilegible' }
  | {
      clase: 'imagen';
      /**
       * The format name given by image-size, in lower case, such as 'webp', 'png' or 'jpg'.
       */
      tipo: string;
      ancho: number;
      alto: number;
      tamano: number;
      animada: boolean;
    };

// Counted in UTF-16 units, as a Java String's length counts them on the phone.
function largo(texto: string): number {
  return texto.length;
}

function kb(bytes: number): string {
  // Rounds up, so a refused file is never shown below its limit: 100 001 bytes reads as 101 KB.
  return `${Math.ceil(bytes / 1000)} KB`;
}

// RIFF....WEBPVP8X, then a flags byte whose bit 1 marks an animation.
function esWebpAnimada(bytes: Uint8Array): boolean {
  const ascii = (desde: number, hasta: number) => String.fromCharCode(...bytes.slice(desde, hasta));
  // The length test guarantees that byte 20 exists. Bytes 4 to 7 hold the file size and are
  // skipped. A flags byte of 0x12 gives 0x12 & 0x02 = 2, animated; 0x10 gives 0, static.
  return (
    bytes.length > 20 &&
    ascii(0, 4) === 'RIFF' &&
    ascii(8, 16) === 'WEBPVP8X' &&
    ((bytes[20] ?? 0) & 0x02) !== 0
  );
}

async function leerImagen(leer: LeerArchivoPack, nombre: string): Promise<Imagen> {
  // Outside the try on purpose of the result: a failing read rejects, and is not mistaken for an
  // unreadable image.
  const bytes = await leer(nombre);
  if (bytes === undefined) return { clase: 'ausente' };
  try {
    // Throws on bytes of no known format, which the catch turns into 'ilegible'.
    const { type, width, height } = imageSize(bytes);
    return {
      clase: 'imagen',
      tipo: type ?? '',
      ancho: width,
      alto: height,
      tamano: bytes.length,
      animada: type === 'webp' && esWebpAnimada(bytes),
    };
  } catch {
    return { clase: 'ilegible' };
  }
}

/**
 * Words the middle of a message, as "a JPG". A missing file would come out as "not an image" too,
 * so callers must deal with 'ausente' first.
 */
function queEs(imagen: Imagen): string {
  return imagen.clase === 'imagen' ? `a ${imagen.tipo.toUpperCase()}` : 'not an image';
}

async function revisarStickers(
  stickers: readonly EntradaSticker[],
  animado: boolean,
  leer: LeerArchivoPack,
): Promise<string[]> {
  const problemas: string[] = [];
  const n = stickers.length;
  // A wrong count does not stop the check; the stickers present are still examined one by one.
  if (n < MIN_STICKERS) {
    problemas.push(`This pack has ${n} sticker${n === 1 ? '' : 's'}; WhatsApp needs at least 3.`);
  } else if (n > MAX_STICKERS) {
    problemas.push(`This pack has ${n} stickers; WhatsApp takes at most 30.`);
  }
  // Count only files that prove to be WebP, by their bytes and not by the pack's mark.
  let animados = 0;
  let estaticos = 0;
  for (const [i, sticker] of stickers.entries()) {
    const cual = `Sticker ${i + 1}`;
    if (sticker.emojis.length > MAX_EMOJIS) {
      problemas.push(`${cual} has ${sticker.emojis.length} emoji; WhatsApp takes at most 3.`);
    }
    // Comes after the emoji test, so an entry without a file can still get a line about its emoji.
    if (sticker.image_file === null || sticker.image_file === '') {
      problemas.push(`${cual} has no image file.`);
      continue;
    }
    const imagen = await leerImagen(leer, sticker.image_file);
    if (imagen.clase === 'ausente') {
      problemas.push(`${cual} (${sticker.image_file}) is missing.`);
      continue;
    }
    if (imagen.clase !== 'imagen' || imagen.tipo !== 'webp') {
      problemas.push(`${cual} is ${queEs(imagen)}; WhatsApp needs a WebP.`);
      continue;
    }
    // No continue here: a WebP of the wrong dimensions is still counted and weighed, so one
    // sticker can yield several lines.
    if (imagen.ancho !== LADO_STICKER || imagen.alto !== LADO_STICKER) {
      problemas.push(`${cual} is ${imagen.ancho} × ${imagen.alto}; WhatsApp needs 512 × 512.`);
    }
    if (imagen.animada) animados++;
    else estaticos++;
    // The file's own kind picks the limit, even when the pack's mark says otherwise.
    const limite = imagen.animada ? LIMITE_ANIMADO : LIMITE_ESTATICO;
    // Reaching the limit is already too much: 100 000 bytes gives 100 >= 100 and is refused, while
    // 99 998 gives 99.998 and passes.
    if (imagen.tamano / 1000 >= limite) {
      const clase = imagen.animada ? 'animated' : 'static';
      problemas.push(
        `${cual} is ${kb(imagen.tamano)}; WhatsApp takes ${clase} stickers under ${limite} KB.`,
      );
    }
  }
  // A mixed pack gets this line alone, whatever its mark, since changing the mark could not cure
  // it. With no usable WebP both counts are 0 and no line is added.
  if (animados > 0 && estaticos > 0) {
    problemas.push(
      `This pack mixes ${animados} animated and ${estaticos} static stickers; WhatsApp needs them all of one kind.`,
    );
  } else if (animado && estaticos > 0) {
    problemas.push('This pack is marked animated but its stickers are static.');
  } else if (!animado && animados > 0) {
    problemas.push('This pack is marked static but its stickers are animated.');
  }
  return problemas;
}

async function revisarBandeja(nombre: string | null, leer: LeerArchivoPack): Promise<string[]> {
  if (nombre === null || nombre === '') return ['This pack has no tray icon.'];
  const imagen = await leerImagen(leer, nombre);
  if (imagen.clase === 'ausente') return [`The tray icon (${nombre}) is missing.`];
  // Unlike stickers, the tray icon may be a PNG as well as a WebP. Any other kind ends the check
  // here, as its dimensions and size no longer matter.
  if (imagen.clase !== 'imagen' || (imagen.tipo !== 'png' && imagen.tipo !== 'webp')) {
    return [`The tray icon is ${queEs(imagen)}; WhatsApp needs a PNG or WebP.`];
  }
  const problemas: string[] = [];
  if (imagen.ancho !== LADO_BANDEJA || imagen.alto !== LADO_BANDEJA) {
    problemas.push(`The tray icon is ${imagen.ancho} × ${imagen.alto}; WhatsApp needs 96 × 96.`);
  }
  // As with stickers, the limit itself is refused: exactly 50 000 bytes is too big.
  if (imagen.tamano / 1000 >= LIMITE_BANDEJA) {
    problemas.push(`The tray icon is ${kb(imagen.tamano)}; WhatsApp needs it under 50 KB.`);
  }
  return problemas;
}

function revisarTextos(descripcion: DescripcionPack): string[] {
  const problemas: string[] = [];
  const id = descripcion.identifier ?? '';
  if (id === '') problemas.push('This pack has no identifier.');
  if (!IDENTIFICADOR_VALIDO.test(id)) {
    // Spreading splits by code point, so an emoji stays whole, and the Set names each character
    // once: 'amor/é/1' gives "/" and "é".
    const malos = [...new Set([...id].filter((c) => !IDENTIFICADOR_VALIDO.test(c)))];
    problemas.push(
      `The identifier holds ${malos.map((c) => `"${c}"`).join(', ')}; WhatsApp takes only a–z, A–Z, 0–9, _, -, . and space.`,
    );
  }
  if (largo(id) > MAX_LARGO_IDENTIFICADOR) {
    problemas.push(
      `The identifier is ${largo(id)} characters long; WhatsApp needs fewer than 128.`,
    );
  }
  for (const [campo, valor] of [
    ['name', descripcion.name],
    ['publisher', descripcion.publisher],
  ] as const) {
    // Blank text counts as absent, and the else keeps a long run of spaces from being reported
    // twice. The length is measured untrimmed.
    if (valor === null || valor.trim() === '') problemas.push(`This pack has no ${campo}.`);
    else if (largo(valor) > MAX_LARGO_NOMBRE) {
      problemas.push(
        `The ${campo} is ${largo(valor)} characters long; WhatsApp takes at most 128.`,
      );
    }
  }
  for (const [campo, valor] of [
    ['publisher website', descripcion.publisher_website],
    ['privacy policy', descripcion.privacy_policy_website],
    ['license agreement', descripcion.license_agreement_website],
  ] as const) {
    // An empty link is allowed. Otherwise the scheme may be in either case, and the rest must be
    // at least one character with no white space.
    if (valor !== '' && !/^https?:\/\/\S+$/i.test(valor)) {
      problemas.push(`The ${campo} link "${valor}" is not an http or https address.`);
    }
  }
  return problemas;
}

/**
 * What keeps WhatsApp from taking the pack, one plain line per problem; [] when it would
 * take it. Reads the stored files through `leer`, never the catalogue's claims.
 */
export async function revisarPaquete(
  descripcion: DescripcionPack,
  leer: LeerArchivoPack,
): Promise<string[]> {
  // The awaits run in turn, so all stickers are read before the tray icon and the lines keep this
  // order.
  return [
    ...revisarTextos(descripcion),
    ...(await revisarStickers(descripcion.stickers, descripcion.animated_sticker_pack, leer)),
    ...(await revisarBandeja(descripcion.tray_image_file, leer)),
  ];
}

/**
 * Gives the text itself, even an empty one, or the fallback for any other type. The result type
 * allows null, hence the ?? '' where callers need a string.
 */
function textoO(valor: unknown, otro: string | null = null): string | null {
  return typeof valor === 'string' ? valor : otro;
}

/**
 * An entry read back from the contents file, as the native half would read it: a member of
 * the wrong JSON type counts as absent.
 */
export function descripcionGuardada(entrada: ObjetoJson): DescripcionPack {
  // Anything but a list becomes no stickers, which the pack check then reports as too few.
  const stickers = Array.isArray(entrada.stickers) ? (entrada.stickers as unknown[]) : [];
  return {
    identifier: textoO(entrada.identifier),
    name: textoO(entrada.name),
    publisher: textoO(entrada.publisher),
    animated_sticker_pack: entrada.animated_sticker_pack === true,
    tray_image_file: textoO(entrada.tray_image_file),
    image_data_version: textoO(entrada.image_data_version, '') ?? '',
    avoid_cache: entrada.avoid_cache === true,
    publisher_email: textoO(entrada.publisher_email, '') ?? '',
    publisher_website: textoO(entrada.publisher_website, '') ?? '',
    privacy_policy_website: textoO(entrada.privacy_policy_website, '') ?? '',
    license_agreement_website: textoO(entrada.license_agreement_website, '') ?? '',
    stickers: stickers.map((s) => {
      // A broken entry is kept as an empty one, not dropped, so that later stickers keep their
      // numbers in the messages.
      const sticker = esObjeto(s) ? s : {};
      const emojis = Array.isArray(sticker.emojis) ? (sticker.emojis as unknown[]) : [];
      return {
        image_file: textoO(sticker.image_file),
        emojis: emojis.filter((e): e is string => typeof e === 'string'),
      };
    }),
  };
}
