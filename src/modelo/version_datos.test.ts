import type { DescripcionPack } from './modelo_config_stickers_pack';
import {
  contenidoPack,
  siguienteVersionDatos,
  type ArchivoGuardado,
  type ContenidoPack,
} from './version_datos';

const archivo = (nombre: string, tamano = 100): ArchivoGuardado => ({ nombre, tamano });

const ANTES: ContenidoPack = {
  stickers: [archivo('a.webp'), archivo('b.webp'), archivo('c.webp')],
  bandeja: archivo('tray.png', 10),
};

describe('siguienteVersionDatos', () => {
  it.each<[string, string, Partial<ContenidoPack>, string]>([
    ['the same content keeps', '1', {}, '1'],
    ['the same content keeps any stored text', 'v7', {}, 'v7'],
    ['a sticker more', '1', { stickers: [...ANTES.stickers, archivo('d.webp')] }, '2'],
    ['a sticker less', '2', { stickers: ANTES.stickers.slice(1) }, '3'],
    ['another order', '1', { stickers: [...ANTES.stickers].reverse() }, '2'],
    ['another size', '9', { stickers: [archivo('a.webp', 101), ...ANTES.stickers.slice(1)] }, '10'],
    [
      'a file gone from disk',
      '1',
      { stickers: [{ nombre: 'a.webp', tamano: undefined }, ...ANTES.stickers.slice(1)] },
      '2',
    ],
    ['another tray', '1', { bandeja: archivo('tray2.png', 10) }, '2'],
    ['a tray of another size', '1', { bandeja: archivo('tray.png', 11) }, '2'],
    ['a change over a version that is no integer', 'v7', { bandeja: archivo('t.png') }, '2'],
    ['a change over a negative version', '-3', { bandeja: archivo('t.png') }, '2'],
    ['a change over an empty version', '', { bandeja: archivo('t.png') }, '2'],
    [
      'a change over a huge version',
      '9007199254740993',
      { bandeja: archivo('t.png') },
      '9007199254740994',
    ],
  ])('%s: stored "%s" gives the next', (_caso, version, cambio, esperada) => {
    expect(siguienteVersionDatos({ version, contenido: ANTES }, { ...ANTES, ...cambio })).toBe(
      esperada,
    );
  });

  it('gives "1" to a first download, and to unchanged content stored without a version', () => {
    expect(siguienteVersionDatos(undefined, ANTES)).toBe('1');
    expect(siguienteVersionDatos({ version: '', contenido: ANTES }, ANTES)).toBe('1');
  });
});

describe('contenidoPack', () => {
  it('lists the stickers in order and the tray, each with the size read', async () => {
    const descripcion = {
      tray_image_file: 'tray.png',
      stickers: [
        { image_file: 'b.webp', emojis: [] },
        { image_file: null, emojis: [] },
      ],
    } as unknown as DescripcionPack;
    const tamanos: Record<string, number> = { 'tray.png': 5, 'b.webp': 7 };
    expect(await contenidoPack(descripcion, async (n) => tamanos[n])).toEqual({
      stickers: [
        { nombre: 'b.webp', tamano: 7 },
        { nombre: null, tamano: undefined },
      ],
      bandeja: { nombre: 'tray.png', tamano: 5 },
    });
  });
});
