/*
 * Drives the sticker store against temporary folders on the disk, with two versions, A and B, of
 * one pack. A test usually stores A in one run, interferes with a second run while it writes or
 * commits B, then reads the disk or makes a further start and checks which version is live and
 * what is left over. Runs share no memory, so whatever a later run knows has come from the
 * contents file, its backup and the folders. A run has to be prepared before it reserves or places
 * anything, and `trasLaCola` has to be awaited where a test depends on the removals queued behind
 * a rewrite.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type * as ModuloAlmacen from './almacen_packs';
import type { SistemaArchivos } from '../plataforma/archivos/types';
import { usarDocumentosTemporales } from '../pruebas/documentos';
import { lineasDeLog } from '../pruebas/registro';
import { alArrancar, arrancar } from '../pruebas/corridas';
import {
  archivosDe,
  contenidoDe,
  escalonar,
  escribirVersion,
  estadoDelPack,
  fieldsDe,
  IDENTIFICADOR,
  restos,
  type Version,
} from '../pruebas/versiones_pack';

// The store's placing of a re-download, stopped at every step, and what the next start makes
// of it. A "run" is a fresh copy of the store module and of the file facility, as after the
// app was killed and started again; only the disk carries over.

const documentos = usarDocumentosTemporales('vumblers-versiones-');

/** A run whose file operations stop, as if the app were killed, after `pasos` changes. */
function morirTras(archivos: SistemaArchivos, pasos: number): () => boolean {
  // One count for the six operations together, so `pasos` is a position in the run's whole
  // sequence of changes, not a limit per method.
  let hechos = 0;
  // Just the operations that change the disk are stopped. Reads still work, so the store's own
  // failure handling runs after the stop, but its removals are refused too and the half-made
  // folder stays, as after a real kill.
  const cambios = [
    'crearDirectorio',
    'crearArchivo',
    'borrar',
    'escribirTexto',
    'reemplazarTexto',
    'renombrar',
  ] as const;
  for (const metodo of cambios) {
    const original = archivos[metodo].bind(archivos) as (...a: string[]) => Promise<void>;
    (archivos as unknown as { [m: string]: unknown })[metodo] = async (...args: string[]) => {
      // Refused before the disk is touched, and the count no longer grows, so whatever follows is
      // refused as well: with `pasos` 2, two changes happen and the third and later ones reject.
      if (hechos >= pasos) throw new Error('killed');
      hechos++;
      return original(...args);
    };
  }
  // Also true when the run made exactly `pasos` changes and none was refused. For a run of 12
  // changes it holds at 12 and is first false at 13, which is the turn that surely ran
  // undisturbed.
  return () => hechos >= pasos;
}

/** A run that places `version` of the pack and ends once the store's work is done. */
async function guardar(dir: string, version: Version): Promise<void> {
  const { almacen, archivos } = arrancar(dir);
  // Sets the store's paths and loads its list; without it `colocarPack` rejects with
  // `AlmacenNoListo`.
  await almacen.prepareFolderStructure();
  await almacen.colocarPack(fieldsDe(version), await escalonar(almacen, archivos, version));
  // `colocarPack` settles before the removal of unnamed folders, which it only queues. Without
  // this wait that removal could still be going on when the next run reads the same disk.
  await almacen.trasLaCola();
}

/** A run with version A stored and B's files written into their version folder. */
async function conAEnGuardaYBEscalonada() {
  await guardar(documentos.dir, 'A');
  // A second run, so B is written by a store that learned of A from the disk.
  const { almacen, archivos } = arrancar(documentos.dir);
  await almacen.prepareFolderStructure();
  return { almacen, archivos, reservada: await escalonar(almacen, archivos, 'B') };
}

describe('a re-download stopped at any step of writing and placing its files', () => {
  it('leaves, after the next start, the old pack or the new one, whole, and nothing half-made', async () => {
    const vistos: string[] = [];
    // No upper bound: the number of changes is not written down here, and the loop ends at the
    // first count the run does not reach.
    for (let pasos = 0; ; pasos++) {
      // A documents folder per stopping point, so what one stopped run leaves cannot affect the
      // next.
      const dir = join(documentos.dir, `paso-${pasos}`);
      await guardar(dir, 'A');
      const { almacen, archivos } = arrancar(dir);
      await almacen.prepareFolderStructure();
      // From the folder's reservation on: each file written, then the commit.
      const murio = morirTras(archivos, pasos);
      // A stop during the writing skips `colocarPack`; a stop later rejects inside it. Either way
      // the error becomes the value, and a complete run gives undefined.
      const fallo = await escalonar(almacen, archivos, 'B')
        .then((reservada) => almacen.colocarPack(fieldsDe('B'), reservada))
        .catch((e: unknown) => e);

      const despues = await alArrancar(dir);
      vistos.push(despues.estado);
      // `pasos` stands on both sides so that a failed comparison shows at which change the run was
      // stopped.
      expect([pasos, despues.estado, despues.restos]).toEqual([
        pasos,
        expect.stringMatching(/^[AB]$/),
        [],
      ]);
      if (!murio()) {
        expect(fallo).toBeUndefined();
        break;
      }
    }
    // Old until the one step that makes the new version live, new from there on.
    const primeraB = vistos.indexOf('B');
    // At least 2, so stops after 0 and after 1 change both left A: going live is not among the
    // first steps. It also fails on -1, when B never appeared.
    expect(primeraB).toBeGreaterThan(1);
    expect(vistos.slice(0, primeraB).every((v) => v === 'A')).toBe(true);
    expect(vistos.slice(primeraB).every((v) => v === 'B')).toBe(true);
  });

  it('keeps the old pack whole and removes the new folder when the rewrite fails', async () => {
    const { almacen, archivos, reservada } = await conAEnGuardaYBEscalonada();
    const reemplazar = archivos.reemplazarTexto.bind(archivos);
    // The pattern does not match `sticker_packs.json.bak`, so the backup is still written and the
    // failure falls on the contents file alone.
    archivos.reemplazarTexto = (ruta, texto) =>
      ruta.endsWith('/sticker_packs.json')
        ? Promise.reject(Object.assign(new Error('EIO: i/o error, write'), { code: 'EIO' }))
        : reemplazar(ruta, texto);

    // The store wraps a failed rewrite in an error of its own, then throws the cause, so the
    // caller sees the disk's message. The file still reads as the old text, which is why the new
    // folder may go.
    await expect(almacen.colocarPack(fieldsDe('B'), reservada)).rejects.toThrow('EIO');
    expect(estadoDelPack(documentos.dir)).toBe('A');
    expect(restos(documentos.dir)).toEqual([]);
    // The memory still describes the old version, so a later download compares with it.
    expect(almacen.entradaGuardada(IDENTIFICADOR)?.tray_image_file).toBe('A_tray.png');
  });

  it('keeps the new folder when the rewrite failed after its rename, as the file names it', async () => {
    const { almacen, archivos, reservada } = await conAEnGuardaYBEscalonada();
    const reemplazar = archivos.reemplazarTexto.bind(archivos);
    // In place, then the folder's sync fails: the new text is the file's all the same.
    archivos.reemplazarTexto = async (ruta, texto) => {
      await reemplazar(ruta, texto);
      if (ruta.endsWith('/sticker_packs.json')) throw new Error('EIO: i/o error, fsync');
    };

    // The caller is told of the failure, yet the file reads back as the new text. Removing the
    // folder here would leave the live entry pointing at nothing.
    await expect(almacen.colocarPack(fieldsDe('B'), reservada)).rejects.toThrow('EIO');
    expect(estadoDelPack(documentos.dir)).toBe('B');
    expect(await alArrancar(documentos.dir)).toMatchObject({ estado: 'B', restos: [] });
  });
});

describe('the folder of a stored pack', () => {
  const almacen = () => join(documentos.dir, 'sticker_packs');

  /** A store as an older app wrote it: entry without a folder, files under the identifier. */
  async function almacenAntiguo(): Promise<void> {
    await guardar(documentos.dir, 'A');
    const contenidos = join(almacen(), 'sticker_packs.json');
    // The comma before the member goes with it, so the text stays valid JSON.
    const texto = readFileSync(contenidos, 'utf8').replace(/,\n\s*"files_folder": "[^"]*"/, '');
    await writeFile(contenidos, texto);
    await mkdir(join(almacen(), IDENTIFICADOR));
    for (const nombre of archivosDe('A')) {
      await writeFile(join(almacen(), IDENTIFICADOR, nombre), contenidoDe('A', nombre));
    }
    // With the same text in the backup, neither file names a version folder any more, so the one
    // `guardar` made counts as a leftover at the next start.
    await writeFile(join(almacen(), 'sticker_packs.json.bak'), texto);
  }

  it('is the one its entry names, and the identifier folder for an entry of an older app', async () => {
    await guardar(documentos.dir, 'A');
    const nuevo = await alArrancar(documentos.dir);
    const entrada = nuevo.almacen.entradaGuardada(IDENTIFICADOR)!;
    expect(nuevo.almacen.carpetaGuardada(entrada)).toBe(join(almacen(), '.versiones', '1'));

    await almacenAntiguo();
    const antiguo = await alArrancar(documentos.dir);
    expect([antiguo.estado, antiguo.restos]).toEqual(['A', []]);
    const vieja = antiguo.almacen.entradaGuardada(IDENTIFICADOR)!;
    expect(antiguo.almacen.carpetaGuardada(vieja)).toBe(join(almacen(), IDENTIFICADOR));
  });

  // The member is read from a file, so its value is followed only when it has the form of a
  // version folder; otherwise the entry is treated like one that names none.
  it.each([
    ['a path out of the store', '../../x'],
    ['a folder of another name', 'amor_1'],
    ['a number', 5],
  ])('falls back to the identifier folder for %s', async (_caso, valor) => {
    await guardar(documentos.dir, 'A');
    const { almacen: modulo } = await alArrancar(documentos.dir);
    // A copy with the member replaced: neither the stored entry nor the disk changes.
    const entrada = { ...modulo.entradaGuardada(IDENTIFICADOR)!, files_folder: valor };
    expect(modulo.carpetaGuardada(entrada)).toBe(join(almacen(), IDENTIFICADOR));
  });

  it('moves an older app’s pack into a version folder, its own folder kept while the backup names it', async () => {
    await almacenAntiguo();
    await guardar(documentos.dir, 'B');
    // Now the file names `.versiones/1` with B, and the backup, the file as it was before, still
    // names the identifier folder.
    expect(estadoDelPack(documentos.dir)).toBe('B');
    const lista = () => readdirSync(almacen()).sort();
    expect(lista()).toEqual([
      '.versiones',
      IDENTIFICADOR,
      'sticker_packs.json',
      'sticker_packs.json.bak',
    ]);
    // The file moves on to `.versiones/2` and the backup to `.versiones/1`. Nothing names the
    // identifier folder any more, so this rewrite's removals take it.
    await guardar(documentos.dir, 'A');
    expect(lista()).toEqual(['.versiones', 'sticker_packs.json', 'sticker_packs.json.bak']);
    expect(readdirSync(join(almacen(), '.versiones')).sort()).toEqual(['1', '2']);
  });

  it('is kept while the backup names it, so a damaged file falls back to a whole pack', async () => {
    await guardar(documentos.dir, 'A');
    await guardar(documentos.dir, 'B');
    // Cut off mid-list, so it does not parse. The backup dates from before B's commit and names
    // `.versiones/1` with A; once it is restored, B's `.versiones/2` is the unnamed folder and
    // goes.
    await writeFile(join(almacen(), 'sticker_packs.json'), '{"sticker_packs":[');
    const { estado, restos: quedan } = await alArrancar(documentos.dir);
    expect([estado, quedan]).toEqual(['A', []]);
    expect(lineasDeLog()).toContain(
      `${almacen()}/sticker_packs.json was damaged: restored from ${almacen()}/sticker_packs.json.bak`,
    );
  });

  it('is not removed with a start, nor are the folders and files it does not know', async () => {
    await guardar(documentos.dir, 'A');
    // None of these three matches what the cleaning looks for: an entry's identifier, a numbered
    // version folder, or a temporary copy of the contents file.
    await mkdir(join(almacen(), 'otro_pack'));
    await mkdir(join(almacen(), '.versiones', 'notas'));
    await writeFile(join(almacen(), 'sticker_packs.json.damaged-2026'), 'x');
    await alArrancar(documentos.dir);
    expect(readdirSync(almacen()).sort()).toEqual([
      '.versiones',
      'otro_pack',
      'sticker_packs.json',
      'sticker_packs.json.bak',
      'sticker_packs.json.damaged-2026',
    ]);
    expect(readdirSync(join(almacen(), '.versiones')).sort()).toEqual(['1', 'notas']);
  });
});

describe('a start after a kill', () => {
  it('removes the temporary copies of the contents file and the folders nothing names', async () => {
    await guardar(documentos.dir, 'A');
    const almacen = join(documentos.dir, 'sticker_packs');
    const sobrantes = [
      'sticker_packs.json.4242-1-0a1b2c3d.tmp',
      'sticker_packs.json.bak.4242-2-0a1b2c3d.tmp',
      'sticker_packs.json.1234567890.tmp',
    ];
    // The cleaning goes by the name alone and does not read the content.
    for (const nombre of sobrantes) await writeFile(join(almacen, nombre), '{"sticker_packs":[');
    await mkdir(join(almacen, '.versiones', '7'));
    await writeFile(join(almacen, '.versiones', '7', 's1.webp'), 'half');

    const { estado, restos: quedan } = await alArrancar(documentos.dir);
    expect([estado, quedan]).toEqual(['A', []]);
    expect(existsSync(join(almacen, '.versiones', '1'))).toBe(true);
    expect(lineasDeLog()).toEqual(
      expect.arrayContaining([
        ...sobrantes.map((n) => `Removed ${almacen}/${n}, left by an earlier run`),
        `Removed ${almacen}/.versiones/7, left by an earlier run`,
      ]),
    );
  });

  it('numbers the next version past a folder that could not be removed', async () => {
    await guardar(documentos.dir, 'A');
    const { almacen, archivos } = arrancar(documentos.dir);
    await almacen.prepareFolderStructure();
    // Made after the preparation, whose cleaning would have removed it. The entry names 1, so the
    // search starts at 2, finds it on the disk and settles on 3.
    await mkdir(join(documentos.dir, 'sticker_packs', '.versiones', '2'));
    await almacen.colocarPack(fieldsDe('B'), await escalonar(almacen, archivos, 'B'));
    expect(almacen.entradaGuardada(IDENTIFICADOR)?.files_folder).toBe('.versiones/3');
    expect(estadoDelPack(documentos.dir)).toBe('B');
  });
});

describe('a version folder reserved for a download', () => {
  it('is a folder of its own for each of two downloads starting together', async () => {
    const { almacen } = await alArrancar(documentos.dir);
    // The first call marks its number as reserved before it waits for the disk, so the second,
    // started in the same turn, already skips 1.
    const [una, otra] = await Promise.all([almacen.reservarVersion(), almacen.reservarVersion()]);
    expect([una.relativa, otra.relativa]).toEqual(['.versiones/1', '.versiones/2']);
  });

  it('is left alone by the removals that follow a rewrite, though it reuses a freed number', async () => {
    await guardar(documentos.dir, 'A');
    const { almacen, archivos } = arrancar(documentos.dir);
    await almacen.prepareFolderStructure();
    // Removed: only the backup names .versiones/1 now; the next rewrite frees the number.
    await almacen.quitarPack(IDENTIFICADOR);
    let reservando: Promise<ModuloAlmacen.VersionReservada> | undefined;
    // Listeners run inside the rewrite, after the list and the backup have changed but before the
    // removals are queued: the earliest moment at which number 1 is free again.
    const dejar = almacen.escucharAlmacen(() => {
      // Its folder made as a download's first write makes it.
      reservando ??= almacen.reservarVersion().then(async (reservada) => {
        await archivos.crearDirectorio(reservada.carpeta);
        return reservada;
      });
    });
    // The removal that follows the rewrite runs only once the reservation is on the disk.
    const borrar = archivos.borrar.bind(archivos);
    archivos.borrar = async (ruta) => {
      await reservando;
      return borrar(ruta);
    };
    // The list stays the same, but the rewrite still replaces the backup with one that lists no
    // pack. The old backup's `.versiones/1` is thus due for removal just as the download reserves
    // it.
    await almacen.cambiarPacks((packs) => [...packs]);
    dejar();
    const reservada = await reservando!;
    expect(reservada.relativa).toBe('.versiones/1');
    // The removals have to be over before the check, or the folder would be found simply because
    // nothing had run yet.
    await almacen.trasLaCola();
    expect(existsSync(reservada.carpeta)).toBe(true);
    await almacen.colocarPack(fieldsDe('B'), await escribirVersion(archivos, reservada, 'B'));
    expect(estadoDelPack(documentos.dir)).toBe('B');
  });

  it('is removed when given back, and by the next start after a kill', async () => {
    const { almacen, archivos } = arrancar(documentos.dir);
    await almacen.prepareFolderStructure();
    const soltada = await escalonar(almacen, archivos, 'A');
    // Frees the number as well as the disk, so the next reservation in this run can take it again.
    await almacen.soltarVersion(soltada);
    expect(existsSync(soltada.carpeta)).toBe(false);
    // Written whole, then the app killed before the commit.
    await escalonar(almacen, archivos, 'A');
    expect(await alArrancar(documentos.dir)).toMatchObject({ estado: 'none', restos: [] });
  });
});

describe('the backup written while a download runs', () => {
  /** A run with A stored, counting the writes of the backup. */
  async function conA() {
    await guardar(documentos.dir, 'A');
    const { almacen, archivos } = arrancar(documentos.dir);
    await almacen.prepareFolderStructure();
    const copias: string[] = [];
    const reemplazar = archivos.reemplazarTexto.bind(archivos);
    // Backup writes are noted in order with their text, then carried out as usual.
    archivos.reemplazarTexto = (ruta, texto) => {
      if (ruta.endsWith('.bak')) copias.push(texto);
      return reemplazar(ruta, texto);
    };
    const contenidos = join(documentos.dir, 'sticker_packs', 'sticker_packs.json');
    return { almacen, archivos, copias, leer: (n = '') => readFileSync(contenidos + n, 'utf8') };
  }

  it('is the one write of the backup its commit makes', async () => {
    const { almacen, archivos, copias, leer } = await conA();
    const antes = leer();
    await almacen.colocarPack(fieldsDe('B'), await escalonar(almacen, archivos, 'B'));
    // A single write, holding the file as it stood before B was committed.
    expect([copias, leer('.bak')]).toEqual([[antes], antes]);
  });

  it('gives way to a rewrite that comes first: the backup is still the file before the last one', async () => {
    const { almacen, archivos, copias, leer } = await conA();
    const reservada = await escalonar(almacen, archivos, 'B');
    const conSoloA = leer();
    // A rewrite between B's writing and its commit. It backs up the file with A alone; the commit
    // then has to back up the file with both entries, or a restore would lose `otro`.
    await almacen.cambiarPacks((packs) => [...packs, { identifier: 'otro' }]);
    const conOtro = leer();
    expect(leer('.bak')).toBe(conSoloA);
    await almacen.colocarPack(fieldsDe('B'), reservada);
    expect([copias, leer('.bak')]).toEqual([[conSoloA, conOtro], conOtro]);
    expect(estadoDelPack(documentos.dir)).toBe('B');
  });
});
