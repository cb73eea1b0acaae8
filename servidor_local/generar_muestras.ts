// Draws the sample catalogue (covers, tray icons, stickers, a news picture) with SVG → sharp and
// writes muestra/base.json. Run once: npx tsx servidor_local/generar_muestras.ts
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import sharp from 'sharp';

import type { AdjuntoMuestra, BaseMuestra, RegistroMuestra } from './tipos';

const DIR_MUESTRA = path.join(__dirname, 'muestra');
const DIR_ARCHIVOS = path.join(DIR_MUESTRA, 'archivos');

type Tema = 'amor' | 'beso' | 'feliz' | 'triste' | 'enojado' | 'saludar' | 'celebrar' | 'gato';

/**
 * One pack to draw. generarPack turns it into files and record fields, and main uses tablas and
 * creado to place the record.
 */
interface DefinicionPack {
  /**
   * Must be unique: it names the pack's folder and files and is part of the seed of its ids.
   */
  identificador: string;
  nombre: string;
  publicador: string;
  /**
   * The pack gets one record in each table named here, and each name must be a key of the tablas
   * object in main.
   */
  tablas: string[];
  /**
   * These must match the names in CATEGORIAS letter for letter, since the sticker counts are found
   * by comparing them.
   */
  categorias?: string[];
  cantidad: number;
  animado?: boolean;
  /**
   * Stickers take these in turn, and the first one also draws the tray icon, so the list must not
   * be empty.
   */
  temas: Tema[];
  /**
   * A hue in degrees; hsl wraps it, so sums beyond 360 are fine.
   */
  tono: number;
  /**
   * Matched to stickers by position. A sticker beyond the end of the list gets its number as its
   * text.
   */
  textos: string[];
  configJson?: boolean;
  creado: string;
}

/**
 * The order here is the order of the records within each table.
 */
const PACKS: DefinicionPack[] = [
  {
    identificador: 'stickers_de_amor',
    nombre: 'Stickers de Amor',
    publicador: 'Vumblers',
    tablas: ['todos', 'nuevos'],
    categorias: ['Amor'],
    cantidad: 6,
    temas: ['amor'],
    tono: 345,
    textos: ['TE AMO', 'MI AMOR', 'LOVE', 'XOXO', 'BESOS', '♥♥♥'],
    creado: '2024-02-14T09:00:00.000Z',
  },
  {
    identificador: 'abrazos_y_besos',
    nombre: 'Abrazos y Besos',
    publicador: 'Estudio Luna',
    tablas: ['todos'],
    categorias: ['Amor', 'Saludar'],
    cantidad: 5,
    temas: ['beso'],
    tono: 300,
    textos: ['MUAC', 'ABRAZO', 'BESITO', 'TE QUIERO', 'CARIÑO'],
    creado: '2024-03-01T10:30:00.000Z',
  },
  {
    identificador: 'caritas_felices',
    nombre: 'Caritas Felices',
    publicador: 'Vumblers',
    tablas: ['todos', 'otros'],
    categorias: ['Feliz', 'Celebrar'],
    cantidad: 8,
    temas: ['feliz'],
    tono: 48,
    textos: ['JAJA', '¡SÍ!', 'GENIAL', 'WOW', 'YUPI', 'OK', 'LOL', 'BIEN'],
    configJson: true,
    creado: '2024-01-10T12:00:00.000Z',
  },
  {
    identificador: 'dias_grises',
    nombre: 'Días Grises',
    publicador: 'Estudio Luna',
    tablas: ['todos'],
    categorias: ['Triste'],
    cantidad: 4,
    temas: ['triste'],
    tono: 215,
    textos: ['SNIF', 'NOOO', 'PERDÓN', 'BUAA'],
    creado: '2024-01-20T08:15:00.000Z',
  },
  {
    identificador: 'los_enojones',
    nombre: 'Los Enojones',
    publicador: 'Pepe Garabatos',
    tablas: ['otros'],
    categorias: ['Enojado'],
    cantidad: 3,
    temas: ['enojado'],
    tono: 5,
    textos: ['GRR', '¡BASTA!', 'ARGH'],
    creado: '2024-04-02T16:45:00.000Z',
  },
  {
    identificador: 'hola_y_adios',
    nombre: 'Hola y Adiós',
    publicador: 'Vumblers',
    tablas: ['nuevos'],
    categorias: ['Saludar', 'Feliz'],
    cantidad: 4,
    temas: ['saludar'],
    tono: 160,
    textos: ['¡HOLA!', 'ADIÓS', 'BUEN DÍA', 'CHAO'],
    creado: '2024-05-05T11:00:00.000Z',
  },
  {
    identificador: 'fiesta_animada',
    nombre: 'Fiesta Animada',
    publicador: 'Vumblers',
    tablas: ['todos', 'nuevos'],
    categorias: ['Celebrar', 'Feliz'],
    cantidad: 4,
    animado: true,
    temas: ['celebrar'],
    tono: 275,
    textos: ['¡FIESTA!', 'SALUD', 'YUJU', 'FELIZ DÍA'],
    creado: '2024-06-01T20:00:00.000Z',
  },
  {
    identificador: 'gatitos_varios',
    nombre: 'Gatitos Varios',
    publicador: 'Pepe Garabatos',
    tablas: ['otros'],
    cantidad: 4,
    temas: ['gato'],
    tono: 28,
    textos: ['MIAU', 'PRRR', 'ZZZ', '¿Y?'],
    creado: '2024-03-18T14:20:00.000Z',
  },
  {
    identificador: 'coleccion_completa',
    nombre: 'Colección Completa',
    publicador: 'Vumblers',
    tablas: ['todos'],
    categorias: ['Feliz', 'Triste', 'Enojado'],
    cantidad: 30,
    temas: ['feliz', 'triste', 'enojado', 'amor', 'saludar', 'gato'],
    tono: 0,
    textos: [],
    creado: '2024-06-15T09:30:00.000Z',
  },
];

/**
 * The order sets the creation dates, the first category on 1 January and the sixth on the 6th.
 */
const CATEGORIAS: { nombre: string; tema: Tema; tono: number }[] = [
  { nombre: 'Amor', tema: 'amor', tono: 345 },
  { nombre: 'Feliz', tema: 'feliz', tono: 48 },
  { nombre: 'Triste', tema: 'triste', tono: 215 },
  { nombre: 'Saludar', tema: 'saludar', tono: 160 },
  { nombre: 'Enojado', tema: 'enojado', tono: 5 },
  { nombre: 'Celebrar', tema: 'celebrar', tono: 275 },
];

// Airtable-shaped ids: a prefix and 14 letters or digits, stable across runs.
function idEstable(prefijo: string, semilla: string): string {
  const alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // The digest has 32 bytes, enough for the 14 used below. The same seed gives the same id, so
  // each seed must be unique within its prefix.
  const bytes = createHash('sha256').update(semilla).digest();
  let id = prefijo;
  // The remainder picks one of 62 characters: a byte of 200 leaves 14, which is "O".
  for (let i = 0; i < 14; i++) id += alfabeto[bytes[i]! % alfabeto.length];
  return id;
}

/**
 * The double remainder also brings negative hues into 0 to 359: -15 becomes 345, and 685 becomes
 * 325.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`;

// ---------- drawing ----------

function formaCuerpo(tipo: number, color: string): string {
  const borde = `fill="${color}" stroke="#ffffff" stroke-width="18" stroke-linejoin="round"`;
  // The remainder makes the four shapes repeat, so callers can pass any whole number from 0 up.
  switch (tipo % 4) {
    case 0:
      return `<circle cx="256" cy="240" r="170" ${borde}/>`;
    case 1:
      return `<rect x="96" y="80" width="320" height="320" rx="90" ${borde}/>`;
    case 2:
      return `<path d="M256 72 C372 60 436 150 428 250 C420 350 350 420 256 416 C150 412 84 340 86 240 C88 140 150 80 256 72 Z" ${borde}/>`;
    default:
      return `<ellipse cx="256" cy="245" rx="190" ry="160" ${borde}/>`;
  }
}

/**
 * The heart is drawn around its own origin, and the scale applies before the move, so s does not
 * shift its position. The lower tip lands at cy + 12 × s: with cy 110 and s 1.1 it is at 123.2.
 */
function corazon(cx: number, cy: number, s: number, color: string): string {
  return `<path transform="translate(${cx} ${cy}) scale(${s})" d="M0 12 C-18 -6 -30 -14 -30 -26 C-30 -38 -14 -44 0 -30 C14 -44 30 -38 30 -26 C30 -14 18 -6 0 12 Z" fill="${color}"/>`;
}

/**
 * Draws the features for a 512 × 512 canvas at fixed positions, which all four body shapes leave
 * room for. The sticker's index i only picks variants through remainders, so the same arguments
 * give the same face.
 */
function cara(tema: Tema, i: number, tono: number): string {
  const oscuro = '#3a2330';
  const ojoIzq = 196;
  const ojoDer = 316;
  const yOjo = 215;
  // Adding 340 is a turn of 20 degrees back on the colour wheel without going negative: 48 gives
  // 388, which wraps to 28.
  const mejillas = `<ellipse cx="160" cy="285" rx="28" ry="16" fill="${hsl(tono + 340, 90, 75)}" opacity="0.8"/><ellipse cx="352" cy="285" rx="28" ry="16" fill="${hsl(tono + 340, 90, 75)}" opacity="0.8"/>`;
  const puntos = (r: number) =>
    `<circle cx="${ojoIzq}" cy="${yOjo}" r="${r}" fill="${oscuro}"/><circle cx="${ojoDer}" cy="${yOjo}" r="${r}" fill="${oscuro}"/><circle cx="${ojoIzq + 6}" cy="${yOjo - 7}" r="${r / 3}" fill="#fff"/><circle cx="${ojoDer + 6}" cy="${yOjo - 7}" r="${r / 3}" fill="#fff"/>`;
  const arcos = `<path d="M${ojoIzq - 26} ${yOjo + 8} Q${ojoIzq} ${yOjo - 28} ${ojoIzq + 26} ${yOjo + 8}" stroke="${oscuro}" stroke-width="13" fill="none" stroke-linecap="round"/><path d="M${ojoDer - 26} ${yOjo + 8} Q${ojoDer} ${yOjo - 28} ${ojoDer + 26} ${yOjo + 8}" stroke="${oscuro}" stroke-width="13" fill="none" stroke-linecap="round"/>`;
  // ancho is half the mouth's width, and a wider smile is also deeper: 60 runs from x 196 to 316
  // with its control point at y 350.
  const sonrisa = (ancho: number) =>
    `<path d="M${256 - ancho} 290 Q256 ${330 + ancho / 3} ${256 + ancho} 290" stroke="${oscuro}" stroke-width="14" fill="none" stroke-linecap="round"/>`;
  const bocaAbierta = `<path d="M196 285 Q256 385 316 285 Z" fill="${oscuro}"/><path d="M226 330 Q256 352 286 330 Q256 318 226 330 Z" fill="#ff7a8a"/>`;
  // Each Tema has a case that returns, so nothing follows the switch. With strict null checks,
  // adding a theme without a case here is a compile error.
  switch (tema) {
    case 'amor':
      return (
        corazon(ojoIzq, yOjo + 8, 1.3 + (i % 3) * 0.15, '#e8174b') +
        corazon(ojoDer, yOjo + 8, 1.3 + (i % 3) * 0.15, '#e8174b') +
        (i % 2 ? bocaAbierta : sonrisa(50)) +
        mejillas +
        corazon(400, 110, 1.1, '#ff4f7b') +
        corazon(110, 120, 0.8, '#ff8fab')
      );
    case 'beso':
      return (
        (i % 2 ? arcos : puntos(16)) +
        mejillas +
        `<path d="M236 300 Q256 280 276 300 Q256 320 236 300 Z M236 300 Q256 340 276 300" fill="#d81b60" stroke="#d81b60" stroke-width="6"/>` +
        corazon(360 + (i % 3) * 20, 300 - (i % 2) * 30, 0.9, '#ff4f7b')
      );
    // Eyes and mouth change at different rates, which gives more variety: sticker 0 has closed
    // eyes and a smile, 1 round eyes and an open mouth, 3 closed eyes and an open mouth.
    case 'feliz':
      return (
        (i % 3 === 0 ? arcos : puntos(18 + (i % 2) * 4)) +
        (i % 2 ? bocaAbierta : sonrisa(60)) +
        mejillas
      );
    case 'triste':
      return (
        puntos(16) +
        `<path d="M196 320 Q256 268 316 320" stroke="${oscuro}" stroke-width="14" fill="none" stroke-linecap="round"/>` +
        `<path d="M${ojoIzq - 4} ${yOjo + 24} Q${ojoIzq - 22} ${yOjo + 60} ${ojoIzq - 4} ${yOjo + 70} Q${ojoIzq + 14} ${yOjo + 60} ${ojoIzq - 4} ${yOjo + 24} Z" fill="#5ec8ff"/>` +
        (i % 2
          ? `<path d="M${ojoDer + 4} ${yOjo + 24} Q${ojoDer - 14} ${yOjo + 60} ${ojoDer + 4} ${yOjo + 70} Q${ojoDer + 22} ${yOjo + 60} ${ojoDer + 4} ${yOjo + 24} Z" fill="#5ec8ff"/>`
          : '')
      );
    case 'enojado':
      return (
        puntos(15) +
        `<path d="M160 168 L226 196" stroke="${oscuro}" stroke-width="16" stroke-linecap="round"/><path d="M352 168 L286 196" stroke="${oscuro}" stroke-width="16" stroke-linecap="round"/>` +
        `<path d="M206 320 Q256 290 306 320" stroke="${oscuro}" stroke-width="14" fill="none" stroke-linecap="round"/>` +
        `<path d="M410 90 q20 -20 0 -40 M440 110 q20 -20 0 -40" stroke="#9aa" stroke-width="10" fill="none" stroke-linecap="round"/>`
      );
    // The hand turns about (410, 300) by -20, -8 or 4 degrees, depending on i. Its fingers sit in
    // the same group, so they turn with the palm.
    case 'saludar':
      return (
        (i % 2 ? arcos : puntos(17)) +
        sonrisa(55) +
        mejillas +
        `<g transform="rotate(${-20 + (i % 3) * 12} 410 300)"><ellipse cx="410" cy="320" rx="44" ry="50" fill="${hsl(tono + 20, 80, 70)}" stroke="#fff" stroke-width="10"/>` +
        [0, 1, 2, 3]
          .map(
            (d) =>
              `<rect x="${378 + d * 18}" y="242" width="16" height="60" rx="8" fill="${hsl(tono + 20, 80, 70)}" stroke="#fff" stroke-width="6"/>`,
          )
          .join('') +
        `</g>`
      );
    case 'celebrar':
      return (
        arcos +
        bocaAbierta +
        mejillas +
        `<path d="M256 44 L316 128 L196 128 Z" fill="${hsl(tono + 120, 85, 60)}" stroke="#fff" stroke-width="10" stroke-linejoin="round"/><circle cx="256" cy="44" r="16" fill="#ffd23f"/>`
      );
    case 'gato':
      return (
        `<path d="M120 150 L140 40 L215 110 Z M392 150 L372 40 L297 110 Z" fill="${hsl(tono, 70, 55)}" stroke="#fff" stroke-width="14" stroke-linejoin="round"/>` +
        (i % 2
          ? arcos
          : `<ellipse cx="${ojoIzq}" cy="${yOjo}" rx="14" ry="24" fill="${oscuro}"/><ellipse cx="${ojoDer}" cy="${yOjo}" rx="14" ry="24" fill="${oscuro}"/>`) +
        `<path d="M246 262 L266 262 L256 274 Z" fill="#ff7a8a"/><path d="M256 274 Q240 300 222 288 M256 274 Q272 300 290 288" stroke="${oscuro}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
        `<path d="M120 260 L196 270 M120 290 L196 284 M392 260 L316 270 M392 290 L316 284" stroke="${oscuro}" stroke-width="5" stroke-linecap="round"/>`
      );
  }
}

/**
 * The ampersand must go first; otherwise the "&" of a fresh "&lt;" would be escaped again. Quotes
 * stay as they are, so the result is fit for element text but not for attribute values.
 */
function escaparXml(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * An empty text gives no element at all, which is how the tray icon goes without a caption. The
 * stroke is painted before the fill, so the thick white outline does not eat into the letters.
 */
function rotulo(texto: string, y: number, tamano: number, color: string): string {
  if (!texto) return '';
  const t = escaparXml(texto);
  return `<text x="256" y="${y}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${tamano}" fill="${color}" stroke="#ffffff" stroke-width="14" stroke-linejoin="round" paint-order="stroke">${t}</text>`;
}

interface OpcionesSticker {
  tema: Tema;
  i: number;
  tono: number;
  texto: string;
  // 0..1 for an animation frame
  fase?: number;
}

function svgSticker({ tema, i, tono, texto, fase }: OpcionesSticker): string {
  // Each sticker moves 23 degrees further round the colour wheel: in a pack with hue 48, sticker 3
  // gets 117.
  const color = hsl(tono + i * 23, 80, tema === 'triste' ? 68 : 62);
  let transformacion = '';
  let confeti = '';
  // The test is for undefined because 0 is a real phase, that of the first frame; a plain truth
  // test would draw that frame without confetti.
  if (fase !== undefined) {
    // One full sine wave per loop. The absolute value lifts the figure twice while the tilt
    // changes side: phase 0.25 gives 20 up and 8 degrees, 0.75 gives 20 up and -8 degrees, and 0.5
    // is back at rest.
    const salto = Math.sin(fase * Math.PI * 2);
    transformacion = `translate(0 ${(-Math.abs(salto) * 20).toFixed(1)}) rotate(${(salto * 8).toFixed(1)} 256 256)`;
    const colores = ['#ffd23f', '#3bceac', '#ee4266', '#540d6e', '#0ead69'];
    for (let k = 0; k < 14; k++) {
      // The result lies from 16 to 495 and does not depend on the phase, so each piece falls
      // straight down.
      const x = ((37 + k * 131 + i * 53) % 480) + 16;
      // Over a whole loop a piece falls exactly 512, the height of the canvas, and wraps, so the
      // last frame leads into the first without a jump. For k 1 and i 0 it starts at 71 and is at
      // 199 by phase 0.25.
      const y = ((k * 71 + fase * 512 + i * 40) % 512) | 0;
      confeti += `<rect x="${x}" y="${y}" width="14" height="22" rx="3" fill="${colores[k % colores.length]}" transform="rotate(${(k * 40 + fase * 360) % 360} ${x + 7} ${y + 11})"/>`;
    }
  }
  // Only the figure's group takes the jump and the shadow. The confetti is drawn behind it, and
  // the caption comes last so that it stays still and readable on top. A text of more than seven
  // characters, such as "TE QUIERO", gets the smaller size to fit the width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs><filter id="s" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#000" flood-opacity="0.25"/></filter></defs>
${confeti}
<g filter="url(#s)" transform="${transformacion}">${formaCuerpo(i + tema.length, color)}${cara(tema, i, tono)}</g>
${rotulo(texto, 482, texto.length > 7 ? 58 : 72, hsl(tono + i * 23, 70, 35))}
</svg>`;
}

/**
 * Omitting titulo prints nombre, while an empty string prints no title, so the two are not the
 * same.
 */
function svgPortada(
  nombre: string,
  tema: Tema,
  tono: number,
  ancho: number,
  alto: number,
  titulo = nombre,
): string {
  const caras = [0, 1, 2]
    .map((k) => {
      // The faces run from right to left and shrink. On an 800 × 320 cover the first has scale
      // 0.42 at x 590 and the second 0.36 at x 420. Taking off 256 × s, half the scaled canvas,
      // centres each one vertically, and the odd one then sits 24 lower.
      const s = 0.42 - k * 0.06;
      const x = ancho - 210 - k * 170;
      const y = alto / 2 - 256 * s + (k % 2) * 24;
      return `<g transform="translate(${x} ${y}) scale(${s})">${formaCuerpo(k, hsl(tono + k * 25, 80, 62))}${cara(tema, k, tono)}</g>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(tono, 85, 60)}"/><stop offset="1" stop-color="${hsl(tono + 40, 85, 45)}"/></linearGradient></defs>
<rect width="${ancho}" height="${alto}" fill="url(#g)"/>
${[0, 1, 2, 3, 4, 5, 6, 7].map((k) => `<circle cx="${(k * 137) % ancho}" cy="${(k * 89) % alto}" r="${30 + ((k * 17) % 50)}" fill="#fff" opacity="0.12"/>`).join('')}
${caras}
${titulo === '' ? '' : `<text x="40" y="${alto - 48}" font-family="DejaVu Sans" font-weight="bold" font-size="${Math.round(alto / 4.2)}" fill="#fff" stroke="${hsl(tono + 40, 70, 30)}" stroke-width="6" paint-order="stroke">${escaparXml(titulo)}</text>`}
</svg>`;
}

// ---------- files ----------

function escribir(rel: string, datos: Buffer): void {
  // rel uses forward slashes and is relative to the archivos folder. The parent folder is created
  // on demand, so callers can write in any order.
  const destino = path.join(DIR_ARCHIVOS, rel);
  fs.mkdirSync(path.dirname(destino), { recursive: true });
  fs.writeFileSync(destino, datos);
}

function comprobar(condicion: boolean, mensaje: string): void {
  if (!condicion) throw new Error(mensaje);
}

/**
 * Only a dot after the last slash counts, so a dot in a folder name is left alone:
 * "packs/a/a_01.webp" gives "packs/a/a_01".
 */
const sinExtension = (rel: string) => rel.replace(/\.[^./]+$/, '');
const extension = (rel: string) => path.extname(rel);

// Writes the original plus Airtable's two reduced copies: small is 36 px high, large fits in 512×512.
async function adjuntoImagen(
  rel: string,
  original: Buffer,
  tipo: string,
  reducir: (s: sharp.Sharp) => sharp.Sharp,
): Promise<AdjuntoMuestra> {
  // The original is stored byte for byte; only the two copies below are encoded again.
  escribir(rel, original);
  const meta = await sharp(original).metadata();
  const ancho = meta.width!;
  const alto = meta.height!;
  const base = sinExtension(rel);
  const ext = extension(rel);
  // Only the height is given, so the width follows the proportions: an 800 × 320 cover becomes 90
  // × 36. Asking for the info object gives the real size of the result, which goes into the
  // record.
  const small = await reducir(sharp(original).resize({ height: 36 })).toBuffer({
    resolveWithObject: true,
  });
  // withoutEnlargement keeps small pictures at their own size: a 96 × 96 tray icon stays 96 × 96,
  // while an 800 pixel wide cover shrinks to 512.
  const large = await reducir(
    sharp(original).resize({ width: 512, height: 512, fit: 'inside', withoutEnlargement: true }),
  ).toBuffer({ resolveWithObject: true });
  escribir(`${base}.small${ext}`, small.data);
  escribir(`${base}.large${ext}`, large.data);
  // The id comes from the path alone, so redrawing a picture keeps its id and moving it changes
  // it. The full entry names the original file, not a third copy.
  return {
    id: idEstable('att', rel),
    archivo: rel,
    filename: path.basename(rel),
    type: tipo,
    width: ancho,
    height: alto,
    miniaturas: {
      small: { archivo: `${base}.small${ext}`, width: small.info.width, height: small.info.height },
      large: { archivo: `${base}.large${ext}`, width: large.info.width, height: large.info.height },
      full: { archivo: rel, width: ancho, height: alto },
    },
  };
}

/**
 * The limits are in bytes, 102,400 for this one, and a file must stay strictly below its limit.
 */
const MAX_ESTATICO = 100 * 1024;
const MAX_ANIMADO = 500 * 1024;
const MAX_ICONO = 50 * 1024;
/**
 * Eight frames of 100 ms make a loop of 0.8 seconds.
 */
const FOTOGRAMAS = 8;
const DURACION_FOTOGRAMA_MS = 100;

/**
 * Tries the qualities from best to worst and keeps the first result under the limit, so a simple
 * drawing keeps quality 82. If even 40 is too heavy it throws, which stops the whole run.
 */
async function stickerEstatico(svg: string): Promise<Buffer> {
  for (const calidad of [82, 70, 55, 40]) {
    const datos = await sharp(Buffer.from(svg))
      .webp({ quality: calidad, alphaQuality: 90, effort: 6 })
      .toBuffer();
    if (datos.length < MAX_ESTATICO) return datos;
  }
  throw new Error('a static sticker does not fit in 100 KB');
}

async function stickerAnimado(opciones: OpcionesSticker): Promise<Buffer> {
  // The frames are drawn once, as lossless PNG, so each quality tried below starts from the same
  // pixels. Promise.all keeps them in order whichever finishes first. Phases go from 0 to 0.875;
  // phase 1 would repeat the first frame.
  const fotogramas = await Promise.all(
    Array.from({ length: FOTOGRAMAS }, (_, f) =>
      sharp(Buffer.from(svgSticker({ ...opciones, fase: f / FOTOGRAMAS })))
        .png()
        .toBuffer(),
    ),
  );
  for (const calidad of [70, 55, 40]) {
    // The join option turns the list of pictures into the frames of one animation. The delay needs
    // one entry per frame, and loop 0 means repeat without end.
    const datos = await sharp(fotogramas, { join: { animated: true } })
      .webp({
        quality: calidad,
        effort: 4,
        loop: 0,
        delay: Array(FOTOGRAMAS).fill(DURACION_FOTOGRAMA_MS),
      })
      .toBuffer();
    if (datos.length < MAX_ANIMADO) return datos;
  }
  throw new Error('an animated sticker does not fit in 500 KB');
}

/**
 * Collection packs with no texts get numbers instead: index 0 gives "#01" and index 29 gives
 * "#30".
 */
function textoDe(pack: DefinicionPack, i: number): string {
  return pack.textos[i] ?? `#${String(i + 1).padStart(2, '0')}`;
}

/**
 * Writes all the files of one pack and returns only the record's fields. The id and date are left
 * to main, because one pack can appear in several tables.
 */
async function generarPack(pack: DefinicionPack): Promise<Record<string, unknown>> {
  const dir = `packs/${pack.identificador}`;
  const stickers: AdjuntoMuestra[] = [];
  // Stickers are made one after another, so their order in the record follows the numbers in the
  // file names.
  for (let i = 0; i < pack.cantidad; i++) {
    // A pack with several themes also shifts its base hue by 37 for each sticker, on top of the 23
    // in svgSticker. In coleccion_completa, index 7 takes theme 7 % 6 = 1, "triste", with hue 259,
    // and its body ends at 259 + 161 = 420, which wraps to 60.
    const opciones: OpcionesSticker = {
      tema: pack.temas[i % pack.temas.length]!,
      i,
      tono: pack.tono + (pack.temas.length > 1 ? i * 37 : 0),
      texto: textoDe(pack, i),
    };
    const rel = `${dir}/${pack.identificador}_${String(i + 1).padStart(2, '0')}.webp`;
    if (pack.animado) {
      const datos = await stickerAnimado(opciones);
      // The reduced copies of an animated sticker are still pictures (first frame), as the
      // service makes them; that is why animated packs show `url` instead.
      stickers.push(await adjuntoImagen(rel, datos, 'image/webp', (s) => s.webp({ quality: 60 })));
    } else {
      const datos = await stickerEstatico(svgSticker(opciones));
      stickers.push(await adjuntoImagen(rel, datos, 'image/webp', (s) => s.webp({ quality: 60 })));
    }
  }

  const primerTema = pack.temas[0]!;
  // The icon is the pack's first figure without its caption, drawn at 512 and reduced to 96. It is
  // drawn anew as a still picture, so an animated pack gets an icon with no confetti or tilt.
  const bandeja = await sharp(
    Buffer.from(svgSticker({ tema: primerTema, i: 0, tono: pack.tono, texto: '' })),
  )
    .resize(96, 96)
    .png({ palette: true, compressionLevel: 9 })
    .toBuffer();
  // Unlike the stickers, the icon has no lower quality to fall back on, so one that is too heavy
  // ends the run.
  comprobar(bandeja.length < MAX_ICONO, `${pack.identificador}: tray icon over 50 KB`);
  const icono = await adjuntoImagen(
    `${dir}/${pack.identificador}_tray.png`,
    bandeja,
    'image/png',
    (s) => s.png({ palette: true }),
  );

  const campos: Record<string, unknown> = {
    nombre: pack.nombre,
    identificador: pack.identificador,
    publicador: pack.publicador,
    icono: [icono],
    stickers,
  };
  // The optional fields are left out entirely when they do not apply: gatitos_varios has no
  // Categorias at all, and only an animated pack has Movimiento.
  if (pack.categorias) campos.Categorias = pack.categorias;
  if (pack.animado) campos.Movimiento = true;
  if (pack.configJson) {
    const rel = `${dir}/contents.json`;
    // File names are taken from the attachments just made, so the description cannot disagree with
    // what was written. This must come after the stickers and the icon.
    const descripcion = {
      identifier: pack.identificador,
      name: pack.nombre,
      publisher: pack.publicador,
      tray_image_file: icono.filename,
      animated_sticker_pack: pack.animado === true,
      stickers: stickers.map((s) => ({ image_file: s.filename, emojis: ['😀'] })),
    };
    escribir(rel, Buffer.from(JSON.stringify(descripcion, null, 2) + '\n'));
    campos.configJson = [
      {
        id: idEstable('att', rel),
        archivo: rel,
        filename: 'contents.json',
        type: 'application/json',
      },
    ];
  }
  return campos;
}

async function main(): Promise<void> {
  // Everything under archivos goes first, so pictures of packs since removed do not linger. A
  // fallos subfolder there is deleted too, and generar_fallos.ts must then be run again. This has
  // to finish before any pack is drawn.
  fs.rmSync(DIR_ARCHIVOS, { recursive: true, force: true });
  // The loop below looks tables up by name and relies on finding an array, so a table used in
  // PACKS must be listed here.
  const tablas: BaseMuestra['tablas'] = {
    Categorias: [],
    todos: [],
    nuevos: [],
    otros: [],
    mensaje: [],
  };

  // Packs are drawn at the same time, which works because each writes only to its own folder. The
  // results come back in the order of PACKS, so index k matches in the loop below.
  const camposPorPack = await Promise.all(PACKS.map(generarPack));
  for (const [k, pack] of PACKS.entries()) {
    const campos = camposPorPack[k]!;
    for (const tabla of pack.tablas) {
      tablas[tabla]!.push({
        id: idEstable('rec', `${tabla}/${pack.identificador}`),
        createdTime: pack.creado,
        fields: campos,
      });
    }
  }

  // The date below puts a fixed 0 before k + 1, so it is valid for up to nine categories; a tenth
  // would give day "010".
  for (const [k, categoria] of CATEGORIAS.entries()) {
    const portada = await sharp(
      // No title on the cover: the app writes the category's name over it.
      Buffer.from(svgPortada(categoria.nombre, categoria.tema, categoria.tono, 800, 320, '')),
    )
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();
    const slug = categoria.nombre.toLowerCase();
    const adjunto = await adjuntoImagen(`portadas/${slug}.jpg`, portada, 'image/jpeg', (s) =>
      s.jpeg({ quality: 75 }),
    );
    // Each pack counts once, however many tables it is in. Feliz adds 8 + 4 + 4 + 30 = 46.
    const cantidad = PACKS.filter((p) => p.categorias?.includes(categoria.nombre)).reduce(
      (suma, p) => suma + p.cantidad,
      0,
    );
    tablas.Categorias!.push({
      id: idEstable('rec', `Categorias/${categoria.nombre}`),
      createdTime: `2024-01-0${k + 1}T08:00:00.000Z`,
      fields: {
        nombreCategoria: categoria.nombre,
        cantidadStickers: cantidad,
        imagenPortada: [adjunto],
      },
    });
  }

  // The explicit title is what gets printed; "novedad" would appear only if the title were
  // omitted.
  const novedad = await sharp(
    Buffer.from(svgPortada('novedad', 'celebrar', 275, 800, 450, '¡Pack nuevo!')),
  )
    .jpeg({ quality: 80, mozjpeg: true })
    .toBuffer();
  const imagenNovedad = await adjuntoImagen('mensajes/novedad.jpg', novedad, 'image/jpeg', (s) =>
    s.jpeg({ quality: 75 }),
  );
  // generar_fallos.ts copies the third message by its position, so keep the order, or change the
  // index there as well.
  const mensajes: RegistroMuestra[] = [
    {
      id: idEstable('rec', 'mensaje/1'),
      createdTime: '2024-06-01T20:05:00.000Z',
      fields: {
        mensaje: '¡Llegó Fiesta Animada! Stickers que se mueven para tus celebraciones 🎉',
        tieneImagen: true,
        imagen: [imagenNovedad],
        Status: 1,
      },
    },
    {
      id: idEstable('rec', 'mensaje/2'),
      createdTime: '2024-06-10T10:00:00.000Z',
      fields: {
        mensaje: 'Síguenos para enterarte antes que nadie de los packs nuevos.',
        tieneUrl: true,
        url: 'https://example.com/vumblers',
        Status: 2,
      },
    },
    {
      id: idEstable('rec', 'mensaje/3'),
      createdTime: '2024-06-20T12:00:00.000Z',
      fields: {
        mensaje: 'Gracias por usar Vumblers Stickers. ¡Pronto habrá más packs!',
        Status: 0,
      },
    },
  ];
  tablas.mensaje = mensajes;

  const base: BaseMuestra = { tablas };
  // Written once everything is drawn, so an error above leaves the earlier base.json, though its
  // pictures have already been cleared.
  fs.writeFileSync(path.join(DIR_MUESTRA, 'base.json'), JSON.stringify(base, null, 2) + '\n');
  console.log(`sample base written to ${path.relative(process.cwd(), DIR_MUESTRA)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
