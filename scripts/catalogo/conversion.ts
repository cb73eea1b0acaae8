// Makes one image what WhatsApp takes, with sharp: a sticker a 512 × 512 WebP with the picture
// fitted on a transparent canvas, a tray icon a 96 × 96 PNG, each under its cap with a margin.
// sharp has no byte target, so the encoder's quality is searched.
import sharp from 'sharp';

import { LIMITE_ANIMADO, LIMITE_ESTATICO } from '../../src/modelo/limites_whatsapp';

const LADO_STICKER = 512;
const LADO_BANDEJA = 96;
/**
 * What a prepared file may weigh: a few percent under each cap, since WhatsApp's own validator
 * has refused files a few hundred bytes under them.
 */
export const OBJETIVO_ESTATICO = LIMITE_ESTATICO * 1000 * 0.96;
export const OBJETIVO_ANIMADO = LIMITE_ANIMADO * 1000 * 0.96;
export const OBJETIVO_BANDEJA = 50 * 1000 * 0.96;
const MIN_CUADRO_MS = 8;
/** Browsers play a GIF frame of less than that for 100 ms: the animation keeps its pace. */
const CUADRO_SIN_PAUSA_MS = 100;
export const MAX_ANIMACION_MS = 10_000;
/** A still picture in an animated pack is shown for this long in each of its two frames. */
const CUADRO_FIJO_MS = 1000;

const TRANSPARENTE = { r: 0, g: 0, b: 0, alpha: 0 };

export type Clase = 'estatica' | 'animada';

/** What an image is, as the report shows it before and after. */
export interface Descripcion {
  formato: string;
  ancho: number;
  alto: number;
  bytes: number;
  cuadros: number;
  /** The whole animation, in ms; 0 for a still picture. */
  duracionMs: number;
  /** Its shortest frame, in ms; 0 for a still picture. */
  cuadroMasCortoMs: number;
}

export type Conversion =
  | { clase: 'igual'; descripcion: Descripcion }
  | { clase: 'hecha'; datos: Buffer; antes: Descripcion; despues: Descripcion }
  | { clase: 'imposible'; motivo: string };

/** The image's kind and measures; null when sharp cannot decode it. */
export async function describir(datos: Buffer): Promise<Descripcion | null> {
  try {
    const m = await sharp(datos, { animated: true }).metadata();
    const cuadros = m.pages ?? 1;
    const alto = m.pageHeight ?? m.height;
    const demoras = cuadros > 1 ? (m.delay ?? []) : [];
    return {
      formato: m.format,
      ancho: m.width,
      alto,
      bytes: datos.length,
      cuadros,
      duracionMs: demoras.reduce((s, d) => s + d, 0),
      cuadroMasCortoMs: demoras.length === 0 ? 0 : Math.min(...demoras),
    };
  } catch {
    return null;
  }
}

/** Whether a file is animated, for the pack's kind; false when it cannot be decoded. */
export async function esAnimada(datos: Buffer): Promise<boolean> {
  return ((await describir(datos))?.cuadros ?? 1) > 1;
}

/** The highest quality whose output fits under `objetivo`; null when even the lowest does not. */
async function buscarCalidad(
  codificar: (calidad: number) => Promise<Buffer>,
  objetivo: number,
): Promise<Buffer | null> {
  const mejor = await codificar(90);
  if (mejor.length <= objetivo) return mejor;
  let bajo = 1;
  let alto = 89;
  let hallada: Buffer | null = null;
  while (bajo <= alto) {
    const medio = Math.floor((bajo + alto) / 2);
    const datos = await codificar(medio);
    if (datos.length <= objetivo) {
      hallada = datos;
      bajo = medio + 1;
    } else {
      alto = medio - 1;
    }
  }
  return hallada;
}

function kb(bytes: number): string {
  return `${Math.ceil(bytes / 1000)} KB`;
}

function yaSirve(d: Descripcion, clase: Clase): boolean {
  if (d.formato !== 'webp' || d.ancho !== LADO_STICKER || d.alto !== LADO_STICKER) return false;
  if (clase === 'estatica') return d.cuadros === 1 && d.bytes <= OBJETIVO_ESTATICO;
  return (
    d.cuadros > 1 &&
    d.bytes <= OBJETIVO_ANIMADO &&
    d.duracionMs <= MAX_ANIMACION_MS &&
    d.cuadroMasCortoMs >= MIN_CUADRO_MS
  );
}

/** The frames' delays as WhatsApp takes them: none under 8 ms. */
function demorasValidas(demoras: readonly number[], cuadros: number): number[] {
  return Array.from({ length: cuadros }, (_, i) => {
    const d = demoras[i] ?? CUADRO_SIN_PAUSA_MS;
    return d < MIN_CUADRO_MS ? CUADRO_SIN_PAUSA_MS : d;
  });
}

function ajustada(datos: Buffer, animada: boolean): sharp.Sharp {
  return sharp(datos, { animated: animada })
    .rotate()
    .resize(LADO_STICKER, LADO_STICKER, { fit: 'contain', background: TRANSPARENTE });
}

/**
 * A still picture as an animation that holds it: two frames one invisible pixel apart (libwebp
 * folds identical frames back into a still image).
 */
async function animacionFija(datos: Buffer): Promise<Buffer[]> {
  const crudo = await ajustada(datos, false).ensureAlpha().raw().toBuffer();
  const otro = Buffer.from(crudo);
  otro[3] = otro[3] === 0 ? 1 : otro[3]! - 1;
  const raw = { width: LADO_STICKER, height: LADO_STICKER, channels: 4 as const };
  return Promise.all([crudo, otro].map((b) => sharp(b, { raw }).png().toBuffer()));
}

/** A sticker of a pack of `clase`, or why it cannot be made one without guessing. */
export async function prepararSticker(datos: Buffer, clase: Clase): Promise<Conversion> {
  const antes = await describir(datos);
  if (antes === null) return { clase: 'imposible', motivo: 'it cannot be decoded as an image' };
  if (yaSirve(antes, clase)) return { clase: 'igual', descripcion: antes };
  let codificar: (calidad: number) => Promise<Buffer>;
  const objetivo = clase === 'animada' ? OBJETIVO_ANIMADO : OBJETIVO_ESTATICO;
  if (clase === 'estatica') {
    codificar = (quality) => ajustada(datos, false).webp({ quality }).toBuffer();
  } else if (antes.cuadros > 1) {
    const m = await sharp(datos, { animated: true }).metadata();
    const delay = demorasValidas(m.delay ?? [], antes.cuadros);
    const total = delay.reduce((s, d) => s + d, 0);
    if (total > MAX_ANIMACION_MS) {
      return {
        clase: 'imposible',
        motivo:
          `it plays for ${(total / 1000).toFixed(total % 100 === 0 ? 1 : 3)} s; WhatsApp takes at most 10 s, and ` +
          `shortening it would drop frames: cut it to 10 s yourself`,
      };
    }
    codificar = (quality) =>
      ajustada(datos, true)
        .webp({ quality, delay, loop: m.loop ?? 0 })
        .toBuffer();
  } else {
    const cuadros = await animacionFija(datos);
    codificar = (quality) =>
      sharp(cuadros, { join: { animated: true } })
        .webp({ quality, delay: [CUADRO_FIJO_MS, CUADRO_FIJO_MS], loop: 0 })
        .toBuffer();
  }
  const hecha = await buscarCalidad(codificar, objetivo);
  if (hecha === null) {
    return {
      clase: 'imposible',
      motivo: `even at the lowest quality it stays over ${kb(objetivo)}: simplify the picture or use fewer frames`,
    };
  }
  return { clase: 'hecha', datos: hecha, antes, despues: (await describir(hecha))! };
}

/** The tray icon: a 96 × 96 PNG, fewer colours when the full ones do not fit. */
export async function prepararBandeja(datos: Buffer): Promise<Conversion> {
  const antes = await describir(datos);
  if (antes === null) return { clase: 'imposible', motivo: 'it cannot be decoded as an image' };
  const tipoValido = antes.formato === 'png' || antes.formato === 'webp';
  if (
    tipoValido &&
    antes.cuadros === 1 &&
    antes.ancho === LADO_BANDEJA &&
    antes.alto === LADO_BANDEJA &&
    antes.bytes <= OBJETIVO_BANDEJA
  ) {
    return { clase: 'igual', descripcion: antes };
  }
  const base = () =>
    sharp(datos)
      .rotate()
      .resize(LADO_BANDEJA, LADO_BANDEJA, { fit: 'contain', background: TRANSPARENTE });
  let hecha = await base().png({ compressionLevel: 9 }).toBuffer();
  for (const colours of [256, 64, 16]) {
    if (hecha.length <= OBJETIVO_BANDEJA) break;
    hecha = await base().png({ compressionLevel: 9, palette: true, colours }).toBuffer();
  }
  if (hecha.length > OBJETIVO_BANDEJA) {
    return { clase: 'imposible', motivo: `it stays over ${kb(OBJETIVO_BANDEJA)} as a PNG` };
  }
  return { clase: 'hecha', datos: hecha, antes, despues: (await describir(hecha))! };
}
