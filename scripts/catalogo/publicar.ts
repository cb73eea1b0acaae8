// npm run catalogo:publicar -- <folder> --raiz <public URL> — checks the configured base, then
// writes a static snapshot of it that any static host or CDN can serve to the app.
import { ejecutar } from './comun';
import { informeEnTexto } from './informe';
import {
  comprobarDestino,
  ErrorInstantanea,
  escribirInstantanea,
  type Instantanea,
} from './instantanea';
import { opcionesPublicar } from './opciones';
import { Lectura, revisarCatalogo, TABLAS, type Informe } from './revision';

export const USO_PUBLICAR = `Usage: npm run catalogo:publicar -- <folder> --raiz <public URL> [--forzar] [--json]
                                 [--api-root URL] [--base ID] [--token TOKEN]

Checks the base as catalogo:revisar does, then writes a static snapshot of it into <folder>
(absent or empty): v0/<base id>/<table> for each table the app reads, all records in one page,
every attachment copied with its address under <public URL>. Serve <folder> at that URL and
build the app with EXPO_PUBLIC_AIRTABLE_API_ROOT=<public URL>.
A catalogue with errors is not published unless --forzar is given.
Exit status: 0 published, 1 not published because of errors, 2 the base or the folder failed.
`;

ejecutar(USO_PUBLICAR, async (argv, salida) => {
  const opciones = opcionesPublicar(argv, process.env);
  if (opciones.ayuda) {
    salida.escribir(USO_PUBLICAR);
    return 0;
  }
  const informar = (revision: Informe, instantanea: Instantanea | null, texto: string) => {
    if (opciones.json) {
      salida.escribir(`${JSON.stringify({ revision, instantanea }, null, 2)}\n`);
    } else {
      salida.escribir(`${informeEnTexto(revision)}\n${texto}\n`);
    }
  };
  // The snapshot is written from what the check read, never from a second read of the base.
  const lectura = new Lectura();
  try {
    await comprobarDestino(opciones.carpeta);
    const revision = await revisarCatalogo({ lectura });
    if (revision.codigo === 2) {
      informar(revision, null, 'Not published: the base cannot be read.');
      return 2;
    }
    if (revision.codigo === 1 && !opciones.forzar) {
      informar(
        revision,
        null,
        `Not published: the check found errors. Mend them, or publish anyway with --forzar.`,
      );
      return 1;
    }
    const instantanea = await escribirInstantanea(opciones.carpeta, opciones.raiz, TABLAS, lectura);
    const registros = instantanea.tablas.reduce((s, t) => s + t.registros, 0);
    informar(
      revision,
      instantanea,
      `Snapshot written to ${instantanea.carpeta}: ${instantanea.tablas.length} tables, ` +
        `${registros} records, ${instantanea.archivos} files.\n` +
        `Serve that folder at ${instantanea.raiz} and build the app with ` +
        `EXPO_PUBLIC_AIRTABLE_API_ROOT=${instantanea.raiz}`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof ErrorInstantanea)) throw error;
    salida.avisar(`Not published: ${error.message}\n`);
    return 2;
  } finally {
    await lectura.liberar();
  }
});
