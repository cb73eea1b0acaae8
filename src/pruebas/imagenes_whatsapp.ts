import sharp from 'sharp';

// Real images for the pack checks, made with sharp. A size in bytes is reached exactly by an
// EXIF block, which both WebP and PNG carry without changing what the image shows.

type Opciones = { lado?: number; bytes?: number };

const color = (n: number) => ({ r: (n * 47) % 256, g: (n * 91) % 256, b: 160, alpha: 1 });

function lienzo(lado: number, n = 0) {
  return sharp({ create: { width: lado, height: lado, channels: 4, background: color(n) } });
}

type Formato = (imagen: sharp.Sharp) => sharp.Sharp;

async function conTamano(hacer: () => sharp.Sharp, formato: Formato, bytes?: number) {
  const simple = await formato(hacer()).toBuffer();
  if (bytes === undefined) return simple;
  let relleno = bytes - simple.length;
  // The EXIF wrapping costs a few bytes of its own: two rounds correct for it. (RIFF pads
  // chunks to an even length, so a WebP is never an odd number of bytes.)
  for (let vuelta = 0; vuelta < 3; vuelta++) {
    const hecha = await formato(hacer())
      .withExif({ IFD0: { ImageDescription: 'x'.repeat(Math.max(relleno, 1)) } })
      .toBuffer();
    if (hecha.length === bytes) return hecha;
    relleno += bytes - hecha.length;
  }
  throw new Error(`Could not make an image of ${bytes} bytes`);
}

/** A still WebP sticker, 512 × 512 unless told. */
export function stickerEstatico({ lado = 512, bytes }: Opciones = {}, n = 0): Promise<Buffer> {
  return conTamano(
    () => lienzo(lado, n),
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
    () => lienzo(lado, 9),
    (i) => i.png(),
    bytes,
  );
}

/** A JPEG, which WhatsApp takes neither as a sticker nor as a tray icon. */
export function imagenJpeg(lado: number): Promise<Buffer> {
  return lienzo(lado).jpeg().toBuffer();
}
