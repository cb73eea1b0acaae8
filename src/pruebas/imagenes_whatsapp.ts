import sharp from 'sharp';

// Real images for the pack checks, made with sharp. A size in bytes is reached exactly by an
// EXIF block, which both WebP and PNG carry without changing the picture's size (a WebP,
// whose chunks are padded to an even length, never has an odd size).

type Opciones = { lado?: number; bytes?: number };

const color = (n: number) => ({ r: (n * 47) % 256, g: (n * 91) % 256, b: 160, alpha: 1 });

function lienzo(lado: number, n = 0) {
  return sharp({ create: { width: lado, height: lado, channels: 4, background: color(n) } });
}

type Formato = (imagen: sharp.Sharp) => sharp.Sharp;

async function conTamano(
  hacer: (variante: number) => sharp.Sharp,
  formato: Formato,
  bytes?: number,
) {
  if (bytes === undefined) return formato(hacer(0)).toBuffer();
  // The EXIF block costs a few bytes of its own, corrected over a few rounds. It always has an
  // even length, so a picture of another shade is tried when the parity is wrong.
  for (let variante = 0; variante < 6; variante++) {
    let relleno: number = bytes - (await formato(hacer(variante)).toBuffer()).length;
    for (let vuelta = 0; vuelta < 3; vuelta++) {
      const exif = { ImageDescription: 'x'.repeat(Math.max(relleno, 1)) };
      const hecha: Buffer = await formato(hacer(variante)).withExif({ IFD0: exif }).toBuffer();
      if (hecha.length === bytes) return hecha;
      relleno += bytes - hecha.length;
    }
  }
  throw new Error(`Could not make an image of ${bytes} bytes`);
}

/** A still WebP sticker, 512 × 512 unless told. */
export function stickerEstatico({ lado = 512, bytes }: Opciones = {}, n = 0): Promise<Buffer> {
  return conTamano(
    (v) => lienzo(lado, n + v),
    (i) => i.webp(),
    bytes,
  );
}

/** A two-frame animated WebP sticker, 512 × 512 unless told. */
export async function stickerAnimado({ lado = 512, bytes }: Opciones = {}): Promise<Buffer> {
  const cuadros = await Promise.all(
    [0, 1].map((n) =>
      lienzo(lado, n + 5)
        .png()
        .toBuffer(),
    ),
  );
  return conTamano(
    () => sharp(cuadros, { join: { animated: true } }),
    (i) => i.webp({ delay: [100, 100], loop: 0 }),
    bytes,
  );
}

/** A PNG tray icon, 96 × 96 unless told. */
export function bandejaPng({ lado = 96, bytes }: Opciones = {}): Promise<Buffer> {
  return conTamano(
    (v) => lienzo(lado, 9 + v),
    (i) => i.png(),
    bytes,
  );
}

/** A JPEG, which WhatsApp takes neither as a sticker nor as a tray icon. */
export function imagenJpeg(lado: number): Promise<Buffer> {
  return lienzo(lado).jpeg().toBuffer();
}
