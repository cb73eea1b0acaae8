import { rm } from 'node:fs/promises';

import { carpetaTemporal } from '../../herramientas/temporales';
import { usarDirectorioDocumentos } from '../plataforma/archivos/index.node';

/**
 * A new documents directory for each test of the file; the object's `dir` is the current
 * test's. The folders go once the file's tests are done, so work a test left running (a page
 * preparing the store) never meets a missing folder.
 */
export function usarDocumentosTemporales(prefijo = 'vumblers-docs-'): { readonly dir: string } {
  const hechas: string[] = [];
  beforeEach(() => {
    hechas.push(carpetaTemporal(prefijo));
    usarDirectorioDocumentos(hechas[hechas.length - 1]!);
  });
  afterAll(async () => {
    // A store write the last test left under way may add a file while the folder goes
    // (ENOTEMPTY): removal is tried again.
    await Promise.all(
      hechas.map((dir) => rm(dir, { recursive: true, force: true, maxRetries: 5 })),
    );
  });
  return {
    get dir() {
      const dir = hechas[hechas.length - 1];
      if (dir === undefined) throw new Error('the documents directory is made in beforeEach');
      return dir;
    },
  };
}
