/*
 * Checks the description that `configJson` builds from a pack's fields: its member order, which
 * stickers stay, the tray image and the emoji. Each case changes a few fields of one valid pack
 * and reads the result.
 */
import { adjunto, pack as recordPack, type Campos } from '../pruebas/constructores';
import { WhatsappStickersConfig } from './modelo_config_stickers_pack';
import type { Fields } from './modelo_stickers';

const archivo = (filename: string, size: number) => adjunto(1, { filename, size });

/**
 * `campos` is spread last, so a case's value replaces the default whole, lists included.
 */
const pack = (campos: Campos): Fields =>
  recordPack({
    nombre: 'Amor',
    identificador: 'amor_1',
    publicador: 'Vumblers',
    icono: [archivo('tray.png', 20_000)],
    stickers: [archivo('a.webp', 1000)],
    ...campos,
  }).fields;

const config = new WhatsappStickersConfig();
const nombres = (fields: Fields) => config.configJson(fields).stickers.map((s) => s.image_file);

describe('WhatsappStickersConfig.configJson', () => {
  it('writes every member in order, with the version as text and the settings', () => {
    const descripcion = config.configJson(pack({ Categorias: ['Feliz'], Movimiento: true }));
    // Compared as text because `toEqual` ignores the order of members, which the native side
    // relies on.
    expect(JSON.stringify(descripcion)).toBe(
      JSON.stringify({
        identifier: 'amor_1',
        name: 'Amor',
        publisher: 'Vumblers',
        animated_sticker_pack: true,
        tray_image_file: 'tray.png',
        image_data_version: '1',
        avoid_cache: false,
        publisher_email: 'stickers@vumblers.example',
        publisher_website: 'http://127.0.0.1:4010/sitio/facebook.html',
        privacy_policy_website: 'http://127.0.0.1:4010/sitio/privacidad.html',
        license_agreement_website: 'http://127.0.0.1:4010/sitio/facebook.html',
        stickers: [{ image_file: 'a.webp', emojis: ['😃'] }],
      }),
    );
  });

  it.each([
    ['static', false, [99_999, 100_000, 150_000, 300_000], ['s0']],
    ['animated', true, [99_999, 300_000, 499_999, 500_000], ['s0', 's1', 's2']],
  ])('keeps only %s stickers under the size limit, in order', (_tipo, animado, tamanos, quedan) => {
    // The limit itself is excluded: 99 999 bytes give 99.999, under 100, and stay, while 100 000
    // give exactly 100 and go. Animated packs do the same at 499 999 and 500 000.
    const stickers = tamanos.map((tamano, i) => archivo(`s${i}`, tamano));
    expect(nombres(pack({ Movimiento: animado, stickers }))).toEqual(quedan);
  });

  it('lists the tray image whatever its size', () => {
    // 900 000 bytes exceed both sticker limits, yet the filter sees only `stickers`, never
    // `icono`.
    const descripcion = config.configJson(pack({ icono: [archivo('big_tray.png', 900_000)] }));
    expect(descripcion.tray_image_file).toBe('big_tray.png');
  });

  // Only the first category counts, so Feliz wins over the Amor after it. The match is exact:
  // lower-case `amor` gets the fallback emoji, as does a pack with no categories.
  it.each([
    [['Amor'], '\u2764'],
    [['Feliz', 'Amor'], '😃'],
    [['Triste'], '😭'],
    [['Enojado'], '😡'],
    [['Saludar'], '👋'],
    [['Celebrar'], '🎁'],
    [['amor'], '🤡'],
    [['Otros'], '🤡'],
    [undefined, '🤡'],
  ])('gives categories %j the emoji %s on every sticker', (categorias, emoji) => {
    const stickers = [archivo('a.webp', 10), archivo('b.webp', 10)];
    const descripcion = config.configJson(pack({ Categorias: categorias, stickers }));
    expect(descripcion.stickers.map((s) => s.emojis)).toEqual([[emoji], [emoji]]);
  });
});
