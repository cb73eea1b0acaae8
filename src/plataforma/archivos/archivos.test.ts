import { readdirSync, readFileSync, statSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  DIR_MUESTRA,
  iniciarServidor,
  type ServidorCatalogo as Servidor,
} from '../../../servidor_local/servidor';
import { usarCatalogo } from '../../pruebas/catalogo';
import { usarDocumentosTemporales } from '../../pruebas/documentos';
import { ArchivoDemasiadoGrande, ErrorArchivos } from './errores';
import { sistemaArchivos } from './index.node';

const RUTA = '/archivos/packs/stickers_de_amor/stickers_de_amor_01.webp';
const original = readFileSync(
  join(DIR_MUESTRA, 'archivos/packs/stickers_de_amor/stickers_de_amor_01.webp'),
);

const servidor = usarCatalogo({ entorno: false });
const documentos = usarDocumentosTemporales('vumblers-archivos-');

describe('sistemaArchivos.descargar', () => {
  it('streams the body into the file, creating its folders and replacing an old file', async () => {
    const destino = join(documentos.dir, 'sticker_packs', 'amor', 'uno.webp');
    await sistemaArchivos.escribirTexto(destino, 'old content that is longer than nothing');
    await sistemaArchivos.descargar(`${servidor.url}${RUTA}`, destino);
    expect((await readFile(destino)).equals(original)).toBe(true);
  });

  it.each([
    ['a status of 404', (s: Servidor) => s.conmutadores.fallos.set(RUTA, 404), /HTTP 404/],
    ['a status of 503', (s: Servidor) => s.conmutadores.fallos.set(RUTA, 503), /HTTP 503/],
    ['a body cut mid-way', (s: Servidor) => s.conmutadores.cortar.add(RUTA), /Connection closed/],
  ])('fails on %s', async (_caso, conmutar, error) => {
    conmutar(servidor);
    await expect(
      sistemaArchivos.descargar(`${servidor.url}${RUTA}`, join(documentos.dir, 'x', 'uno.webp')),
    ).rejects.toThrow(error);
  });

  it.each([
    ['never answers', (s: Servidor) => s.conmutadores.estancar.add(RUTA)],
    [
      'trickles its body',
      (s: Servidor) => {
        s.conmutadores.gotear.add(RUTA);
        s.conmutadores.goteoMs = 100;
      },
    ],
  ])('fails after the network deadline when the file server %s', async (_caso, conmutar) => {
    conmutar(servidor);
    process.env.EXPO_PUBLIC_PLAZO_RED_MS = '300';
    await expect(
      sistemaArchivos.descargar(`${servidor.url}${RUTA}`, join(documentos.dir, 'x', 'uno.webp')),
    ).rejects.toThrow(/within 300 ms|Connection closed/);
  });

  it('keeps a body of exactly the cap and stops one a byte over it', async () => {
    const url = `${servidor.url}${RUTA}`;
    const destino = join(documentos.dir, 'uno.webp');
    await sistemaArchivos.descargar(url, destino, { tamanoMaximo: original.length });
    expect((await readFile(destino)).equals(original)).toBe(true);
    await expect(
      sistemaArchivos.descargar(url, join(documentos.dir, 'dos.webp'), {
        tamanoMaximo: original.length - 1,
      }),
    ).rejects.toBeInstanceOf(ArchivoDemasiadoGrande);
  });

  it('stops a body with no length that runs on as soon as it passes the cap', async () => {
    servidor.conmutadores.inflar.set(RUTA, 1024 ** 3);
    const destino = join(documentos.dir, 'grande.webp');
    await expect(
      sistemaArchivos.descargar(`${servidor.url}${RUTA}`, destino, { tamanoMaximo: 1024 * 1024 }),
    ).rejects.toBeInstanceOf(ArchivoDemasiadoGrande);
    // What reached the disk is the cap and at most one more chunk of the stream.
    expect(statSync(destino).size).toBeLessThan(1024 * 1024 + 128 * 1024);
  });

  it.each([
    ['a full disk', () => '/dev/full', 'sin_espacio'],
    [
      'a folder that is a file',
      async () => {
        await writeFile(join(documentos.dir, 'archivo'), '');
        return join(documentos.dir, 'archivo', 'uno.webp');
      },
      'no_escribible',
    ],
  ])(
    'names %s as the storage cause of a failed transfer and write',
    async (_caso, lugar, causa) => {
      const destino = await lugar();
      for (const intento of [
        () => sistemaArchivos.descargar(`${servidor.url}${RUTA}`, destino),
        () => sistemaArchivos.escribirTexto(destino, 'x'),
      ]) {
        const fallo: unknown = await intento().catch((error: unknown) => error);
        expect(fallo).toBeInstanceOf(ErrorArchivos);
        expect((fallo as ErrorArchivos).causa).toBe(causa);
      }
    },
  );

  it('fails when nothing answers', async () => {
    const cerrado = await iniciarServidor({ puerto: 0 });
    await cerrado.cerrar();
    await expect(
      sistemaArchivos.descargar(`${cerrado.url}${RUTA}`, join(documentos.dir, 'uno.webp')),
    ).rejects.toThrow();
  });
});

describe('sistemaArchivos.descargar and redirects', () => {
  const otro = usarCatalogo({ entorno: false });
  const destino = () => join(documentos.dir, 'x', 'uno.webp');

  it('follows a chain of them, relative and to another server, sending nothing of its own', async () => {
    const r = servidor.conmutadores.redirigir;
    r.set('/archivos/a', { estado: 301, destino: '/archivos/b' });
    r.set('/archivos/b', { estado: 302, destino: `${otro.url}/archivos/c` });
    otro.conmutadores.redirigir.set('/archivos/c', {
      estado: 307,
      destino: `${servidor.url}/archivos/d`,
    });
    r.set('/archivos/d', { estado: 308, destino: RUTA });
    await sistemaArchivos.descargar(`${servidor.url}/archivos/a`, destino());
    expect((await readFile(destino())).equals(original)).toBe(true);
    const vistas = [...servidor.peticiones, ...otro.peticiones];
    expect(vistas).toHaveLength(5);
    expect(vistas.every((p) => p.cabeceras.authorization === undefined)).toBe(true);
  });

  it.each([
    [
      'a loop, past five hops',
      { estado: 302, destino: '/archivos/bucle' },
      /^More than 5 redirects while downloading http:\/\/127\.0\.0\.1:\d+\/archivos\/bucle$/,
    ],
    [
      'one to ftp:',
      { estado: 301, destino: 'ftp://127.0.0.1/x.webp' },
      /A redirect to ftp: while downloading .*only http\(s\) is followed/,
    ],
    [
      'one to file:',
      { estado: 302, destino: 'file:///etc/passwd' },
      /A redirect to file: while downloading/,
    ],
  ])('refuses %s', async (_caso, redireccion, error) => {
    servidor.conmutadores.redirigir.set('/archivos/bucle', redireccion);
    await expect(
      sistemaArchivos.descargar(`${servidor.url}/archivos/bucle`, destino()),
    ).rejects.toThrow(error);
    expect(servidor.peticiones.length).toBeLessThanOrEqual(6);
  });
});

describe('a download given a signal', () => {
  it.each([
    ['already aborted', () => AbortSignal.abort()],
    [
      'aborted while the server holds the file back',
      () => {
        servidor.conmutadores.retrasos.set(RUTA, 600_000);
        const control = new AbortController();
        setTimeout(() => control.abort(), 50);
        return control.signal;
      },
    ],
  ])('stops at once when %s', async (_caso, senal) => {
    const destino = join(documentos.dir, 'x', 'uno.webp');
    await expect(
      sistemaArchivos.descargar(`${servidor.url}${RUTA}`, destino, { senal: senal() }),
    ).rejects.toThrow(/Stopped while downloading/);
  });
});

describe('the other file operations', () => {
  it('measures a folder with its sub-folders, 0 when absent, and gives files an address', async () => {
    const carpeta = join(documentos.dir, 'pack');
    await sistemaArchivos.escribirTexto(join(carpeta, 'a.webp'), 'abc');
    await sistemaArchivos.escribirTexto(join(carpeta, 'sub', 'b.png'), 'de');
    expect(await sistemaArchivos.tamanoCarpeta(carpeta)).toBe(5);
    expect(await sistemaArchivos.tamanoCarpeta(join(documentos.dir, 'nada'))).toBe(0);
    expect(await sistemaArchivos.direccionParaMostrar(join(carpeta, 'a.webp'))).toBe(
      `file://${join(carpeta, 'a.webp')}`,
    );
    expect(await sistemaArchivos.direccionParaMostrar(join(carpeta, 'no.webp'))).toBeUndefined();
  });

  it('reads the documents directory from the folder a test chose', async () => {
    expect(await sistemaArchivos.directorioDocumentos()).toBe(documentos.dir);
  });

  it('renames over an existing file and leaves no source behind', async () => {
    const viejo = join(documentos.dir, 'a.json');
    const nuevo = join(documentos.dir, 'a.json.tmp');
    await writeFile(viejo, 'old');
    await writeFile(nuevo, 'new ❤');
    await sistemaArchivos.renombrar(nuevo, viejo);
    expect(await sistemaArchivos.leerTexto(viejo)).toBe('new ❤');
    expect(await sistemaArchivos.existe(nuevo)).toBe(false);
  });

  it('replaces a file with its bytes synced before the rename, leaving no temporary file', async () => {
    const archivo = join(documentos.dir, 'sticker_packs', 'sticker_packs.json');
    await sistemaArchivos.reemplazarTexto(archivo, 'uno ❤\n');
    // FileHandle is not exported; its prototype is reached through a handle.
    const muestra = await fsp.open(archivo, 'r');
    const prototipo = Object.getPrototypeOf(muestra) as { sync(): Promise<void> };
    await muestra.close();
    const vistoAlSincronizar: string[] = [];
    const sincronizar = prototipo.sync;
    jest.spyOn(prototipo, 'sync').mockImplementation(async function (this: unknown) {
      vistoAlSincronizar.push(readFileSync(archivo, 'utf8'));
      await sincronizar.call(this);
    });
    await sistemaArchivos.reemplazarTexto(archivo, 'dos\n');
    jest.restoreAllMocks();
    expect(await readFile(archivo, 'utf8')).toBe('dos\n');
    // The new bytes, then the folder: the first sync still saw the old content in place.
    expect(vistoAlSincronizar).toEqual(['uno ❤\n', 'dos\n']);
    expect(readdirSync(join(documentos.dir, 'sticker_packs'))).toEqual(['sticker_packs.json']);
  });

  it('lets writers at once each use a temporary file of their own', async () => {
    const archivo = join(documentos.dir, 'sticker_packs.json');
    const textos = Array.from({ length: 20 }, (_, i) => `{"n":${i},"x":"${'x'.repeat(5000)}"}\n`);
    await Promise.all(textos.map((t) => sistemaArchivos.reemplazarTexto(archivo, t)));
    expect(textos).toContain(await readFile(archivo, 'utf8'));
    expect(readdirSync(documentos.dir)).toEqual(['sticker_packs.json']);
  });

  it('keeps the old content and leaves no temporary file when the replace fails', async () => {
    const ocupado = join(documentos.dir, 'sticker_packs.json');
    await mkdir(join(ocupado, 'dentro'), { recursive: true });
    await expect(sistemaArchivos.reemplazarTexto(ocupado, '{}')).rejects.toBeInstanceOf(
      ErrorArchivos,
    );
    expect(readdirSync(documentos.dir)).toEqual(['sticker_packs.json']);
    expect(readdirSync(ocupado)).toEqual(['dentro']);
  });

  it('creates a file with its parents, empties it again, and deletes it', async () => {
    const archivo = join(documentos.dir, 'p', 'q', 'r.json');
    await sistemaArchivos.crearArchivo(archivo);
    expect(await sistemaArchivos.leerTexto(archivo)).toBe('');
    await sistemaArchivos.escribirTexto(archivo, 'texto');
    await sistemaArchivos.crearArchivo(archivo);
    expect(await sistemaArchivos.leerTexto(archivo)).toBe('');
    await sistemaArchivos.borrar(join(documentos.dir, 'p'));
    expect(await sistemaArchivos.existe(archivo)).toBe(false);
    await expect(sistemaArchivos.borrar(join(documentos.dir, 'p'))).resolves.toBeUndefined();
  });

  it('lists the names in a folder, and none for a missing path or a file', async () => {
    await writeFile(join(documentos.dir, 'a #1.webp'), 'x');
    await mkdir(join(documentos.dir, '.versiones'));
    expect((await sistemaArchivos.listar(documentos.dir)).sort()).toEqual([
      '.versiones',
      'a #1.webp',
    ]);
    expect(await sistemaArchivos.listar(join(documentos.dir, 'nada'))).toEqual([]);
    expect(await sistemaArchivos.listar(join(documentos.dir, 'a #1.webp'))).toEqual([]);
  });

  it.each([
    ['a file', 'a.bin', new Uint8Array([0, 255, 7])],
    ['a missing path', 'nada.bin', undefined],
    ['a directory', 'carpeta', undefined],
  ])('reads the bytes and the size of %s', async (_caso, nombre, esperado) => {
    await writeFile(join(documentos.dir, 'a.bin'), new Uint8Array([0, 255, 7]));
    await mkdir(join(documentos.dir, 'carpeta'));
    expect(await sistemaArchivos.leerBytes(join(documentos.dir, nombre))).toEqual(esperado);
    expect(await sistemaArchivos.tamano(join(documentos.dir, nombre))).toBe(esperado?.length);
  });
});
