/*
 * Runs prepararSticker on small animations built in memory and reads the result back with sharp,
 * so delays and size are checked on the encoded file. The cases sit at the limits: frames around 8
 * ms, and totals of 10 s and just over it.
 */
import sharp from 'sharp';

import { prepararSticker } from './conversion';

async function animacion(demoras: number[], lado = 64): Promise<Buffer> {
  // Each frame gets its own red, because identical frames could be folded together by the encoder.
  const cuadros = await Promise.all(
    demoras.map((_, n) =>
      sharp({
        create: {
          width: lado,
          height: lado,
          channels: 4,
          background: { r: n * 40, g: 90, b: 30, alpha: 1 },
        },
      })
        .png()
        .toBuffer(),
    ),
  );
  return sharp(cuadros, { join: { animated: true } })
    .webp({ delay: demoras, loop: 0, lossless: true })
    .toBuffer();
}

describe('prepararSticker, animated', () => {
  it.each([
    [
      'frames under 8 ms play for 100 ms, as browsers play them',
      [0, 5, 20, 40],
      [100, 100, 20, 40],
    ],
    ['an animation of exactly 10 s keeps its pace', [5000, 5000], [5000, 5000]],
  ])('%s', async (_caso, antes, despues) => {
    const r = await prepararSticker(await animacion(antes), 'animada');
    if (r.clase !== 'hecha') throw new Error(JSON.stringify(r));
    const m = await sharp(r.datos, { animated: true }).metadata();
    // pageHeight is the height of one frame; for an animation sharp's height can cover all the
    // frames stacked.
    expect([m.format, m.width, m.pageHeight, m.delay]).toEqual(['webp', 512, 512, despues]);
  });

  it('leaves an animation over 10 s as it is, saying why', async () => {
    // 5000 + 5001 is 10001 ms, not a multiple of 100, so the message shows three decimals.
    const r = await prepararSticker(await animacion([5000, 5001]), 'animada');
    expect(r).toEqual({
      clase: 'imposible',
      motivo: expect.stringMatching(/^it plays for 10\.001 s; WhatsApp takes at most 10 s/),
    });
  });

  it('leaves a file that already conforms untouched', async () => {
    // The 64-pixel source forces a conversion first; its output is then the conforming input.
    const hecha = await prepararSticker(await animacion([50, 50]), 'animada');
    if (hecha.clase !== 'hecha') throw new Error(JSON.stringify(hecha));
    expect((await prepararSticker(hecha.datos, 'animada')).clase).toBe('igual');
  });
});
