import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DIR_MUESTRA, iniciarServidor } from '../../../servidor_local/servidor';
import { sistemaArchivos, usarDirectorioDocumentos } from './index.node';

type Servidor = Awaited<ReturnType<typeof iniciarServidor>>;

const RUTA = '/archivos/packs/stickers_de_amor/stickers_de_amor_01.webp';
const original = readFileSync(
  join(DIR_MUESTRA, 'archivos/packs/stickers_de_amor/stickers_de_amor_01.webp'),
);

let servidor: Servidor;
let dir: string;

beforeAll(async () => {
  servidor = await iniciarServidor({ puerto: 0 });
});

afterAll(async () => {
  await servidor.cerrar();
});

beforeEach(async () => {
  servidor.reiniciarConmutadores();
  dir = await mkdtemp(join(tmpdir(), 'vumblers-archivos-'));
  usarDirectorioDocumentos(dir);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('sistemaArchivos.descargar', () => {
  it('streams the body into the file, creating its folders and replacing an old file', async () => {
    const destino = join(dir, 'sticker_packs', 'amor', 'uno.webp');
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
      sistemaArchivos.descargar(`${servidor.url}${RUTA}`, join(dir, 'x', 'uno.webp')),
    ).rejects.toThrow(error);
  });

  it('fails when nothing answers', async () => {
    const cerrado = await iniciarServidor({ puerto: 0 });
    await cerrado.cerrar();
    await expect(
      sistemaArchivos.descargar(`${cerrado.url}${RUTA}`, join(dir, 'uno.webp')),
    ).rejects.toThrow();
  });
});

describe('the other file operations', () => {
  it('reads the documents directory from the folder a test chose', async () => {
    expect(await sistemaArchivos.directorioDocumentos()).toBe(dir);
  });

  it('renames over an existing file and leaves no source behind', async () => {
    const viejo = join(dir, 'a.json');
    const nuevo = join(dir, 'a.json.tmp');
    await writeFile(viejo, 'old');
    await writeFile(nuevo, 'new ❤');
    await sistemaArchivos.renombrar(nuevo, viejo);
    expect(await sistemaArchivos.leerTexto(viejo)).toBe('new ❤');
    expect(await sistemaArchivos.existe(nuevo)).toBe(false);
  });

  it('creates a file with its parents, empties it again, and deletes it', async () => {
    const archivo = join(dir, 'p', 'q', 'r.json');
    await sistemaArchivos.crearArchivo(archivo);
    expect(await sistemaArchivos.leerTexto(archivo)).toBe('');
    await sistemaArchivos.escribirTexto(archivo, 'texto');
    await sistemaArchivos.crearArchivo(archivo);
    expect(await sistemaArchivos.leerTexto(archivo)).toBe('');
    await sistemaArchivos.borrar(join(dir, 'p'));
    expect(await sistemaArchivos.existe(archivo)).toBe(false);
    await expect(sistemaArchivos.borrar(join(dir, 'p'))).resolves.toBeUndefined();
  });

  it.each([
    ['a file', 'a.bin', new Uint8Array([0, 255, 7])],
    ['a missing path', 'nada.bin', undefined],
    ['a directory', 'carpeta', undefined],
  ])('reads the bytes and the size of %s', async (_caso, nombre, esperado) => {
    await writeFile(join(dir, 'a.bin'), new Uint8Array([0, 255, 7]));
    await mkdir(join(dir, 'carpeta'));
    expect(await sistemaArchivos.leerBytes(join(dir, nombre))).toEqual(esperado);
    expect(await sistemaArchivos.tamano(join(dir, nombre))).toBe(esperado?.length);
  });
});
