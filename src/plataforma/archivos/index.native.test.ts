import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { File } from 'expo-file-system';

import { esNombreSeguro } from '../../funcionamiento/nombres_seguros';
import { ArchivoDemasiadoGrande, ErrorArchivos } from './errores';

// The Android facility replayed off-device: its own path building runs through
// expo-file-system's real JavaScript (File, Directory, Paths and their URL handling) with the
// URL class Expo installs on native, down to jest-expo's in-memory stand-in for the Kotlin
// module. The JVM check LiteralNamesTest then decodes those URIs as the
// Kotlin side does, File(URI.create(uri)), and holds each to its literal name.

const mockNativo = {
  replaceFile: jest.fn((_ruta: string, _texto: string) => Promise.resolve(null)),
  moveFile: jest.fn((_de: string, _a: string) => Promise.resolve(null)),
};
jest.mock('../../../modules/whatsapp-stickers/src', () => ({
  getWhatsappStickersModule: () => mockNativo,
}));

const { sistemaArchivos, uriDe } =
  jest.requireActual<typeof import('./index.native')>('./index.native');

const ACCESORIO = join(
  __dirname,
  '../../../modules/whatsapp-stickers/android/src/test/resources/rutas_nativas.json',
);

const NOMBRES = [
  '%2e%2e%2fsticker_packs.json',
  '%2e',
  'Sticker #1.webp',
  'Sticker #2.webp',
  'a?b.webp',
  '100%.webp',
  'a[1].webp',
  'corazón ❤.webp',
  '...',
  'a b\u00a0c.webp',
];

const URL_DE_NODE = globalThis.URL;

beforeAll(() => {
  globalThis.URL = jest.requireActual<typeof import('expo/src/winter/url')>('expo/src/winter/url')
    .URL as unknown as typeof URL;
});

afterAll(() => {
  globalThis.URL = URL_DE_NODE;
});

/** The URI of the file the facility hands expo-file-system's native download for the path. */
async function uriDeDescarga(ruta: string): Promise<string> {
  const descarga = jest.spyOn(File, 'downloadFileAsync');
  try {
    await sistemaArchivos.descargar('http://127.0.0.1:9/x.webp', ruta);
    const destino = descarga.mock.calls[0]?.[1] as { uri: string } | undefined;
    if (destino === undefined) throw new Error('no download reached the native module');
    return destino.uri;
  } finally {
    descarga.mockRestore();
  }
}

describe('the Android file facility, replayed with expo-file-system and Expo’s URL', () => {
  it('gives the documents directory as a plain path', async () => {
    expect(await sistemaArchivos.directorioDocumentos()).toBe('/mock/document');
  });

  it('gives each catalogue name one URI of its own, which the JVM check decodes', async () => {
    const carpeta = `${await sistemaArchivos.directorioDocumentos()}/sticker_packs/.versiones/1`;
    const casos: { nombre: string; uri: string }[] = [];
    for (const nombre of NOMBRES) {
      expect(esNombreSeguro(nombre)).toBe(true);
      const ruta = `${carpeta}/${nombre}`;
      const uri = await uriDeDescarga(ruta);
      casos.push({ nombre, uri });
      // The file the download made is the one the facility finds again by the same name.
      expect(await sistemaArchivos.existe(ruta)).toBe(true);
      await sistemaArchivos.borrar(ruta);
      expect(await sistemaArchivos.existe(ruta)).toBe(false);
    }
    expect(new Set(casos.map((c) => c.uri)).size).toBe(NOMBRES.length);

    const tabla = { carpetaPack: carpeta, casos };
    const texto = `${JSON.stringify(tabla, null, 2)}\n`;
    if (process.env.VUMBLERS_ACTUALIZAR_RUTAS === '1') writeFileSync(ACCESORIO, texto);
    // The JVM check reads this file: it must be what the facility gives today
    // (VUMBLERS_ACTUALIZAR_RUTAS=1 rewrites it).
    expect(readFileSync(ACCESORIO, 'utf8')).toBe(texto);
  });

  it('writes text under a literal name and reads it back', async () => {
    const ruta = `${await sistemaArchivos.directorioDocumentos()}/p/Sticker #1 ¿100%?.txt`;
    await sistemaArchivos.escribirTexto(ruta, 'uno ❤');
    expect(await sistemaArchivos.leerTexto(ruta)).toBe('uno ❤');
    expect(await sistemaArchivos.existe(ruta.replace('#1', '#2'))).toBe(false);
  });

  it('lists a folder by the literal names of what it holds, and nothing for a missing one', async () => {
    const carpeta = `${await sistemaArchivos.directorioDocumentos()}/lista`;
    for (const nombre of ['Sticker #1.webp', '100%.webp', 'corazón ❤.webp']) {
      await sistemaArchivos.escribirTexto(`${carpeta}/${nombre}`, nombre);
    }
    await sistemaArchivos.crearDirectorio(`${carpeta}/.versiones`);
    expect((await sistemaArchivos.listar(carpeta)).sort()).toEqual(
      ['.versiones', '100%.webp', 'Sticker #1.webp', 'corazón ❤.webp'].sort(),
    );
    expect(await sistemaArchivos.listar(`${carpeta}/nada`)).toEqual([]);
    expect(await sistemaArchivos.listar(`${carpeta}/100%.webp`)).toEqual([]);
  });

  it('encodes every name on its own, so nothing in one becomes a step or a query', () => {
    expect(uriDe('/d/%2e%2e/a?b#c')).toBe('file:///d/%252e%252e/a%3Fb%23c');
  });

  it('leaves the contents file and moves to Java, with the literal plain paths', async () => {
    await sistemaArchivos.reemplazarTexto('/d/sticker_packs/sticker_packs.json', '{}\n');
    await sistemaArchivos.renombrar('/d/.descargas/a #1/x?.webp', '/d/sticker_packs/a #1/x?.webp');
    expect(mockNativo.replaceFile).toHaveBeenCalledWith(
      '/d/sticker_packs/sticker_packs.json',
      '{}\n',
    );
    expect(mockNativo.moveFile).toHaveBeenCalledWith(
      '/d/.descargas/a #1/x?.webp',
      '/d/sticker_packs/a #1/x?.webp',
    );
  });

  it('stops a download whose progress passes the cap', async () => {
    const ruta = `${await sistemaArchivos.directorioDocumentos()}/p/grande.webp`;
    // The stand-in writes "mock:<url>" and reports its length as progress.
    const url = 'http://127.0.0.1:9/grande.webp';
    const tamano = `mock:${url}`.length;
    await expect(
      sistemaArchivos.descargar(url, ruta, { tamanoMaximo: tamano - 1 }),
    ).rejects.toBeInstanceOf(ArchivoDemasiadoGrande);
    await expect(sistemaArchivos.descargar(url, ruta, { tamanoMaximo: tamano })).resolves.toBe(
      tamano,
    );
  });

  it.each([
    ['java.io.IOException: write failed: ENOSPC (No space left on device)', 'sin_espacio'],
    [
      'java.io.FileNotFoundException: /data/x: open failed: EACCES (Permission denied)',
      'no_escribible',
    ],
    ['java.io.IOException: Cannot move /a to /b', undefined],
  ])('reads the storage cause of a Java failure: %s', async (mensaje, causa) => {
    mockNativo.moveFile.mockRejectedValueOnce(
      new Error(
        `Call to function 'WhatsappStickers.moveFile' has been rejected.\n→ Caused by: ${mensaje}`,
      ),
    );
    const fallo: unknown = await sistemaArchivos.renombrar('/a', '/b').catch((e: unknown) => e);
    expect(fallo instanceof ErrorArchivos ? fallo.causa : undefined).toBe(causa);
    expect(String(fallo)).toContain(mensaje);
  });
});
